// Looks at and drives the X display the desktop tests run on, through the
// same tools a person would use there: wmctrl, xdotool, xprop and import.
import { execFileSync, spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface XWindow {
  id: number;
  pid: number;
  x: number;
  y: number;
  width: number;
  height: number;
  title: string;
}

function tool(command: string, args: string[]): string {
  return execFileSync(command, args, {
    encoding: 'utf8',
    timeout: 10_000,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * The window manager's list; asked again when a window went away while
 * wmctrl was reading it, which makes wmctrl fail.
 */
function windowList(): string {
  for (let attempt = 1; ; attempt++) {
    try {
      return tool('wmctrl', ['-lpG']);
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** The managed windows of the given processes, as the window manager lists them. */
export function windowsOf(...pids: number[]): XWindow[] {
  return windowList()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter((columns) => columns.length >= 8 && pids.includes(Number(columns[2])))
    .map(([id, , windowPid, x, y, width, height, , ...title]) => ({
      id: Number.parseInt(id!, 16),
      pid: Number(windowPid),
      x: Number(x),
      y: Number(y),
      width: Number(width),
      height: Number(height),
      title: title.join(' '),
    }));
}

/** A property of a window as xprop prints it, the part after " = ". */
export function windowProperty(id: number, name: string): string {
  const line = tool('xprop', ['-id', String(id), name]);
  return line.includes(' = ') ? line.slice(line.indexOf(' = ') + 3).trim() : '';
}

/** The first desktop's work area as the window manager publishes it: the screen less docks and panels. */
export function workArea(): { x: number; y: number; width: number; height: number } {
  const line = tool('xprop', ['-root', '_NET_WORKAREA']);
  const [x, y, width, height] = line
    .slice(line.indexOf(' = ') + 3)
    .split(',')
    .map(Number);
  return { x: x!, y: y!, width: width!, height: height! };
}

/** The frame the window manager draws around a window: left, right, top, bottom. */
export function frameExtents(id: number): number[] {
  return windowProperty(id, '_NET_FRAME_EXTENTS').split(',').map(Number);
}

/** The managed windows from the bottom of the stack to its top, as the window manager keeps them. */
export function stackingOrder(): number[] {
  const line = tool('xprop', ['-root', '_NET_CLIENT_LIST_STACKING']);
  return [...line.matchAll(/0x[0-9a-f]+/gi)].map(([id]) => Number.parseInt(id, 16));
}

export function isMinimized(id: number): boolean {
  return windowProperty(id, '_NET_WM_STATE').includes('_NET_WM_STATE_HIDDEN');
}

export function activeWindow(): number {
  return Number(tool('xdotool', ['getactivewindow']).trim());
}

export function xdotool(...args: string[]): void {
  tool('xdotool', args);
}

/** Whether the window shows more than a blank: a page paints text in many colours. */
export function painted(id: number): boolean {
  const grab = spawnSync('import', ['-window', String(id), '-depth', '8', 'rgb:-'], {
    maxBuffer: 256 * 1024 * 1024,
  });
  if (grab.status !== 0) return false;
  const pixels = grab.stdout;
  const colours = new Set<number>();
  for (let i = 0; i + 2 < pixels.length && colours.size <= 8; i += 3 * 101) {
    colours.add((pixels[i]! << 16) | (pixels[i + 1]! << 8) | pixels[i + 2]!);
  }
  return colours.size > 8;
}

/** Saves the whole screen as a PNG in the temporary folder; answers its path. */
export function screenshot(name: string): string {
  const path = join(tmpdir(), `lumadesk-desktop-${name}.png`);
  tool('import', ['-window', 'root', path]);
  return path;
}

const TOOLS = ['wmctrl', 'xdotool', 'xprop', 'import'];

/**
 * Why the desktop tests cannot run here, or null when they can: a display,
 * the X tools above, and node-gtk with the GTK and WebKit typelibs.
 */
export function desktopMissing(root: string): string | null {
  if (!process.env.DISPLAY) return 'no X display (DISPLAY is not set)';
  const absent = TOOLS.filter((name) => spawnSync('sh', ['-c', `command -v ${name}`]).status !== 0);
  if (absent.length > 0) return `missing tools: ${absent.join(', ')}`;
  const probe = spawnSync(
    process.execPath,
    [
      '-e',
      "const gi = require('node-gtk'); gi.require('Gtk', '3.0'); gi.require('WebKit2', '4.1')",
    ],
    { cwd: root, encoding: 'utf8' },
  );
  if (probe.status !== 0)
    return `node-gtk with GTK 3 and WebKit2 4.1 does not load: ${probe.stderr.trim()}`;
  return null;
}

/**
 * The icons a tray of the old kind (XEmbed, as trayer is) holds for a
 * program: the program's windows reparented into the tray's panel.
 */
export function trayIconsOf(windowClass: string): number[] {
  const lines = tool('xwininfo', ['-root', '-tree']).split('\n');
  const panel = lines.findIndex((line) => line.includes('("panel" "trayer")'));
  if (panel < 0) return [];
  const depth = (line: string) => line.length - line.trimStart().length;
  const icons: number[] = [];
  for (const line of lines.slice(panel + 1)) {
    if (depth(line) <= depth(lines[panel]!)) break;
    const match = /^\s*(0x[0-9a-f]+) "[^"]*": \("[^"]*" "([^"]*)"\)/.exec(line);
    if (match && match[2] === windowClass) icons.push(Number.parseInt(match[1]!, 16));
  }
  return icons;
}

/** How many colours a window shows, every pixel counted: one means it is blank. */
export function colourCount(id: number): number {
  const grab = spawnSync('import', ['-window', String(id), '-depth', '8', 'rgb:-']);
  if (grab.status !== 0) return 0;
  const colours = new Set<number>();
  for (let i = 0; i + 2 < grab.stdout.length; i += 3) {
    colours.add((grab.stdout[i]! << 16) | (grab.stdout[i + 1]! << 8) | grab.stdout[i + 2]!);
  }
  return colours.size;
}
