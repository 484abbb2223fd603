// Start-up time, memory and CPU of the desktop program, each against bare
// WebKit windows measured in the same run (bareWebKit.mjs): the least any
// node-gtk + WebKitGTK program with as many windows could cost. The program
// starts the way a user starts it, with `npm start`; the two take turns, so
// that a busy moment of the machine falls on both alike.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { desktopMissing, painted, windowsOf, xdotool } from '../test/desktop/x11';
import { commandLine, commandName, cpuSecondsOf, memoryOf, processTree } from './processTree';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.env.LUMADESK_BENCH_DESKTOP_ROUNDS ?? 5);
const FEW_NOTES = 10;
const MANY_NOTES = 100;
const MAIN_SIZE = { width: 1100, height: 700 };
/** Time for pages to settle after their windows appeared, before anything is read. */
const SETTLE_MS = 3000;
const WAIT_MS = 120_000;
const STOP_MS = 30_000;
const MIB = 1024 * 1024;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor<T>(probe: () => T | null | undefined | false, what: string): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    let found: T | null | undefined | false = null;
    try {
      found = probe();
    } catch {
      // wmctrl fails while windows come and go under it; the next look will do.
    }
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`benchDesktop: ${what}`);
    await sleep(20);
  }
}

interface Launched {
  child: ChildProcess;
  startedAt: number;
  /** The process that runs the program's own code (not npm in front of it). */
  ownPid(): number | undefined;
  /** Has the program open `notes` note windows besides its main window. */
  openNotes(notes: number): void;
  dataDir?: string;
}

interface Setup {
  name: string;
  launch(): Launched;
}

function spawnGroup(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  // A process group of its own, so that whatever is left of it can be ended as one.
  return spawn(command, args, {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ['pipe', 'ignore', 'inherit'],
  });
}

const bare: Setup = {
  name: 'bare WebKit',
  launch() {
    const startedAt = performance.now();
    const child = spawnGroup(
      process.execPath,
      [join(ROOT, 'bench', 'bareWebKit.mjs')],
      process.env,
    );
    return {
      child,
      startedAt,
      ownPid: () => child.pid,
      openNotes: (notes) => child.stdin!.write(`${1 + notes}\n`),
    };
  },
};

const program: Setup = {
  name: 'program',
  launch() {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumadesk-bench-'));
    const env: NodeJS.ProcessEnv = { ...process.env, LUMADESK_DATA_DIR: dataDir };
    delete env.LUMADESK_PLATFORM;
    delete env.LUMADESK_DEV_URL;
    delete env.NODE_ENV;
    const startedAt = performance.now();
    const child = spawnGroup('npm', ['start', '--silent'], env);
    let opened = 0;
    return {
      child,
      startedAt,
      dataDir,
      ownPid: () =>
        processTree(child.pid!).find(
          (pid) => commandName(pid) === 'node' && commandLine(pid)[1]?.endsWith('start.mjs'),
        ),
      // The new-note shortcut, pressed as a user would.
      openNotes(notes) {
        for (; opened < notes; opened++) xdotool('key', 'ctrl+alt+n');
      },
    };
  },
};

const treeOf = (run: Launched) => processTree(run.child.pid!);
const windowsOfRun = (run: Launched) => windowsOf(...treeOf(run));
const webProcesses = (run: Launched) =>
  // The kernel keeps 15 letters of a command's name.
  treeOf(run).filter((pid) => commandName(pid).startsWith('WebKitWebProc'));

async function settledWith(run: Launched, windows: number): Promise<void> {
  await waitFor(() => windowsOfRun(run).length >= windows, `${windows} windows never appeared`);
  await sleep(SETTLE_MS);
}

async function stop(run: Launched): Promise<void> {
  const exited = new Promise((resolve) => run.child.once('exit', resolve));
  const own = run.ownPid();
  if (own) process.kill(own, 'SIGTERM');
  const late = setTimeout(() => process.kill(-run.child.pid!, 'SIGKILL'), STOP_MS);
  await exited;
  clearTimeout(late);
  if (run.dataDir) rmSync(run.dataDir, { recursive: true, force: true });
}

/** The five figures of one start. */
interface Figures {
  startMs: number;
  pssWithFewMiB: number;
  webPerNoteMiB: number;
  ownUssMiB: number;
  cpuToFewS: number;
}

async function measureOnce(setup: Setup): Promise<Figures> {
  const run = setup.launch();
  try {
    const main = await waitFor(
      () =>
        windowsOfRun(run).find((w) => w.width === MAIN_SIZE.width && w.height === MAIN_SIZE.height),
      'the main window never appeared',
    );
    await waitFor(() => painted(main.id), 'the main window was never painted');
    const startMs = performance.now() - run.startedAt;

    await settledWith(run, 1);
    const ownUss = memoryOf([run.ownPid()!]).uss;
    const webWithMain = memoryOf(webProcesses(run)).pss;

    run.openNotes(FEW_NOTES);
    await settledWith(run, 1 + FEW_NOTES);
    const pssWithFew = memoryOf(treeOf(run)).pss;
    const cpuToFew = cpuSecondsOf(treeOf(run));

    run.openNotes(MANY_NOTES);
    await settledWith(run, 1 + MANY_NOTES);
    const webPerNote = (memoryOf(webProcesses(run)).pss - webWithMain) / MANY_NOTES;
    return {
      startMs,
      pssWithFewMiB: pssWithFew / MIB,
      webPerNoteMiB: webPerNote / MIB,
      ownUssMiB: ownUss / MIB,
      cpuToFewS: cpuToFew,
    };
  } finally {
    await stop(run);
  }
}

const ROWS: { figure: string; key: keyof Figures; unit: string; aim: string; ratio: boolean }[] = [
  {
    figure: '`npm start` → first painted main window',
    key: 'startMs',
    unit: 'ms',
    aim: '≤ 1.3×',
    ratio: true,
  },
  {
    figure: `PSS of all processes, main + ${FEW_NOTES} notes`,
    key: 'pssWithFewMiB',
    unit: 'MiB',
    aim: '≤ 1.3×',
    ratio: true,
  },
  {
    figure: `web process PSS per note window (${MANY_NOTES} open)`,
    key: 'webPerNoteMiB',
    unit: 'MiB',
    aim: '≤ 1.5 MiB',
    ratio: false,
  },
  {
    figure: "the Node process's USS, main window only",
    key: 'ownUssMiB',
    unit: 'MiB',
    aim: '≤ 1.3×',
    ratio: true,
  },
  {
    figure: `CPU of all processes to start and open ${FEW_NOTES} notes`,
    key: 'cpuToFewS',
    unit: 's',
    aim: '≤ 2×',
    ratio: true,
  },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function spread(values: number[], digits: number): string {
  const fixed = (value: number) => value.toFixed(digits);
  return `${fixed(median(values))} (${fixed(Math.min(...values))}–${fixed(Math.max(...values))})`;
}

export async function benchDesktop(): Promise<void> {
  const missing = desktopMissing(ROOT);
  if (missing) {
    console.log(`\nDesktop: skipped (${missing})`);
    return;
  }
  const results = new Map<Setup, Figures[]>([
    [bare, []],
    [program, []],
  ]);
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? [bare, program] : [program, bare];
    for (const setup of order) results.get(setup)!.push(await measureOnce(setup));
  }
  console.log(
    `\nDesktop: the program (npm start) against bare WebKit, median (min–max) of ${ROUNDS} rounds`,
  );
  console.table(
    ROWS.map(({ figure, key, unit, aim, ratio }) => {
      const ours = results.get(program)!.map((figures) => figures[key]);
      const theirs = results.get(bare)!.map((figures) => figures[key]);
      const digits = unit === 'ms' ? 0 : unit === 's' ? 2 : 1;
      return {
        figure,
        unit,
        program: spread(ours, digits),
        'bare WebKit': spread(theirs, digits),
        ratio: ratio ? `${(median(ours) / median(theirs)).toFixed(2)}×` : '—',
        aim,
      };
    }),
  );
}
