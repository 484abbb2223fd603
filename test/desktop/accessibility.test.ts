// What a screen reader finds in the main window and a floating note, read
// through the desktop's accessibility interface (AT-SPI) as one reads it:
// every control is named in Korean and every list row can take the focus.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  describeDesktop,
  launch,
  ROOT,
  START_TIMEOUT_MS,
  STEP_TIMEOUT_MS,
  waitFor,
  type Launch,
} from './program';
import { painted, windowsOf, xdotool } from './x11';

/** Debian's Python, which has pyatspi; a Python of the user's own may not. */
const PYTHON = '/usr/bin/python3';

/** The roles of what a user operates; each needs a name of its own. */
const CONTROLS = new Set([
  'push button',
  'toggle button',
  'check box',
  'radio button',
  'entry',
  'combo box',
  'slider',
  'spin button',
  'list item',
  'menu item',
  'link',
]);

interface Node {
  role: string;
  name: string;
  focusable: boolean;
  frame: number;
}

function dump(pid: number): { frames: string[]; nodes: Node[] } {
  const run = spawnSync(PYTHON, [join(ROOT, 'test/desktop/atspiDump.py'), String(pid)], {
    encoding: 'utf8',
    timeout: 60_000,
  });
  if (run.status !== 0) throw new Error(`the AT-SPI dump failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as { frames: string[]; nodes: Node[] };
}

const HANGUL = /[가-힣]/;

describeDesktop('what a screen reader finds', () => {
  let program: Launch;

  beforeAll(async () => {
    if (!existsSync(PYTHON) || spawnSync(PYTHON, ['-c', 'import pyatspi']).status !== 0) {
      throw new Error("Debian's python3-pyatspi is needed to read the windows through AT-SPI");
    }
    const dataDir = mkdtempSync(join(tmpdir(), 'lumadesk-a11y-'));
    program = launch(dataDir);
    await waitFor(
      () => program.output().includes('[App] Lumadesk 시작 완료'),
      () => `the program did not finish starting:\n${program.output().slice(-3000)}`,
      START_TIMEOUT_MS,
    );
  }, START_TIMEOUT_MS + 5_000);

  afterAll(async () => {
    if (program?.child.exitCode === null && program.child.signalCode === null) {
      program.child.kill('SIGTERM');
      await program.exit;
    }
  });

  it(
    'names every control of the main window and a floating note in Korean, and lets every list row take the focus',
    async () => {
      const pid = program.child.pid!;
      const main = await waitFor(
        () => windowsOf(pid).find((w) => w.width === 1100),
        () => 'no main window',
      );
      await waitFor(
        () => painted(main.id),
        () => 'the main window never showed its page',
      );
      xdotool('key', 'ctrl+alt+n');
      const note = await waitFor(
        () => windowsOf(pid).find((w) => w.width === 320),
        () => 'no note window',
      );
      await waitFor(
        () => painted(note.id),
        () => 'the note window never showed its page',
      );

      const { frames, nodes } = await waitFor(
        () => {
          const found = dump(pid);
          // Both pages' content is in the tree once each window has its body's text area.
          const bodies = found.nodes.filter(
            (node) => node.role === 'entry' && node.name === '본문',
          );
          return new Set(bodies.map((node) => node.frame)).size === 2 && found;
        },
        () =>
          `the two windows' pages never showed in the AT-SPI tree:\n${JSON.stringify(dump(pid))}`,
      );
      expect(frames).toHaveLength(2);
      const controls = nodes.filter((node) => CONTROLS.has(node.role) && node.focusable);
      expect(controls.length).toBeGreaterThan(30);
      expect(controls.filter((node) => !HANGUL.test(node.name))).toEqual([]);
      const rows = nodes.filter((node) => node.role === 'list item');
      // The folder list's "전체 메모" and the two notes of the list.
      expect(rows.length).toBeGreaterThanOrEqual(3);
      expect(rows.filter((row) => !row.focusable)).toEqual([]);
      expect(nodes.filter((node) => node.role === 'entry').map((node) => node.name)).toEqual(
        expect.arrayContaining(['제목', '본문']),
      );
    },
    2 * STEP_TIMEOUT_MS,
  );
});
