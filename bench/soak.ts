// Does the desktop program hold steady over a day's use? It starts the way
// the desktop starts it at login, and a user drives it through the keyboard
// and the mouse: 10,000 keys typed into one floating note, 200 note windows
// opened and closed, 50 notes with text closed, then a long idle with 10
// notes on screen. The private memory of the Node process and of the web
// process is read from the kernel before and after each phase.
//
//   npm run bench:soak                      # idles 30 minutes
//   npm run bench:soak -- --idle-minutes 2  # a shorter idle, to try it out
//   npm run bench:soak -- --phases idle     # some phases alone: typing, windows, closed, idle
import Database from 'better-sqlite3';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { closeDb, getDb, setDataDir } from '../core/store/db';
import { desktopMissing, painted, windowsOf, xdotool, type XWindow } from '../test/desktop/x11';
import { sleep, waitForDesktop } from './desktopWait';
import { commandName, memoryOf, processTree } from './processTree';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MIB = 1024 * 1024;
const KEYS = 10_000;
const KEYS_PER_STEP = 1_000;
const CYCLES = 200;
const CLOSED_WITH_TEXT = 50;
const IDLE_NOTES = 10;
/** The pause after a phase, so that what the phase left behind shows and what is freed is freed. */
const AFTER_PHASE_MS = 60_000;
const SAMPLE_MS = 60_000;
const NOTE_SIZE = { width: 320, height: 420 };
const MAIN_WIDTH = 1100;
const WAIT_MS = 60_000;
const STOP_MS = 30_000;
const CLOSE_WAIT_MS = 5_000;
const CLOSE_ATTEMPTS = 3;
/** The close dot sits at the left of the note's 26-pixel top bar. */
const CLOSE_DOT = { x: 14, y: 13 };

const waitFor = <T>(
  probe: () => T | null | undefined | false,
  what: string,
  timeoutMs = WAIT_MS,
): Promise<T> => waitForDesktop(probe, `soak: ${what}`, timeoutMs);

interface Program {
  child: ChildProcess;
  pid: number;
  dataDir: string;
}

function start(): Program {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumadesk-soak-'));
  // A database a first start already made, as on any day but the first.
  setDataDir(dataDir);
  getDb();
  closeDb();
  const env: NodeJS.ProcessEnv = { ...process.env, LUMADESK_DATA_DIR: dataDir };
  delete env.LUMADESK_PLATFORM;
  delete env.NODE_ENV;
  // What the start-with-the-system entry runs: the core in this one Node process.
  const child = spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs')], {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return { child, pid: child.pid!, dataDir };
}

async function stop(program: Program): Promise<void> {
  const exited = new Promise((resolve) => program.child.once('exit', resolve));
  if (program.child.exitCode === null) process.kill(program.pid, 'SIGTERM');
  const late = setTimeout(() => process.kill(-program.pid, 'SIGKILL'), STOP_MS);
  await exited;
  clearTimeout(late);
  rmSync(program.dataDir, { recursive: true, force: true });
}

const webProcesses = (program: Program) =>
  // The kernel keeps 15 letters of a command's name.
  processTree(program.pid).filter((pid) => commandName(pid).startsWith('WebKitWebProc'));

/**
 * The program's windows, shown or hidden, as X knows them by the title the
 * pages give them: a hidden GTK window keeps its X window, a destroyed one
 * does not.
 */
function windowsHeld(program: Program): number {
  // Not through x11's xdotool(): search answers 1 when nothing matched.
  const found = spawnSync(
    'xdotool',
    ['search', '--pid', String(program.pid), '--name', '^Lumadesk$'],
    {
      encoding: 'utf8',
      timeout: 10_000,
    },
  );
  return new Set((found.stdout ?? '').split('\n').filter(Boolean)).size;
}

/** Private dirty memory: what USS holds less the clean library pages that other programs sway. */
interface Reading {
  nodeMiB: number;
  webMiB: number;
  /** Private memory, clean and dirty (USS). */
  nodeUssMiB: number;
  webUssMiB: number;
  /** Windows the program holds, shown or hidden. */
  windows: number;
}

function readMemory(program: Program) {
  const node = memoryOf([program.pid]);
  const web = memoryOf(webProcesses(program));
  return {
    nodeMiB: node.privateDirty / MIB,
    webMiB: web.privateDirty / MIB,
    nodeUssMiB: node.uss / MIB,
    webUssMiB: web.uss / MIB,
  };
}

function read(program: Program): Reading {
  return {
    ...readMemory(program),
    windows: windowsHeld(program),
  };
}

const noteWindows = (program: Program) =>
  windowsOf(program.pid).filter(
    (w) => w.width === NOTE_SIZE.width && w.height === NOTE_SIZE.height,
  );

/** A new empty note from the new-note shortcut, as a user presses it; answers its painted window. */
async function newNote(program: Program): Promise<XWindow> {
  const before = new Set(noteWindows(program).map((w) => w.id));
  xdotool('key', 'ctrl+alt+n');
  const window = await waitFor(
    () => noteWindows(program).find((w) => !before.has(w.id)),
    'a new note window never appeared',
  );
  await waitFor(() => painted(window.id), 'a new note window was never painted');
  return window;
}

function clickIntoBody(window: XWindow): void {
  const x = window.x + window.width / 2;
  const y = window.y + window.height / 2;
  xdotool('mousemove', String(x), String(y), 'click', '1');
}

/** Close clicks that had to be made again: a click that lands while the page is busy is lost. */
let closeRetries = 0;

async function closeByItsButton(program: Program, window: XWindow): Promise<void> {
  const gone = () => !windowsOf(program.pid).some((w) => w.id === window.id);
  for (let attempt = 1; ; attempt++) {
    xdotool(
      'mousemove',
      String(window.x + CLOSE_DOT.x),
      String(window.y + CLOSE_DOT.y),
      'click',
      '1',
    );
    try {
      await waitFor(gone, 'a closed note window stayed on screen', CLOSE_WAIT_MS);
      return;
    } catch (error) {
      if (attempt === CLOSE_ATTEMPTS) throw error;
      closeRetries++;
    }
  }
}

/**
 * Plain words and blanks. No line breaks: xdotool types "\n" as Linefeed,
 * which a text area ignores, so they would be keys that never arrive.
 */
function keys(count: number, offset: number): string {
  const words = ['memo', 'today', 'call', 'back', 'list', 'soak', 'steady'];
  let text = '';
  for (let i = 0; text.length < count; i++) text += `${words[(offset + i) % words.length]} `;
  return text.slice(0, count);
}

function typeKeys(text: string): void {
  xdotool('type', '--delay', '4', text);
}

function storedLengths(program: Program): number[] {
  const db = new Database(join(program.dataDir, 'lumadesk.db'), { readonly: true });
  try {
    return (
      db.prepare('SELECT length(content) AS n FROM notes ORDER BY id').all() as { n: number }[]
    ).map((row) => row.n);
  } finally {
    db.close();
  }
}

interface Phase {
  name: string;
  before: Reading;
  after: Reading;
  per: string;
  units: number;
  aim: string;
}

const phases: Phase[] = [];

const mib = (value: number) => value.toFixed(1).padStart(6);

/** Private dirty memory of each process, its USS in brackets. */
function line(label: string, r: Reading): void {
  console.log(
    `  ${label.padEnd(34)} node ${mib(r.nodeMiB)} (${mib(r.nodeUssMiB)}) MiB   ` +
      `web ${mib(r.webMiB)} (${mib(r.webUssMiB)}) MiB   windows ${r.windows}`,
  );
}

async function typing(program: Program): Promise<void> {
  console.log(`\nTyping ${KEYS} keys into one floating note`);
  const window = await newNote(program);
  clickIntoBody(window);
  const before = read(program);
  line('before', before);
  let last = before;
  for (let typed = 0; typed < KEYS; typed += KEYS_PER_STEP) {
    typeKeys(keys(KEYS_PER_STEP, typed));
    const now = read(program);
    line(`after ${typed + KEYS_PER_STEP} keys (+${(now.nodeMiB - last.nodeMiB).toFixed(1)})`, now);
    last = now;
  }
  await sleep(AFTER_PHASE_MS);
  const after = read(program);
  line('after a minute idle', after);
  const stored = Math.max(...storedLengths(program));
  // xdotool on a busy machine may drop a key now and then; the figure says how many arrived.
  console.log(`  the note holds ${stored} characters of the ${KEYS} typed`);
  phases.push({
    name: `type ${KEYS} keys`,
    before,
    after,
    per: '1,000 keys',
    units: KEYS / 1000,
    aim: 'node ≤ +5 MiB',
  });
}

async function openAndClose(program: Program): Promise<void> {
  console.log(
    `\nOpening and closing ${CYCLES} note windows (new empty notes, closed by their button)`,
  );
  const before = read(program);
  line('before', before);
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    await closeByItsButton(program, await newNote(program));
    if (cycle % 50 === 0) line(`after ${cycle}`, read(program));
  }
  await sleep(AFTER_PHASE_MS);
  const after = read(program);
  line('after a minute idle', after);
  phases.push({
    name: `open and close ${CYCLES} windows`,
    before,
    after,
    per: 'window',
    units: CYCLES,
    aim: 'node ≤ +5 MiB; web levels off',
  });
}

async function closeWithText(program: Program): Promise<void> {
  console.log(`\nClosing ${CLOSED_WITH_TEXT} notes that have text`);
  const before = read(program);
  line('before', before);
  for (let note = 1; note <= CLOSED_WITH_TEXT; note++) {
    const window = await newNote(program);
    clickIntoBody(window);
    typeKeys(`closed note ${note}`);
    // A user's hand moves from the keys to the mouse.
    await sleep(300);
    await closeByItsButton(program, window);
    if (note % 10 === 0) line(`after ${note}`, read(program));
  }
  await sleep(AFTER_PHASE_MS);
  const after = read(program);
  line('after a minute idle', after);
  phases.push({
    name: `close ${CLOSED_WITH_TEXT} notes with text`,
    before,
    after,
    per: 'note',
    units: CLOSED_WITH_TEXT,
    aim: 'windows kept ≤ the pool',
  });
}

async function idle(program: Program, minutes: number): Promise<void> {
  console.log(`\nIdling ${minutes} minutes with ${IDLE_NOTES} notes on screen`);
  for (let note = 1; note <= IDLE_NOTES; note++) {
    const window = await newNote(program);
    clickIntoBody(window);
    typeKeys(`open note ${note}`);
  }
  // The notes save after their typing pause, and the first minute settles what opening left.
  await sleep(AFTER_PHASE_MS);
  const before = read(program);
  line('before', before);
  const nodes = [before.nodeMiB];
  for (let minute = 1; minute <= minutes; minute++) {
    await sleep(SAMPLE_MS);
    const now = read(program);
    nodes.push(now.nodeMiB);
    line(`minute ${minute}`, now);
  }
  const after = read(program);
  console.log(
    `  node ranged over ${(Math.max(...nodes) - Math.min(...nodes)).toFixed(1)} MiB in ${minutes} minutes`,
  );
  phases.push({
    name: `idle ${minutes} min with ${IDLE_NOTES} notes`,
    before,
    after,
    per: 'idle minute',
    units: minutes,
    aim: 'node and web within 2 MiB',
  });
}

const PHASES: Record<string, (program: Program, idleMinutes: number) => Promise<void>> = {
  typing,
  windows: openAndClose,
  closed: closeWithText,
  idle,
};

function summary(): void {
  console.log('\nSoak: private dirty memory before and after each phase');
  if (closeRetries > 0) console.log(`(${closeRetries} close clicks were made a second time)`);
  console.table(
    phases.map(({ name, before, after, per, units, aim }) => {
      const node = after.nodeMiB - before.nodeMiB;
      const web = after.webMiB - before.webMiB;
      return {
        phase: name,
        'node MiB': `${before.nodeMiB.toFixed(1)} → ${after.nodeMiB.toFixed(1)} (${node >= 0 ? '+' : ''}${node.toFixed(1)})`,
        'web MiB': `${before.webMiB.toFixed(1)} → ${after.webMiB.toFixed(1)} (${web >= 0 ? '+' : ''}${web.toFixed(1)})`,
        windows: `${before.windows} → ${after.windows}`,
        [`node KiB per`]: `${((node * 1024) / units).toFixed(1)} / ${per}`,
        [`web KiB per`]: `${((web * 1024) / units).toFixed(1)} / ${per}`,
        aim,
      };
    }),
  );
}

async function soak(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'idle-minutes': { type: 'string', default: '30' },
      phases: { type: 'string', default: Object.keys(PHASES).join(',') },
    },
  });
  const idleMinutes = Number(values['idle-minutes']);
  if (!Number.isInteger(idleMinutes) || idleMinutes < 1)
    throw new Error('soak: --idle-minutes takes a whole number of minutes, 1 or more');
  const chosen = values.phases.split(',');
  const unknown = chosen.filter((name) => !(name in PHASES));
  if (unknown.length > 0)
    throw new Error(
      `soak: no phase ${unknown.join(', ')} (there are ${Object.keys(PHASES).join(', ')})`,
    );
  const missing = desktopMissing(ROOT);
  if (missing) {
    console.log(`Soak: skipped (${missing})`);
    return;
  }
  const program = start();
  try {
    const main = await waitFor(
      () => windowsOf(program.pid).find((w) => w.width === MAIN_WIDTH),
      'the main window never appeared',
    );
    await waitFor(() => painted(main.id), 'the main window was never painted');
    await sleep(AFTER_PHASE_MS);
    line('\nstarted, main window only', read(program));
    for (const [name, run] of Object.entries(PHASES))
      if (chosen.includes(name)) await run(program, idleMinutes);
  } finally {
    summary();
    await stop(program);
  }
}

await soak();
