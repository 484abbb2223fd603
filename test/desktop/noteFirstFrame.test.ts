// What a user sees of a new note window from the moment it is mapped: the
// note's colour at its final place and size, then its page; never a white,
// black or grey frame first, and nothing outside its place.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { NOTE_COLOR_TONES } from '../../bridge/noteColors';
import { CASCADE_ORIGIN } from '../../core/windows/geometry';
import {
  describeDesktop,
  killIfRunning,
  launchStarted,
  ROOT,
  START_TIMEOUT_MS,
  STEP_TIMEOUT_MS,
  waitFor,
  type Launch,
} from './program';
import { painted, windowsOf, xdotool } from './x11';

const NOTE = { ...CASCADE_ORIGIN, width: 320, height: 420 };

/** Starts watching the points; `stop` answers the colours each one took, in order. */
async function watchPixels(points: { x: number; y: number }[]) {
  const watcher = spawn(
    process.execPath,
    [join(ROOT, 'test/desktop/pixelWatch.mjs'), points.map(({ x, y }) => `${x},${y}`).join(';')],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  let output = '';
  watcher.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await waitFor(
    () => output.startsWith('watching'),
    () => 'the pixel watcher never started',
  );
  return {
    async stop(): Promise<string[][]> {
      const done = new Promise((resolve) => watcher.once('exit', resolve));
      watcher.stdin.end();
      await done;
      return JSON.parse(output.split('\n')[1]!) as string[][];
    },
  };
}

describeDesktop('a new note window', () => {
  let program: Launch;

  beforeAll(async () => {
    program = await launchStarted(mkdtempSync(join(tmpdir(), 'lumadesk-desktop-')));
  }, START_TIMEOUT_MS + 5_000);

  afterAll(() => killIfRunning(program));

  it(
    'shows its note colour from its first frame, at its place and size, until its page draws',
    async () => {
      const pid = program.child.pid!;
      const main = await waitFor(
        () => windowsOf(pid).find((w) => w.width === 1100 && painted(w.id)),
        () => `the main window never showed\n${program.output().slice(-3000)}`,
      );
      const inside = [
        { x: NOTE.x + 3, y: NOTE.y + 3 },
        { x: NOTE.x + NOTE.width / 2, y: NOTE.y + NOTE.height / 2 },
        { x: NOTE.x + NOTE.width - 3, y: NOTE.y + NOTE.height - 3 },
      ];
      // Just outside it, right and below, where a window of a wrong size would show.
      const outside = [
        { x: NOTE.x + NOTE.width + 3, y: NOTE.y + 3 },
        { x: NOTE.x + 3, y: NOTE.y + NOTE.height + 3 },
      ];
      const watch = await watchPixels([...inside, ...outside]);
      xdotool('key', 'ctrl+alt+n');
      const note = await waitFor(
        () => windowsOf(pid).find((w) => w.id !== main.id && painted(w.id)),
        () => `the note window never showed its page\n${program.output().slice(-3000)}`,
      );
      // A window's picture can be read before the screen has it; the screen catches up meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const seen = await watch.stop();
      expect({ x: note.x, y: note.y, width: note.width, height: note.height }).toEqual(NOTE);
      const { background } = NOTE_COLOR_TONES.yellow;
      for (const colours of seen.slice(0, inside.length)) {
        // What was there before, then the note's colour, then (perhaps) its page's bars.
        expect(colours[1]).toBe(background);
      }
      for (const colours of seen.slice(inside.length)) expect(colours).toHaveLength(1);
    },
    STEP_TIMEOUT_MS,
  );
});
