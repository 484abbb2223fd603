// The GTK bridge under a real GTK main loop and WebKit: what a page sends
// must not stay behind in the core's C heap once it has been read, nor make
// garbage that only a full collection takes back.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { describeDesktop, ROOT, STEP_TIMEOUT_MS } from './program';

const MEASURED = 2_000;
const LENGTH = 10_000;

interface Reading {
  before: number;
  after: number;
  receivedLength: number;
  newContexts: number;
}

function sendLargeMessages(): Promise<Reading> {
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', join(ROOT, 'test/desktop/pageMessageHeap.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        WARM_UP: '200',
        MEASURED: String(MEASURED),
        MESSAGE_LENGTH: String(LENGTH),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      const line = output.split('\n').find((text) => text.startsWith('{"before"'));
      if (code === 0 && line) resolve(JSON.parse(line) as Reading);
      else reject(new Error(`the page message run failed (${code}):\n${output.slice(-3000)}`));
    });
  });
}

describeDesktop('page messages through the GTK bridge', () => {
  it(
    'gives back the C memory of every message it read',
    async () => {
      const reading = await sendLargeMessages();
      expect(reading.receivedLength).toBe(LENGTH);
      // Each message is 30,000 bytes of UTF-8 (Hangul), 60 MB in all: kept,
      // the heap grows by that much; given back, it is reused and stays put.
      const sentBytes = MEASURED * LENGTH * 3;
      expect(reading.after - reading.before).toBeLessThan(sentBytes / 20);
    },
    STEP_TIMEOUT_MS,
  );

  it(
    'makes no JS context of its own for a message',
    async () => {
      // A context is a whole global, about 160 KB of heap that waits for a full collection.
      expect((await sendLargeMessages()).newContexts).toBeLessThan(MEASURED / 100);
    },
    STEP_TIMEOUT_MS,
  );
});
