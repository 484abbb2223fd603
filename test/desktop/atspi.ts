// Reads the windows of the desktop program as a screen reader does, through
// the desktop's accessibility interface (AT-SPI), with Debian's pyatspi.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT, waitFor } from './program';
import { xdotool } from './x11';

/** Debian's Python, which has pyatspi; a Python of the user's own may not. */
const PYTHON = '/usr/bin/python3';

/** The roles of what a user operates; each needs a name of its own. */
export const CONTROLS = new Set([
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

export interface Node {
  role: string;
  name: string;
  focusable: boolean;
  frame: number;
  /** Where it sits on the screen; absent when the node has no place of its own. */
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  /** What a field holds. */
  text?: string;
}

/**
 * The reader's own start can time out while the registry is busy passing on
 * key presses; that start is tried again, a failure to read the tree is not.
 */
function atspi(pid: number): string {
  for (let attempt = 1; ; attempt++) {
    const run = spawnSync(PYTHON, [join(ROOT, 'test/desktop/atspiDump.py'), String(pid)], {
      encoding: 'utf8',
      timeout: 60_000,
    });
    if (run.status === 0) return run.stdout;
    if (attempt === 3 || !run.stderr.includes("Couldn't register with accessibility bus"))
      throw new Error(`reading the windows through AT-SPI failed: ${run.stderr}`);
  }
}

export const dump = (pid: number) => JSON.parse(atspi(pid)) as { frames: string[]; nodes: Node[] };

/**
 * Presses the button named `name` in the window titled `title` through the
 * button's own action, as a screen reader's user does: the page hears a click.
 */
export function press(pid: number, title: string, name: string): void {
  const run = spawnSync(
    PYTHON,
    [join(ROOT, 'test/desktop/atspiPress.py'), String(pid), title, name],
    {
      encoding: 'utf8',
      timeout: 60_000,
    },
  );
  if (run.status !== 0) throw new Error(`pressing "${name}" through AT-SPI failed: ${run.stderr}`);
}

export const HANGUL = /[가-힣]/;

/** Why the windows cannot be read here, or null when they can. */
export function atspiMissing(): string | null {
  return spawnSync(PYTHON, ['-c', 'import pyatspi']).status === 0
    ? null
    : "Debian's python3-pyatspi is needed to read the windows through AT-SPI";
}

/** The node a screen reader finds in window `frame` (in the order they opened) by role and name, once it is there. */
export function findNode(pid: number, frame: number, role: string, name: string): Promise<Node> {
  return waitFor(
    () =>
      dump(pid).nodes.find(
        (node) => node.frame === frame && node.role === role && node.name === name && node.width,
      ),
    () => `no ${role} "${name}" in window ${frame}:\n${JSON.stringify(dump(pid))}`,
  );
}

/** Clicks the middle of a node, as a user aims. */
export function clickNode(node: Node): void {
  const x = Math.round(node.x! + node.width! / 2);
  const y = Math.round(node.y! + node.height! / 2);
  xdotool('mousemove', String(x), String(y), 'click', '1');
}
