// The program on a Wayland desktop: weston, headless, with XWayland, which
// the program draws through (its windows are placed and its keys grabbed
// through X). It starts, paints its main window, opens a floating note from
// its global shortcut, and ends cleanly both when asked to and when the
// compositor goes away with the session. Typing cannot be checked here: a
// headless weston has no seat, so no key reaches any window's focus.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { describeDesktop, launchStarted, START_TIMEOUT_MS, waitFor, type Launch } from './program';

const installed = (command: string) =>
  spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

interface Compositor {
  weston: ChildProcess;
  env: NodeJS.ProcessEnv;
}

/** A headless weston with XWayland, in a runtime folder of its own. */
async function startWeston(): Promise<Compositor> {
  const runtime = mkdtempSync(join(tmpdir(), 'lumadesk-wayland-'));
  const log = join(runtime, 'weston.log');
  const socket = 'lumadesk-test';
  const weston = spawn(
    'weston',
    ['--backend=headless-backend.so', '--xwayland', `--socket=${socket}`, `--log=${log}`],
    { env: { ...process.env, XDG_RUNTIME_DIR: runtime }, stdio: 'ignore' },
  );
  const display = await waitFor(
    () => /xserver listening on display (:\d+)/.exec(readLog(log))?.[1],
    () => `weston did not start XWayland:\n${readLog(log)}`,
  );
  return {
    weston,
    env: { XDG_RUNTIME_DIR: runtime, WAYLAND_DISPLAY: socket, DISPLAY: display },
  };
}

function readLog(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/** The program's top-level X windows of the given size, as XWayland lists them. */
function windowsSized(env: NodeJS.ProcessEnv, size: string): string[] {
  const tree = spawnSync('xwininfo', ['-root', '-tree'], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  }).stdout;
  return [...tree.matchAll(new RegExp(`(0x[0-9a-f]+) "Lumadesk": .* ${size}\\+`, 'g'))].map(
    (match) => match[1]!,
  );
}

/** Whether a window shows more than one colour: its page was painted. */
function painted(env: NodeJS.ProcessEnv, id: string): boolean {
  const grab = spawnSync('import', ['-window', id, '-depth', '8', 'rgb:-'], {
    env: { ...process.env, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (grab.status !== 0) return false;
  const colours = new Set<number>();
  for (let i = 0; i + 2 < grab.stdout.length && colours.size <= 8; i += 3 * 97)
    colours.add((grab.stdout[i]! << 16) | (grab.stdout[i + 1]! << 8) | grab.stdout[i + 2]!);
  return colours.size > 8;
}

const missing = () =>
  installed('weston') && installed('Xwayland')
    ? null
    : 'weston with XWayland is not installed (Debian packages weston, xwayland)';

let compositor: Compositor | undefined;
let program: Launch | undefined;
afterEach(() => {
  if (program?.child.exitCode === null) program.child.kill('SIGKILL');
  compositor?.weston.kill('SIGKILL');
});

describeDesktop(
  'the program on a Wayland desktop (weston with XWayland)',
  () => {
    const endings: [name: string, end: () => void][] = [
      ['it is asked to quit', () => program!.child.kill('SIGTERM')],
      ['the compositor goes away', () => compositor!.weston.kill('SIGTERM')],
    ];

    it.each(endings)(
      'starts, shows its windows and ends cleanly when %s',
      async (_name, end) => {
        compositor = await startWeston();
        const { env } = compositor;
        const dataDir = mkdtempSync(join(tmpdir(), 'lumadesk-wayland-data-'));
        program = await launchStarted(dataDir, { ...env, GTK_IM_MODULE: 'gtk-im-context-simple' });
        const log = () => program!.output().slice(-3000);
        const main = await waitFor(
          () => windowsSized(env, '1100x700')[0],
          () => `no main window on XWayland\n${log()}`,
        );
        await waitFor(
          () => painted(env, main),
          () => `the main window never showed its page\n${log()}`,
        );
        spawnSync('xdotool', ['key', 'ctrl+alt+n'], { env: { ...process.env, ...env } });
        await waitFor(
          () => windowsSized(env, '320x420').length > 0,
          () => `Ctrl+Alt+N opened no floating note\n${log()}`,
        );
        end();
        expect(await program.exit, program.output().slice(-2000)).toBe(0);
        expect(program.output()).toContain('[App] 종료 완료');
      },
      START_TIMEOUT_MS + 60_000,
    );
  },
  missing,
);
