// However a desktop session ends, what was typed last is stored: the
// program is asked to end (SIGTERM), the session hangs up on the program's
// whole process group (SIGHUP, which reaches the web process too), or the
// X server goes away with the session. Each ending gets an X server of its
// own, so that the last one can be taken away, and the typing stops within
// the save pause, so only what the core holds of it can be stored.
import Database from 'better-sqlite3';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { describeDesktop, ROOT, START_TIMEOUT_MS, waitFor } from './program';
import { findNode } from './atspi';

const TYPED = 'session ends while typing 30ch';
/** Inside the save pause (400 ms): the page has handed the keys over, not saved them. */
const AFTER_TYPING_MS = 150;

/** An X server of its own, on the first free display. */
async function ownDisplay(): Promise<{ server: ChildProcess; display: string }> {
  const server = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
  );
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    server.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    server.once('exit', () => reject(new Error('Xvfb ended before it named its display')));
  });
  return { server, display: `:${number}` };
}

const x = (display: string, ...args: string[]) =>
  spawnSync('xdotool', args, { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' });

/** The program's 320 px wide window: the floating note, found without a window manager. */
function noteWindow(display: string, pid: number): string | undefined {
  const ids = x(display, 'search', '--onlyvisible', '--pid', String(pid), '').stdout.split('\n');
  return ids.find(
    (id) => id && x(display, 'getwindowgeometry', id).stdout.includes('Geometry: 320x'),
  );
}

const started: ChildProcess[] = [];
afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

describeDesktop('a session that ends while a floating note is being typed in', () => {
  const endings: [name: string, end: (program: ChildProcess, server: ChildProcess) => void][] = [
    ['SIGTERM to the program', (program) => program.kill('SIGTERM')],
    ['SIGHUP to its process group', (program) => process.kill(-program.pid!, 'SIGHUP')],
    ['the X server going away', (_program, server) => server.kill('SIGTERM')],
  ];

  it.each(endings)(
    'stores every character typed when the session ends by %s',
    async (_name, end) => {
      const { server, display } = await ownDisplay();
      started.push(server);
      const dataDir = mkdtempSync(join(tmpdir(), 'lumadesk-ending-'));
      // Its own process group, as a session's programs have.
      const program = spawn(process.execPath, [join(ROOT, 'scripts/start.mjs')], {
        cwd: ROOT,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          DISPLAY: display,
          LUMADESK_DATA_DIR: dataDir,
          LUMADESK_PLATFORM: undefined,
          // No input method server lives on this display.
          GTK_IM_MODULE: 'gtk-im-context-simple',
        },
      });
      started.push(program);
      let output = '';
      program.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      program.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const exited = new Promise((resolve) => program.once('exit', resolve));
      await waitFor(
        () => output.includes('[App] Lumadesk 시작 완료'),
        () => `the program did not start:\n${output.slice(-2000)}`,
        START_TIMEOUT_MS,
      );

      x(display, 'key', 'ctrl+alt+n');
      // The new floating note takes the focus with its body; there is no window manager here.
      const note = await waitFor(
        () => noteWindow(display, program.pid!),
        () => `no floating note appeared:\n${output.slice(-2000)}`,
      );
      // What this test asks is whether typing survives the end; it types once
      // the note's body is there to take the keys.
      await findNode(program.pid!, 1, 'entry', '본문');
      x(display, 'windowfocus', '--sync', note);
      x(display, 'type', '--delay', '15', TYPED);
      await new Promise((resolve) => setTimeout(resolve, AFTER_TYPING_MS));
      end(program, server);
      await exited;

      const db = new Database(join(dataDir, 'lumadesk.db'), { readonly: true });
      const stored = db.prepare('SELECT content FROM notes ORDER BY id DESC LIMIT 1').get() as {
        content: string;
      };
      db.close();
      expect(stored.content).toBe(TYPED);
    },
    START_TIMEOUT_MS + 60_000,
  );
});
