// Starts the desktop program for the desktop tests and waits on what it
// shows: `npm start`'s script in a data folder of its own, its output kept.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'vitest';
import { desktopMissing } from './x11';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const START_SCRIPT = join(ROOT, 'scripts/start.mjs');

/** Start-up may build the pages first; a loaded machine needs a while. */
export const START_TIMEOUT_MS = 180_000;
/** How long one thing on screen may take to happen; each test allows twice as much. */
export const WAIT_MS = 30_000;
export const STEP_TIMEOUT_MS = 2 * WAIT_MS;

/** Resolves with what `probe` found once it finds something; fails with `what` past the deadline. */
export async function waitFor<T>(
  probe: () => T | null | undefined | false,
  what: () => string,
  timeoutMs = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = probe();
    if (found) return found;
    if (Date.now() > deadline) throw new Error(what());
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface Launch {
  child: ChildProcess;
  output: () => string;
  exit: Promise<number | null>;
}

export function launch(dataDir: string, extraEnv: NodeJS.ProcessEnv = {}): Launch {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extraEnv, LUMADESK_DATA_DIR: dataDir };
  // The desktop is what a display makes the default.
  delete env.LUMADESK_PLATFORM;
  // LUMADESK_PROGRAM_DIR runs an installed copy (an unpacked package) with
  // its own runtime instead of this working copy.
  const installed = process.env.LUMADESK_PROGRAM_DIR;
  if (installed) env.NODE_ENV = 'production';
  const [command, args] = installed
    ? [join(installed, 'node'), [join(installed, 'dist/core/main.js')]]
    : [process.execPath, [START_SCRIPT]];
  const child = spawn(command, args, {
    cwd: installed ?? ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => output, exit };
}

/** Launches the program and waits until it says it has started; fails with its output. */
export async function launchStarted(
  dataDir: string,
  extraEnv: NodeJS.ProcessEnv = {},
): Promise<Launch> {
  const program = launch(dataDir, extraEnv);
  await waitFor(
    () => program.output().includes('[App] Lumadesk 시작 완료'),
    () => `the program did not finish starting:\n${program.output().slice(-3000)}`,
    START_TIMEOUT_MS,
  );
  return program;
}

/** Ends a program that a failed test left running. */
export async function killIfRunning(program: Launch | undefined): Promise<void> {
  if (!program || program.child.exitCode !== null || program.child.signalCode !== null) return;
  program.child.kill('SIGKILL');
  await program.exit;
}

const desktop = desktopMissing(ROOT);

/** `needs` says why something else the suite needs is missing, or null when it is there. */
export function describeDesktop(
  name: string,
  suite: () => void,
  needs: () => string | null = () => null,
): void {
  const missing = desktop ?? needs();
  if (!missing) {
    describe(name, suite);
  } else if (process.env.LUMADESK_REQUIRE_DESKTOP === '1') {
    describe(name, () => {
      it('has a desktop to run on', () => {
        throw new Error(`${missing}; LUMADESK_REQUIRE_DESKTOP=1 asks for one`);
      });
    });
  } else {
    console.warn(`[desktop] "${name}" skipped: ${missing}`);
    describe.skip(`${name} (skipped: ${missing})`, suite);
  }
}

/** Reads the program's database beside the running program, read-only. */
export function readDb<T>(dataDir: string, read: (db: Database.Database) => T): T {
  const db = new Database(join(dataDir, 'lumadesk.db'), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}
