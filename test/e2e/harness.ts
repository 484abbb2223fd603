// Drives the real program through the browser harness: a child process with
// its own data folder, Debian's chromium through playwright-core, and the
// built pages and page script, built again (`npm run build`) when a file the
// build was made from changed.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, existsSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { harnessInfoFile, type HarnessInfo } from '../../core/platform/harness/info';
import {
  CLOCK_PATH,
  SHELL_CALLS_PATH,
  SHORTCUT_PATH,
  TRAY_PATH,
  WINDOWS_PATH,
} from '../../core/platform/harness/server';
import type { WindowListing } from '../../core/platform/harness/windowListing';
import type { ShellCall } from '../../core/platform/headless/shell';
import { buildIsCurrent } from '../../scripts/buildInputs.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const HARNESS_ENTRY = join(ROOT, 'core/harnessMain.ts');
const BUILD = join(ROOT, 'scripts/build.mjs');

/** Start-up opens the database and the page server; a loaded machine needs a while. */
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 30_000;
const BUILD_TIMEOUT_MS = 180_000;
/** Long enough for a start, a browser launch and a build on a busy machine. */
export const E2E_TIMEOUT_MS = 240_000;

/** Resolves once `condition` holds, looking every 50 ms; fails with `what` after `timeoutMs`. */
async function waitFor(
  condition: () => boolean,
  what: () => string,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(what());
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export interface RunningHarness {
  info: HarnessInfo;
  dataDir: string;
  /** "http://127.0.0.1:<port>". */
  origin: string;
  windows(): Promise<WindowListing>;
  /** What the program handed to the desktop to open (addresses, files, folders), in order. */
  shellCalls(): Promise<ShellCall[]>;
  /** Puts the core's clock at `at`, runs one reminder check, and answers every notification shown so far. */
  moveClock(at: string): Promise<{ title: string; body: string }[]>;
  /** Presses a global shortcut as the user would ("CommandOrControl+Alt+S"); answers whether the program held it. */
  pressShortcut(keys: string): Promise<boolean>;
  /** Picks a tray menu entry by its labels, submenus first; an entry the menu lacks fails. */
  clickTray(...labels: string[]): Promise<void>;
  /** Runs the program's quit sequence (SIGTERM) and answers its exit code; other than 0, its output is shown. */
  stop(): Promise<number | null>;
  /** Like `stop`, but the signal goes to the whole process group, as at a logout or Ctrl+C in a terminal. */
  stopGroup(): Promise<number | null>;
  /** Settles with the exit code once the program has ended, by itself or stopped. */
  exited: Promise<number | null>;
}

export interface HarnessOptions {
  /** The core's time zone; the machine's when none is given. */
  timezone?: string;
  /** Added to the environment the program runs in. */
  env?: Record<string, string>;
  /** Runs the program as the leader of a process group of its own, so that `stopGroup` can signal it. */
  ownProcessGroup?: boolean;
  /** The data folder of an earlier run, for a second start of the same computer; a new empty one otherwise. */
  dataDir?: string;
}

/**
 * Starts the harness on a free port with an empty data folder of its own,
 * in the time zone given (the machine's when none is); `env` adds to the
 * environment it runs in.
 */
export async function startHarness(options: HarnessOptions = {}): Promise<RunningHarness> {
  // The harness serves the built pages and page script.
  await ensureBuilt();
  const { timezone, env = {} } = options;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lumadesk-e2e-'));
  const infoFile = harnessInfoFile(dataDir);
  // An earlier run's, had it not ended by itself, would be taken for this one's.
  rmSync(infoFile, { force: true });
  const zone = timezone === undefined ? {} : { TZ: timezone };
  const child = spawn(process.execPath, ['--import', 'tsx', HARNESS_ENTRY], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...env,
      ...zone,
      LUMADESK_DATA_DIR: dataDir,
      LUMADESK_HARNESS_PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: options.ownProcessGroup ?? false,
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const exited = exitOf(child);

  try {
    await waitFor(
      () => existsSync(infoFile) || child.exitCode !== null,
      () => `the harness did not start within ${START_TIMEOUT_MS} ms:\n${output}`,
      START_TIMEOUT_MS,
    );
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  if (child.exitCode !== null) {
    throw new Error(`the harness exited with code ${child.exitCode}:\n${output}`);
  }
  const info = JSON.parse(readFileSync(infoFile, 'utf8')) as HarnessInfo;
  const origin = `http://127.0.0.1:${info.port}`;

  return {
    info,
    dataDir,
    origin,
    windows: () => readDriverPath<WindowListing>(origin, WINDOWS_PATH, info.controlToken),
    shellCalls: () => readDriverPath<ShellCall[]>(origin, SHELL_CALLS_PATH, info.controlToken),
    moveClock: (at) => postDriverPath(origin, CLOCK_PATH, info.controlToken, [['at', at]]),
    async pressShortcut(keys) {
      const pressed = await postDriverPath<{ held: boolean }>(
        origin,
        SHORTCUT_PATH,
        info.controlToken,
        [['keys', keys]],
      );
      return pressed.held;
    },
    async clickTray(...labels) {
      const entries = labels.map((label): [string, string] => ['entry', label]);
      await postDriverPath(origin, TRAY_PATH, info.controlToken, entries);
    },
    exited,
    stop: () => stopWith(() => child.kill('SIGTERM')),
    stopGroup: () => stopWith(() => process.kill(-child.pid!, 'SIGTERM')),
  };

  async function stopWith(signal: () => void): Promise<number | null> {
    if (child.exitCode === null && child.signalCode === null) signal();
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    const code = await exited;
    clearTimeout(timer);
    if (code !== 0) console.error(`[e2e] the harness exited with ${code}:\n${output}`);
    return code;
  }
}

async function readDriverPath<T>(origin: string, path: string, token: string): Promise<T> {
  const response = await fetch(`${origin}${path}?token=${token}`);
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

async function postDriverPath<T>(
  origin: string,
  path: string,
  token: string,
  params: [string, string][],
): Promise<T> {
  const query = new URLSearchParams([['token', token], ...params]);
  const response = await fetch(`${origin}${path}?${query}`, { method: 'POST' });
  if (!response.ok)
    throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

function exitOf(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/** Debian's chromium: `LUMADESK_CHROMIUM`, else the first chromium on PATH. */
function findChromium(): string | null {
  const candidates = process.env.LUMADESK_CHROMIUM
    ? [process.env.LUMADESK_CHROMIUM]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .filter(Boolean)
        .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => join(dir, name)));
  for (const path of candidates) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // Not here; look further.
    }
  }
  return null;
}

/** Null when no chromium is to be found; benchmarks skip their browser parts then. */
export const chromiumPath = findChromium();
const NO_BROWSER =
  'no chromium found (LUMADESK_CHROMIUM, else chromium on PATH; Debian\'s package is "chromium")';

/**
 * A suite that needs the browser. Without chromium it is skipped, and says
 * so, unless LUMADESK_REQUIRE_BROWSER=1 (as in CI), where it fails.
 */
export function describeWithBrowser(name: string, suite: () => void): void {
  if (chromiumPath) {
    describe(name, suite);
  } else if (process.env.LUMADESK_REQUIRE_BROWSER === '1') {
    describe(name, () => {
      it('has a browser to run in', () => {
        throw new Error(`${NO_BROWSER}; LUMADESK_REQUIRE_BROWSER=1 asks for one`);
      });
    });
  } else {
    console.warn(`[e2e] "${name}" skipped: ${NO_BROWSER}`);
    describe.skip(`${name} (skipped: ${NO_BROWSER})`, suite);
  }
}

async function launchBrowser(): Promise<Browser> {
  if (!chromiumPath) throw new Error(NO_BROWSER);
  return chromium.launch({
    executablePath: chromiumPath,
    // Chromium's sandbox refuses to run as root.
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    headless: true,
  });
}

export interface AppSession {
  harness: RunningHarness;
  browser: Browser;
  /** The main window's page, loaded. */
  page: Page;
  /** Quits the program (its pages still open, so they can save), then closes the browser. */
  stop(): Promise<number | null>;
}

/** Also the harness's: the time zone is the core's and the pages' alike, as on one computer. */
export interface AppOptions extends HarnessOptions {
  colorScheme?: 'light' | 'dark';
}

/** The program with its main window open in the browser at the main window's size. */
export async function startApp(options: AppOptions = {}): Promise<AppSession> {
  const harness = await startHarness(options);
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    const main = (await harness.windows()).windows.find((w) => w.kind === 'main');
    const page = await browser.newPage({
      viewport: { width: main?.bounds.width ?? 1100, height: main?.bounds.height ?? 700 },
      colorScheme: options.colorScheme ?? 'light',
      locale: 'ko-KR',
      ...(options.timezone === undefined ? {} : { timezoneId: options.timezone }),
    });
    await page.goto(harness.info.mainUrl);
    const opened = browser;
    return {
      harness,
      browser: opened,
      page,
      async stop() {
        const code = await harness.stop();
        await opened.close();
        return code;
      },
    };
  } catch (error) {
    await browser?.close();
    await harness.stop();
    throw error;
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

let pagesChecked: Promise<void> | null = null;

/**
 * Builds when the build is missing or a file it was made from changed, once
 * per test file: sources edited while a run goes on must not pull the pages
 * away under the tests already running. A failed build is tried again by the
 * next test.
 */
export function ensureBuilt(): Promise<void> {
  pagesChecked ??= buildIfStale().catch((error: unknown) => {
    pagesChecked = null;
    throw error;
  });
  return pagesChecked;
}

/**
 * Test files run side by side, and a build empties its folders first, so one
 * build at a time runs under a lock that the others wait for.
 */
async function buildIfStale(): Promise<void> {
  const name = createHash('sha256').update(ROOT).digest('hex').slice(0, 12);
  const lock = join(tmpdir(), `lumadesk-ui-build-${name}`);
  const owner = join(lock, 'pid');
  const deadline = Date.now() + 2 * BUILD_TIMEOUT_MS;
  for (;;) {
    if (buildIsCurrent(ROOT)) return;
    if (Date.now() > deadline) throw new Error(`the page build lock ${lock} was never released`);
    try {
      mkdirSync(lock);
    } catch {
      if (lockAbandoned(lock, owner)) rmSync(lock, { recursive: true, force: true });
      else await new Promise((resolve) => setTimeout(resolve, 200));
      continue;
    }
    try {
      writeFileSync(owner, String(process.pid));
      if (!buildIsCurrent(ROOT)) await build();
      return;
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}

/** Its builder died, or never got as far as saying who it is. */
function lockAbandoned(lock: string, owner: string): boolean {
  try {
    if (existsSync(owner)) return !processAlive(Number(readFileSync(owner, 'utf8')));
    return Date.now() - statSync(lock).mtimeMs > 10_000;
  } catch {
    // The lock went away while we looked: nothing to clear, try again.
    return false;
  }
}

function build(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [BUILD], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    const timer = setTimeout(() => child.kill('SIGKILL'), BUILD_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`the build failed (exit ${code}):\n${output}`));
    });
  });
}
