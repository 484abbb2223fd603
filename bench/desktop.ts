// Start-up time, memory and CPU of the desktop program, each against bare
// WebKit windows measured in the same run (bareWebKit.mjs): the least any
// node-gtk + WebKitGTK program with as many windows could cost. The program
// starts the way a user starts it, with `npm start`, and, for the start-up
// time alone, the way the desktop starts it at login: the command its
// start-with-the-system entry runs, without npm in front. Each start finds
// the data folder of a program that ran before, as on any day but the
// first. The setups take turns, so that a busy moment of the machine falls
// on all alike.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { closeDb, getDb, setDataDir } from '../core/store/db';
import { desktopMissing, painted, windowsOf, xdotool } from '../test/desktop/x11';
import { sleep, waitForDesktop } from './desktopWait';
import { commandLine, commandName, cpuSecondsOf, memoryOf, processTree } from './processTree';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.env.LUMADESK_BENCH_DESKTOP_ROUNDS ?? 5);
const FEW_NOTES = 10;
const SOME_NOTES = 30;
const MANY_NOTES = 100;
/** Notes opened one at a time, each once the one before has settled, at 30 and at 100 open. */
const PACED_NOTES = 5;
/** How long the program idles with a note's text focused, against bare WebKit with nothing focused. */
const IDLE_MS = Number(process.env.LUMADESK_BENCH_DESKTOP_IDLE_MS ?? 60_000);
/** CPU that rose by no more than a tick (10 ms) over this long has settled. */
const QUIET_MS = 500;
const MAIN_SIZE = { width: 1100, height: 700 };
/** Time for pages to settle after their windows appeared, before anything is read. */
const SETTLE_MS = 3000;
const WAIT_MS = 120_000;
const STOP_MS = 30_000;
const MIB = 1024 * 1024;

const waitFor = <T>(probe: () => T | null | undefined | false, what: string): Promise<T> =>
  waitForDesktop(probe, `benchDesktop: ${what}`, WAIT_MS);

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
  /** Measured only up to its first painted main window. */
  startOnly?: boolean;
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

/** A data folder whose database a first start already made, migrated and seeded. */
let usedDataDir: string | null = null;

function dataDirOfEarlierRun(): string {
  if (!usedDataDir) {
    usedDataDir = mkdtempSync(join(tmpdir(), 'lumadesk-bench-used-'));
    // A connection another bench left open would be to its own folder.
    closeDb();
    setDataDir(usedDataDir);
    getDb();
    closeDb();
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'lumadesk-bench-'));
  cpSync(usedDataDir, dataDir, { recursive: true });
  return dataDir;
}

function programEnv(dataDir: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, LUMADESK_DATA_DIR: dataDir };
  delete env.LUMADESK_PLATFORM;
  delete env.NODE_ENV;
  return env;
}

const program: Setup = {
  name: 'program',
  launch() {
    const dataDir = dataDirOfEarlierRun();
    const startedAt = performance.now();
    const child = spawnGroup('npm', ['start', '--silent'], programEnv(dataDir));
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

// What the start-with-the-system entry of a program run from its source folder runs (core/autostart.ts).
const atLogin: Setup = {
  name: 'program at login',
  startOnly: true,
  launch() {
    const dataDir = dataDirOfEarlierRun();
    const startedAt = performance.now();
    const child = spawnGroup(
      process.execPath,
      [join(ROOT, 'scripts', 'start.mjs')],
      programEnv(dataDir),
    );
    return {
      child,
      startedAt,
      dataDir,
      ownPid: () => child.pid,
      openNotes() {
        throw new Error('benchDesktop: measured for its start only');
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

/** The figures of one start; a start-only setup has the first alone. */
interface Figures {
  startMs: number;
  pssWithFewMiB: number;
  webPerNoteMiB: number;
  ownUssMiB: number;
  cpuToFewS: number;
  webCpuPerNoteMs: number;
  ownCpuPerNoteMs: number;
  webCpuPerNoteAtSomeMs: number;
  webCpuPerNoteAtManyMs: number;
  idleCpuPerMinuteMs: number;
}

/** CPU, in ms, of the web processes and of the program's own process. */
function cpuOf(run: Launched): { web: number; own: number } {
  return {
    web: cpuSecondsOf(webProcesses(run)) * 1000,
    own: cpuSecondsOf([run.ownPid()!]) * 1000,
  };
}

/** Once the whole tree has stopped using CPU: the page loaded, painted and answered. */
async function quiet(run: Launched): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  let before = cpuSecondsOf(treeOf(run));
  for (;;) {
    await sleep(QUIET_MS);
    const now = cpuSecondsOf(treeOf(run));
    if (now - before <= 0.01) return;
    if (Date.now() > deadline) throw new Error('benchDesktop: the program never stopped using CPU');
    before = now;
  }
}

/**
 * Opens notes one at a time, each once the one before has appeared and
 * settled, as a user opens them: what one more note window costs, not what
 * a burst of them shares. Answers the CPU per note, in ms.
 */
async function openPaced(
  run: Launched,
  from: number,
  notes: number,
): Promise<{ web: number; own: number }> {
  await quiet(run);
  const before = cpuOf(run);
  for (let opened = from + 1; opened <= from + notes; opened++) {
    run.openNotes(opened);
    await waitFor(
      () => windowsOfRun(run).length >= 1 + opened,
      `note window ${opened} never appeared`,
    );
    await quiet(run);
  }
  const after = cpuOf(run);
  return { web: (after.web - before.web) / notes, own: (after.own - before.own) / notes };
}

/** Clicks into the text of the note window opened last, as a user who is about to type. */
function focusNoteText(run: Launched): void {
  const notes = windowsOfRun(run).filter((w) => w.width !== MAIN_SIZE.width);
  const last = notes.at(-1);
  if (!last) return;
  xdotool('mousemove', String(last.x + last.width / 2), String(last.y + last.height / 2));
  xdotool('click', '1');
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
    if (setup.startOnly) return { startMs } as Figures;

    await settledWith(run, 1);
    const ownUss = memoryOf([run.ownPid()!]).uss;
    const webWithMain = memoryOf(webProcesses(run)).pss;

    const paced = await openPaced(run, 0, FEW_NOTES);
    await settledWith(run, 1 + FEW_NOTES);
    const pssWithFew = memoryOf(treeOf(run)).pss;
    const cpuToFew = cpuSecondsOf(treeOf(run));

    // The program focuses a note it opens; bare WebKit's windows take no focus of their own.
    if (setup !== bare) focusNoteText(run);
    await quiet(run);
    const idleFrom = cpuSecondsOf(treeOf(run));
    await sleep(IDLE_MS);
    const idleCpu = ((cpuSecondsOf(treeOf(run)) - idleFrom) * 1000 * 60_000) / IDLE_MS;

    run.openNotes(SOME_NOTES);
    await settledWith(run, 1 + SOME_NOTES);
    const atSome = await openPaced(run, SOME_NOTES, PACED_NOTES);

    run.openNotes(MANY_NOTES - PACED_NOTES);
    await settledWith(run, 1 + MANY_NOTES - PACED_NOTES);
    const atMany = await openPaced(run, MANY_NOTES - PACED_NOTES, PACED_NOTES);
    await settledWith(run, 1 + MANY_NOTES);
    const webPerNote = (memoryOf(webProcesses(run)).pss - webWithMain) / MANY_NOTES;
    return {
      startMs,
      pssWithFewMiB: pssWithFew / MIB,
      webPerNoteMiB: webPerNote / MIB,
      ownUssMiB: ownUss / MIB,
      cpuToFewS: cpuToFew,
      webCpuPerNoteMs: paced.web,
      ownCpuPerNoteMs: paced.own,
      webCpuPerNoteAtSomeMs: atSome.web,
      webCpuPerNoteAtManyMs: atMany.web,
      idleCpuPerMinuteMs: idleCpu,
    };
  } finally {
    await stop(run);
  }
}

interface Row {
  figure: string;
  /** The program's setup the figure is taken from. */
  setup?: Setup;
  key: keyof Figures;
  unit: string;
  aim: string;
  ratio: boolean;
}

const ROWS: Row[] = [
  {
    figure: '`npm start` → first painted main window',
    key: 'startMs',
    unit: 'ms',
    aim: '≤ 1.2×',
    ratio: true,
  },
  {
    figure: 'start at login (node scripts/start.mjs) → first painted main window',
    setup: atLogin,
    key: 'startMs',
    unit: 'ms',
    aim: '≤ 1.2×',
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
    aim: '≤ 1.0 MiB',
    ratio: false,
  },
  {
    figure: `web process CPU per note window, the first ${FEW_NOTES} opened one at a time`,
    key: 'webCpuPerNoteMs',
    unit: 'ms',
    aim: '≤ 2×',
    ratio: true,
  },
  {
    figure: `web process CPU per note window, ${PACED_NOTES} opened one at a time with ${SOME_NOTES} open`,
    key: 'webCpuPerNoteAtSomeMs',
    unit: 'ms',
    aim: '≤ 2×',
    ratio: true,
  },
  {
    figure: `web process CPU per note window, ${PACED_NOTES} opened one at a time with ${MANY_NOTES - PACED_NOTES} open`,
    key: 'webCpuPerNoteAtManyMs',
    unit: 'ms',
    aim: '≤ 2×',
    ratio: true,
  },
  {
    figure: `the Node process's CPU per note window, the first ${FEW_NOTES} opened one at a time`,
    key: 'ownCpuPerNoteMs',
    unit: 'ms',
    aim: '≤ 2×',
    ratio: true,
  },
  {
    figure: `CPU of all processes per idle minute, main + ${FEW_NOTES} notes (the program with a note's text focused)`,
    key: 'idleCpuPerMinuteMs',
    unit: 'ms',
    aim: '≤ 2×',
    ratio: true,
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
  const setups = [bare, program, atLogin];
  const results = new Map<Setup, Figures[]>(setups.map((setup) => [setup, []]));
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? setups : [...setups].reverse();
    for (const setup of order) results.get(setup)!.push(await measureOnce(setup));
  }
  if (usedDataDir) rmSync(usedDataDir, { recursive: true, force: true });
  console.log(
    `\nDesktop: the program (npm start, and as started at login) against bare WebKit, median (min–max) of ${ROUNDS} rounds`,
  );
  console.table(
    ROWS.map(({ figure, setup = program, key, unit, aim, ratio }) => {
      const ours = results.get(setup)!.map((figures) => figures[key]);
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
