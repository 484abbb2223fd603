// Start-up time and memory of the desktop program, each against bare WebKit
// windows measured in the same run: a process that only opens GTK windows
// with web views (one shared web process, no GPU, a tiny page), the least
// any WebKitGTK program with as many windows could cost.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadLibraries, type GtkWindow, type WebView } from '../core/platform/gtk/gi';
import { desktopMissing, painted, windowsOf, xdotool } from '../test/desktop/x11';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BARE_FLAG = '--bare-webkit';
const NOTE_STEPS = [10, 100];
/** Time for pages to settle after their windows appeared, before memory is read. */
const SETTLE_MS = 3000;
const WAIT_MS = 120_000;
const MIB = 1024 * 1024;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor<T>(probe: () => T | null | undefined | false, what: string): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const found = probe();
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`benchDesktop: ${what}`);
    await sleep(50);
  }
}

/** The process and all its descendants (WebKit's network and web processes among them). */
function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // The process ended while the list was read.
    }
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) tree.push(...(children.get(tree[i]!) ?? []));
  return tree;
}

/** RSS and PSS in bytes, summed over the process tree. */
function memoryOf(root: number): { rss: number; pss: number } {
  let rss = 0;
  let pss = 0;
  for (const pid of processTree(root)) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      rss += Number(/^Rss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) * 1024;
      pss += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) * 1024;
    } catch {
      // Gone, or a kernel thread without memory of its own.
    }
  }
  return { rss, pss };
}

interface Run {
  child: ChildProcess;
  startedAt: number;
}

function startProcess(args: string[], env: NodeJS.ProcessEnv): Run {
  const startedAt = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: ROOT,
    env,
    stdio: ['pipe', 'ignore', 'inherit'],
  });
  return { child, startedAt };
}

/** Milliseconds from the process's start to its first window showing its page. */
async function firstPaint(run: Run, size: { width: number; height: number }): Promise<number> {
  const window = await waitFor(
    () => windowsOf(run.child.pid!).find((w) => w.width === size.width && w.height === size.height),
    'the first window never appeared',
  );
  await waitFor(() => painted(window.id), 'the first window was never painted');
  return performance.now() - run.startedAt;
}

async function settledWith(pid: number, windows: number) {
  await waitFor(() => windowsOf(pid).length >= windows, `${windows} windows never appeared`);
  await sleep(SETTLE_MS);
  return memoryOf(pid);
}

async function stop(run: Run): Promise<void> {
  const exited = new Promise((resolve) => run.child.once('exit', resolve));
  run.child.kill('SIGTERM');
  await exited;
}

interface Row {
  setup: string;
  windows: number;
  memory: { rss: number; pss: number };
}

/** The program: its main window, then note windows opened with the new-note shortcut. */
async function measureProgram(): Promise<{ startMs: number; rows: Row[] }> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    LUMADESK_DATA_DIR: mkdtempSync(join(tmpdir(), 'lumadesk-bench-')),
    LUMADESK_PLATFORM: 'gtk',
  };
  delete env.LUMADESK_DEV_URL;
  const run = startProcess(['core/main.ts'], env);
  try {
    const startMs = await firstPaint(run, { width: 1100, height: 700 });
    const rows: Row[] = [
      { setup: 'program', windows: 1, memory: await settledWith(run.child.pid!, 1) },
    ];
    let open = 0;
    for (const notes of NOTE_STEPS) {
      for (; open < notes; open++) xdotool('key', 'ctrl+alt+n');
      rows.push({
        setup: 'program',
        windows: 1 + notes,
        memory: await settledWith(run.child.pid!, 1 + notes),
      });
    }
    return { startMs, rows };
  } finally {
    await stop(run);
  }
}

/** Bare WebKit windows, told over stdin how many to have open. */
async function measureBare(): Promise<{ startMs: number; rows: Row[] }> {
  const run = startProcess([fileURLToPath(import.meta.url), BARE_FLAG], process.env);
  try {
    const startMs = await firstPaint(run, { width: 1100, height: 700 });
    const rows: Row[] = [
      { setup: 'bare WebKit', windows: 1, memory: await settledWith(run.child.pid!, 1) },
    ];
    for (const notes of NOTE_STEPS) {
      run.child.stdin!.write(`${1 + notes}\n`);
      rows.push({
        setup: 'bare WebKit',
        windows: 1 + notes,
        memory: await settledWith(run.child.pid!, 1 + notes),
      });
    }
    return { startMs, rows };
  } finally {
    await stop(run);
  }
}

const BARE_PAGE =
  '<!doctype html><html><body style="margin:0;overflow:hidden;font:16px sans-serif">' +
  '<h1>Lumadesk</h1><p>메모 창의 바닥값을 재는 페이지</p></body></html>';

/** The child side of `measureBare`: a main-sized window, then note-sized ones. */
function runBareWebKit(): void {
  const lib = loadLibraries();
  const { GLib, Gtk, WebKit2 } = lib;
  lib.Gtk.initCheck(null);
  const settings = new WebKit2.Settings({
    hardwareAccelerationPolicy: WebKit2.HardwareAccelerationPolicy.NEVER,
    enableWriteConsoleMessagesToStdout: false,
    javascriptCanOpenWindowsAutomatically: false,
    enableDeveloperExtras: false,
  });
  // Held for the whole run, as the program holds its windows.
  const windows: { window: GtkWindow; view: WebView }[] = [];
  const open = (width: number, height: number) => {
    const userContentManager = WebKit2.UserContentManager.new();
    const relatedView = windows[0]?.view;
    const view = relatedView
      ? new WebKit2.WebView({ settings, userContentManager, relatedView })
      : new WebKit2.WebView({ settings, userContentManager });
    const window = new Gtk.Window({ type: Gtk.WindowType.TOPLEVEL });
    window.setDefaultSize(width, height);
    window.add(view);
    view.loadHtml(BARE_PAGE, null);
    window.showAll();
    windows.push({ window, view });
  };
  GLib.idleAdd(GLib.PRIORITY_DEFAULT, () => {
    open(1100, 700);
    process.stdin.setEncoding('utf8');
    process.stdin.on('data', (text: string) => {
      const wanted = Number(text.trim().split('\n').at(-1));
      while (windows.length < wanted) open(320, 420);
    });
    process.on('SIGTERM', () => process.exit(0));
    return false;
  });
  Gtk.main();
}

const mib = (bytes: number) => (bytes / MIB).toFixed(1);

export async function benchDesktop(): Promise<void> {
  const missing = desktopMissing(ROOT);
  if (missing) {
    console.log(`\nDesktop: skipped (${missing})`);
    return;
  }
  const bare = await measureBare();
  const program = await measureProgram();
  console.log('\nDesktop: start to first painted main window');
  console.table([
    { setup: 'bare WebKit', ms: bare.startMs.toFixed(0) },
    {
      setup: 'program',
      ms: program.startMs.toFixed(0),
      'ratio to bare': (program.startMs / bare.startMs).toFixed(2),
    },
  ]);
  console.log('\nDesktop: memory of all processes (MiB)');
  const base = (rows: Row[]) => rows[0]!.memory.pss;
  console.table(
    [...bare.rows, ...program.rows].map((row) => {
      const rows = row.setup === 'program' ? program.rows : bare.rows;
      const perNote = row.windows > 1 ? (row.memory.pss - base(rows)) / (row.windows - 1) : NaN;
      return {
        setup: row.setup,
        windows: row.windows,
        RSS: mib(row.memory.rss),
        PSS: mib(row.memory.pss),
        'PSS per note window': Number.isNaN(perNote) ? '' : mib(perNote),
      };
    }),
  );
}

if (process.argv[2] === BARE_FLAG) runBareWebKit();
