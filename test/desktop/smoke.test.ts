// The desktop program as a user meets it, under a real X server with a
// window manager and a tray: `npm start`'s script in a data folder of its
// own, then keys, clicks and drags through xdotool, and the database read
// back. Without a display or GTK it is skipped, and says so, unless
// LUMADESK_REQUIRE_DESKTOP=1 (as in CI), where it fails.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getNoteById } from '../../core/store/notes';
import { getPosition } from '../../core/store/positions';
import { CASCADE_ORIGIN } from '../../core/windows/geometry';
import {
  activeWindow,
  colourCount,
  desktopMissing,
  frameExtents,
  isMinimized,
  painted,
  screenshot,
  trayIconsOf,
  windowProperty,
  windowsOf,
  xdotool,
  type XWindow,
} from './x11';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const START_SCRIPT = join(ROOT, 'scripts/start.mjs');

/** Start-up may build the pages first; a loaded machine needs a while. */
const START_TIMEOUT_MS = 180_000;
/** How long one thing on screen may take to happen; each test allows twice as much. */
const WAIT_MS = 30_000;
const STEP_TIMEOUT_MS = 2 * WAIT_MS;

/** Resolves with what `probe` found once it finds something; fails with `what` past the deadline. */
async function waitFor<T>(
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

interface Launch {
  child: ChildProcess;
  output: () => string;
  exit: Promise<number | null>;
}

function launch(dataDir: string): Launch {
  const env: NodeJS.ProcessEnv = { ...process.env, LUMADESK_DATA_DIR: dataDir };
  // The desktop is what a display makes the default; pages come from the build.
  delete env.LUMADESK_PLATFORM;
  delete env.LUMADESK_DEV_URL;
  const child = spawn(process.execPath, [START_SCRIPT], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => output, exit };
}

const missing = desktopMissing(ROOT);

function describeDesktop(name: string, suite: () => void): void {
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

describeDesktop('the desktop program', () => {
  let dataDir: string;
  let program: Launch;
  let pid: number;
  let main: XWindow;
  let note: XWindow;
  let noteId: number;

  const readDb = <T>(read: (db: Database.Database) => T): T => {
    const db = new Database(join(dataDir, 'lumadesk.db'), { readonly: true });
    try {
      return read(db);
    } finally {
      db.close();
    }
  };
  const newestNoteId = () =>
    readDb((db) => (db.prepare('SELECT MAX(id) AS id FROM notes').get() as { id: number }).id);
  const windows = () => windowsOf(pid);
  const log = () => program.output().slice(-3000);

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'lumadesk-desktop-'));
    program = launch(dataDir);
    pid = program.child.pid!;
    await waitFor(
      () => program.output().includes('[App] Lumadesk 시작 완료'),
      () => `the program did not finish starting:\n${log()}`,
      START_TIMEOUT_MS,
    );
  }, START_TIMEOUT_MS + 5_000);

  afterAll(async () => {
    if (program.child.exitCode === null && program.child.signalCode === null) {
      program.child.kill('SIGKILL');
      await program.exit;
    }
  });

  it(
    'shows the main window, titled "Lumadesk", at 1100 × 700',
    async () => {
      main = await waitFor(
        () => windows().find((w) => w.title === 'Lumadesk' && w.width === 1100 && w.height === 700),
        () => `no 1100 × 700 "Lumadesk" window among ${JSON.stringify(windows())}\n${log()}`,
      );
      expect(frameExtents(main.id).some((side) => side > 0)).toBe(true);
      await waitFor(
        () => painted(main.id),
        () => `the main window never showed its page\n${log()}`,
      );
      screenshot('main');
    },
    STEP_TIMEOUT_MS,
  );

  it(
    'gives its windows the program’s icon at every size, and the tray an icon with a picture',
    async () => {
      const icon = windowProperty(main.id, '_NET_WM_ICON');
      for (const size of [16, 32, 48, 64, 128]) expect(icon).toContain(`Icon (${size} x ${size})`);
      const trayIcon = await waitFor(
        () => trayIconsOf('Node')[0],
        () => `no tray icon in the tray's panel\n${log()}`,
      );
      // The picture's yellow, brown and the tray's background at the least; an empty icon is one colour.
      expect(colourCount(trayIcon)).toBeGreaterThan(3);
    },
    STEP_TIMEOUT_MS,
  );

  it(
    'opens a frameless 320 × 420 note window at the cascade position on Ctrl+Alt+N',
    async () => {
      const before = newestNoteId();
      xdotool('key', 'ctrl+alt+n');
      note = await waitFor(
        () => windows().find((w) => w.id !== main.id && w.width === 320 && w.height === 420),
        () => `no 320 × 420 note window among ${JSON.stringify(windows())}\n${log()}`,
      );
      noteId = newestNoteId();
      expect(noteId).toBeGreaterThan(before);
      expect({ x: note.x, y: note.y }).toEqual(CASCADE_ORIGIN);
      expect(frameExtents(note.id)).toEqual([0, 0, 0, 0]);
      await waitFor(
        () => painted(note.id),
        () => `the note window never showed its page\n${log()}`,
      );
      screenshot('note');
    },
    STEP_TIMEOUT_MS,
  );

  it(
    'stores what is typed into the note window',
    async () => {
      xdotool('mousemove', String(note.x + 160), String(note.y + 200), 'click', '1');
      xdotool('type', '--delay', '40', 'typed on the desktop');
      const content = await waitFor(
        () => {
          const text = readDb((db) => getNoteById(db, noteId)?.content ?? '');
          return text.includes('typed on the desktop') && text;
        },
        () => `note ${noteId} never held the typed text\n${log()}`,
      );
      expect(content).toContain('typed on the desktop');
      screenshot('note-typed');
    },
    STEP_TIMEOUT_MS,
  );

  it(
    'moves the note window by a drag area of its bar and saves where it was let go',
    async () => {
      // The middle of the bottom bar: a drag area with nothing on it, so the
      // window manager moves the window.
      const from = { x: note.x + note.width / 2, y: note.y + note.height - 13 };
      const by = { x: 400, y: 250 };
      xdotool('mousemove', String(from.x), String(from.y), 'mousedown', '1');
      for (let step = 1; step <= 10; step++) {
        const x = from.x + (by.x * step) / 10;
        const y = from.y + (by.y * step) / 10;
        xdotool('mousemove', String(Math.round(x)), String(Math.round(y)), 'sleep', '0.03');
      }
      xdotool('mouseup', '1');
      const moved = await waitFor(
        () =>
          windows().find((w) => w.id === note.id && w.x === note.x + by.x && w.y === note.y + by.y),
        () => `the note window did not follow the drag: ${JSON.stringify(windows())}\n${log()}`,
      );
      const saved = await waitFor(
        () => {
          const position = readDb((db) => getPosition(db, noteId));
          return position?.x === moved.x && position.y === moved.y && position;
        },
        () =>
          `the position of note ${noteId} was not saved: ${JSON.stringify(readDb((db) => getPosition(db, noteId)))}`,
      );
      expect({ width: saved.width, height: saved.height }).toEqual({ width: 320, height: 420 });
      screenshot('note-moved');
    },
    STEP_TIMEOUT_MS,
  );

  it(
    'answers a second launch by bringing the main window forward, and that launch exits 0',
    async () => {
      xdotool('windowminimize', String(main.id));
      await waitFor(
        () => isMinimized(main.id),
        () => 'the main window did not minimise',
      );
      const second = launch(dataDir);
      expect(await second.exit).toBe(0);
      await waitFor(
        () => !isMinimized(main.id) && activeWindow() === main.id,
        () => `the main window did not come forward (active: ${activeWindow()}, main: ${main.id})`,
      );
      await waitFor(
        () => painted(main.id),
        () => 'the main window came forward blank',
      );
      screenshot('second-launch');
    },
    START_TIMEOUT_MS,
  );

  it(
    'runs the quit sequence on SIGTERM and exits 0',
    async () => {
      program.child.kill('SIGTERM');
      expect(await program.exit).toBe(0);
      expect(program.output()).toContain('[App] 종료 완료');
      expect(windows()).toEqual([]);
    },
    STEP_TIMEOUT_MS,
  );
});
