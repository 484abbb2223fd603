// The desktop program as a user meets it, under a real X server with a
// window manager and a tray: `npm start`'s script in a data folder of its
// own, then keys, clicks and drags through xdotool, and the database read
// back. Without a display or GTK it is skipped, and says so, unless
// LUMADESK_REQUIRE_DESKTOP=1 (as in CI), where it fails.
import type Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { getNoteById } from '../../core/store/notes';
import { getPosition } from '../../core/store/positions';
import { arrangeBoxes, CASCADE_ORIGIN } from '../../core/windows/geometry';
import { atspiMissing, CONTROLS, dump, HANGUL, press } from './atspi';
import {
  describeDesktop,
  killIfRunning,
  launch,
  launchStarted,
  readDb as readProgramDb,
  START_TIMEOUT_MS,
  STEP_TIMEOUT_MS,
  waitFor,
  type Launch,
} from './program';
import {
  activeWindow,
  colourCount,
  frameExtents,
  isMinimized,
  painted,
  screenshot,
  trayIconsOf,
  windowProperty,
  windowsOf,
  workArea,
  xdotool,
  type XWindow,
} from './x11';

/** Presses the left button at `from`, moves the pointer by `by` in ten steps as a hand does, and lets go. */
function drag(from: { x: number; y: number }, by: { x: number; y: number }): void {
  // Move and press go to xdotool in one call, so the button goes down exactly at `from`.
  xdotool('mousemove', String(from.x), String(from.y), 'mousedown', '1');
  // Each point is worked out from `from` and not from the point before it, so rounding does not
  // add up. With `by.x` 400 the pointer goes 40 px a step, and step 10 lands exactly on `from +
  // by`.
  for (let step = 1; step <= 10; step++) {
    const x = from.x + (by.x * step) / 10;
    const y = from.y + (by.y * step) / 10;
    // `from` may hold halves, as the middle of an odd width does, so the point is rounded. The
    // sleep is part of the xdotool call and spreads the ten steps over at least 0.3 s.
    xdotool('mousemove', String(Math.round(x)), String(Math.round(y)), 'sleep', '0.03');
  }
  xdotool('mouseup', '1');
}

describeDesktop('the desktop program', () => {
  // The tests below share these and build on each other in order: the first one finds `main`, the
  // Ctrl+Alt+N one sets `note` and `noteId`, and later ones use the windows where earlier ones
  // left them. A test moved up or run by itself would find them undefined.
  let dataDir: string;
  let program: Launch;
  let pid: number;
  let main: XWindow;
  let note: XWindow;
  let noteId: number;

  // Opens and closes the database on each call, so a polling probe reads what the program has
  // committed by then.
  const readDb = <T>(read: (db: Database.Database) => T): T => readProgramDb(dataDir, read);
  // `MAX(id)` is null on an empty table whatever the cast says, so the callers count on at least
  // one note being there.
  const newestNoteId = () =>
    readDb((db) => (db.prepare('SELECT MAX(id) AS id FROM notes').get() as { id: number }).id);
  // Lists the windows anew on each call, while `main` and `note` keep the geometry they had when
  // they were found. A test that needs the present place of a window has to look it up again by
  // id.
  const windows = () => windowsOf(pid);
  const log = () => program.output().slice(-3000);

  // The hook gets 5 s more than the start-up wait inside it, so a program that does not start
  // fails with its own output and not with a bare hook timeout.
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'lumadesk-desktop-'));
    program = await launchStarted(dataDir);
    pid = program.child.pid!;
  }, START_TIMEOUT_MS + 5_000);

  // After the SIGTERM test has passed there is nothing left to end and this returns at once; it
  // matters when an earlier failure left the program running.
  afterAll(() => killIfRunning(program));

  it(
    'shows the main window, titled "Lumadesk", at 1100 × 700',
    async () => {
      main = await waitFor(
        () => windows().find((w) => w.title === 'Lumadesk' && w.width === 1100 && w.height === 700),
        () => `no 1100 × 700 "Lumadesk" window among ${JSON.stringify(windows())}\n${log()}`,
      );
      // One side wider than 0 is enough to show that the window manager framed this window; the
      // note and menu windows are checked for four zeros instead.
      expect(frameExtents(main.id).some((side) => side > 0)).toBe(true);
      // A window can be listed before its page has drawn, so painting is waited for separately,
      // and the screenshot comes after it.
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
      // With no icon yet, `[0]` is undefined, which `waitFor` takes as not found and asks again.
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
      // Read before the keys are sent; otherwise the new note could already be counted and the
      // comparison below would prove nothing.
      const before = newestNoteId();
      xdotool('key', 'ctrl+alt+n');
      note = await waitFor(
        () => windows().find((w) => w.id !== main.id && w.width === 320 && w.height === 420),
        () => `no 320 × 420 note window among ${JSON.stringify(windows())}\n${log()}`,
      );
      // Ids are compared, not counted: a larger highest id shows that the shortcut stored a new
      // note and did not just show an old one.
      noteId = newestNoteId();
      expect(noteId).toBeGreaterThan(before);
      expect({ x: note.x, y: note.y }).toEqual(CASCADE_ORIGIN);
      expect(frameExtents(note.id)).toEqual([0, 0, 0, 0]);
      // The pictures are decoded once and shared: a later window has them all too.
      expect(windowProperty(note.id, '_NET_WM_ICON')).toEqual(
        windowProperty(main.id, '_NET_WM_ICON'),
      );
      await waitFor(
        () => painted(note.id),
        () => `the note window never showed its page\n${log()}`,
      );
      screenshot('note');
    },
    STEP_TIMEOUT_MS,
  );

  it(
    'names every control of both windows in Korean for a screen reader, and lets every list row take the focus',
    async () => {
      // Throws instead of skipping, so a desktop without the accessibility tools fails this test
      // visibly.
      const missingReader = atspiMissing();
      if (missingReader) throw new Error(missingReader);
      const { nodes } = await waitFor(
        () => {
          const found = dump(pid);
          // Both pages are in the tree once each window's body text area is.
          const bodies = found.nodes.filter(
            (node) => node.role === 'entry' && node.name === '본문',
          );
          // Counts distinct frames, not text areas: two bodies in one window still make 1 and the
          // wait goes on. The dump itself is returned, so the checks below look at the same
          // snapshot that met the condition.
          return new Set(bodies.map((node) => node.frame)).size === 2 && found;
        },
        () =>
          `the two windows' pages never showed in the AT-SPI tree:\n${JSON.stringify(dump(pid))}`,
      );
      const controls = nodes.filter((node) => CONTROLS.has(node.role) && node.focusable);
      // Guards the next check, which an empty or half-built tree would pass with no control to
      // complain about.
      expect(controls.length).toBeGreaterThan(30);
      // Comparing the filtered list with an empty one makes a failure print the nodes whose names
      // lack Hangul.
      expect(controls.filter((node) => !HANGUL.test(node.name))).toEqual([]);
      // The folder list's "전체 메모" and the list's two notes, at least.
      const rows = nodes.filter((node) => node.role === 'list item');
      expect(rows.length).toBeGreaterThanOrEqual(3);
      expect(rows.filter((row) => !row.focusable)).toEqual([]);
      expect(nodes.filter((node) => node.role === 'entry').map((node) => node.name)).toEqual(
        expect.arrayContaining(['제목', '본문']),
      );
    },
    STEP_TIMEOUT_MS,
  );

  it(
    'puts the caret in the new note, so typing without a click is stored',
    async () => {
      // Nothing is clicked or focused first: the keys go wherever the focus has been since the
      // note opened. A step added before this that moves the focus would change what is tested.
      xdotool('type', '--delay', '40', 'typed at once');
      const content = await waitFor(
        () => {
          const text = readDb((db) => getNoteById(db, noteId)?.content ?? '');
          // Asks for the whole text, so a save made halfway, such as "typed at", counts as not
          // found and is polled past. A missing note reads as '' and is polled past too.
          return text === 'typed at once' && text;
        },
        () =>
          `note ${noteId} holds ${JSON.stringify(readDb((db) => getNoteById(db, noteId)?.content))}, not the typed text\n${log()}`,
      );
      expect(content).toBe('typed at once');
    },
    STEP_TIMEOUT_MS,
  );

  it(
    'stores what is typed into the note window',
    async () => {
      // 160 is half the note's width of 320 and 200 is near the middle of its 420 height, so the
      // click lands in the body, clear of both bars.
      xdotool('mousemove', String(note.x + 160), String(note.y + 200), 'click', '1');
      xdotool('type', '--delay', '40', 'typed on the desktop');
      const content = await waitFor(
        () => {
          const text = readDb((db) => getNoteById(db, noteId)?.content ?? '');
          // `includes` and not equality, because the note already holds "typed at once" from the
          // test before.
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
      // Far enough that the move can't be taken for jitter, and a round number for each of the ten
      // steps: 40 px across and 25 px down.
      const by = { x: 400, y: 250 };
      drag(from, by);
      const moved = await waitFor(
        () =>
          windows().find((w) => w.id === note.id && w.x === note.x + by.x && w.y === note.y + by.y),
        () => `the note window did not follow the drag: ${JSON.stringify(windows())}\n${log()}`,
      );
      // The save follows the move and may come later, so it has a wait of its own. A note with no
      // stored position gives undefined for `x`, which does not match, and the polling goes on.
      const saved = await waitFor(
        () => {
          const position = readDb((db) => getPosition(db, noteId));
          return position?.x === moved.x && position.y === moved.y && position;
        },
        () =>
          `the position of note ${noteId} was not saved: ${JSON.stringify(readDb((db) => getPosition(db, noteId)))}`,
      );
      // Saving a move must leave the stored size as it was.
      expect({ width: saved.width, height: saved.height }).toEqual({ width: 320, height: 420 });
      screenshot('note-moved');
    },
    STEP_TIMEOUT_MS,
  );

  it(
    'snaps the note window to the screen edge when its title is dragged within reach of it and let go',
    async () => {
      // Looked up again, since `note` still holds the place from before the last drag.
      const shown = windows().find((w) => w.id === note.id)!;
      const area = workArea();
      // The middle of the top bar is its title, which moves the window through the page.
      const from = { x: shown.x + shown.width / 2, y: shown.y + 13 };
      // Aims 13 px short of the left edge, so that only a snap can explain the window ending at
      // `area.x`. With the edge at 0 and the window at 500, `by.x` is -487 and the drag alone
      // would leave it at 13.
      const by = { x: area.x + 13 - shown.x, y: 20 };
      drag(from, by);
      // Across, the window must be at the edge; down, it must be just where the drag put it, so
      // the snap may not touch `y`.
      await waitFor(
        () => windows().find((w) => w.id === note.id && w.x === area.x && w.y === shown.y + by.y),
        () => `the note window did not snap to the edge: ${JSON.stringify(windows())}\n${log()}`,
      );
      await waitFor(
        () => readDb((db) => getPosition(db, noteId))?.x === area.x,
        () =>
          `the snapped place was not saved: ${JSON.stringify(readDb((db) => getPosition(db, noteId)))}`,
      );
    },
    STEP_TIMEOUT_MS,
  );

  it(
    'opens the note menu beside the note with its "≡" button, and closes it when the note is clicked or the button pressed again',
    async () => {
      const shown = windows().find((w) => w.id === note.id)!;
      // The menu is told from the other windows by its width of 260 and by not being either known
      // window.
      const isMenu = (w: XWindow) => w.id !== main.id && w.id !== note.id && w.width === 260;
      // "≡" sits at the right end of the top bar.
      const menuButton = [String(shown.x + shown.width - 14), String(shown.y + 13)];
      xdotool('mousemove', ...menuButton, 'click', '1');
      const menu = await waitFor(
        () => windows().find(isMenu),
        () => `no menu window among ${JSON.stringify(windows())}\n${log()}`,
      );
      // The menu starts 4 px right of the note and level with its top: a 320 px wide note at 0
      // puts it at 324.
      expect(menu).toMatchObject({
        x: shown.x + shown.width + 4,
        y: shown.y,
        width: 260,
        height: 440,
      });
      expect(frameExtents(menu.id)).toEqual([0, 0, 0, 0]);
      await waitFor(
        () => painted(menu.id),
        () => `the menu window never showed its page\n${log()}`,
      );
      screenshot('note-menu');

      xdotool('mousemove', String(shown.x + 160), String(shown.y + 200), 'click', '1');
      await waitFor(
        () => !windows().some(isMenu),
        () => `the menu window stayed open: ${JSON.stringify(windows())}\n${log()}`,
      );
      screenshot('note-menu-closed');

      // Its button opens it again (pressed as a person would, a moment after the click on
      // the note), and a second press closes it rather than opening it anew.
      await new Promise((resolve) => setTimeout(resolve, 600));
      // The pointer was left on the note's body by the last click, so it has to go back to the
      // button first.
      xdotool('mousemove', ...menuButton, 'click', '1');
      await waitFor(
        () => windows().find(isMenu),
        () => `the menu did not open again: ${JSON.stringify(windows())}\n${log()}`,
      );
      xdotool('mousemove', ...menuButton, 'click', '1');
      await waitFor(
        () => !windows().some(isMenu),
        () => `a second press left the menu open: ${JSON.stringify(windows())}\n${log()}`,
      );
      // Looked at once more after a pause: nothing opened a menu again behind the test's back.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(windows().some(isMenu)).toBe(false);
    },
    STEP_TIMEOUT_MS,
  );

  it(
    'arranges the note windows from the settings panel by every layout, and they stay so past the move-end pause',
    async () => {
      // Two more notes, so that every layout has windows side by side to lay out.
      const notes = [{ id: note.id, noteId }];
      // Each round waits for its window before the next shortcut, so the highest note id belongs
      // to the window just found. `known` is rebuilt each time to leave out the notes already
      // opened. Any other window, such as a menu left open, would be taken for a note here.
      for (let more = 0; more < 2; more++) {
        xdotool('key', 'ctrl+alt+n');
        const known = [main.id, ...notes.map((n) => n.id)];
        const opened = await waitFor(
          () => windows().find((w) => !known.includes(w.id)),
          () => `no new note window among ${JSON.stringify(windows())}\n${log()}`,
        );
        notes.push({ id: opened.id, noteId: newestNoteId() });
      }
      const area = workArea();
      // Keeps the order of `notes`, as the expected boxes are compared by index. A window that is
      // gone gives undefined, which becomes null in the JSON and so can't match.
      const placed = () =>
        notes.map(({ id }) => {
          const w = windows().find((listed) => listed.id === id);
          return w && { x: w.x, y: w.y, width: w.width, height: w.height };
        });
      // Picks the four fields in the same order as `placed`, because the waits below compare JSON
      // text, where the order of keys counts.
      const saved = () =>
        notes.map(({ noteId: id }) => {
          const position = readDb((db) => getPosition(db, id));
          return (
            position && {
              x: position.x,
              y: position.y,
              width: position.width,
              height: position.height,
            }
          );
        });
      // The settings panel is opened once, before the loop, and the layout buttons are then
      // pressed in it one after another.
      press(pid, 'Lumadesk', '설정');
      for (const [layout, button] of [
        ['grid', '격자형'],
        ['left', '왼쪽'],
        ['right', '오른쪽'],
        ['top', '상단'],
        ['cascade', '계단형'],
      ] as const) {
        // The expected boxes come from the core's own `arrangeBoxes`, so the comparison shows that
        // the windows follow it, not that its layout is sensible; the bounds checks at the end of
        // the loop look at the boxes themselves.
        const expected = arrangeBoxes(layout, notes.length, area)!;
        press(pid, 'Lumadesk', button);
        await waitFor(
          () => JSON.stringify(placed()) === JSON.stringify(expected),
          () =>
            `${layout}: the windows stand at ${JSON.stringify(placed())}, not ${JSON.stringify(expected)}`,
        );
        // A move the program made itself never snaps once the move-end pause has passed.
        await new Promise((resolve) => setTimeout(resolve, 1_000));
        expect(placed(), layout).toEqual(expected);
        // Positions are read after the pause, so a late save that overwrote them with something
        // else would show up here.
        await waitFor(
          () => JSON.stringify(saved()) === JSON.stringify(expected),
          () =>
            `${layout}: the saved positions are ${JSON.stringify(saved())}, not ${JSON.stringify(expected)}`,
        );
        for (const box of expected) {
          // A box may touch the far edge but not cross it: in an area 1280 wide from 0, a 320 wide
          // box at 960 passes and one at 961 fails.
          expect(box.x >= area.x && box.x + box.width <= area.x + area.width, layout).toBe(true);
          expect(box.y >= area.y && box.y + box.height <= area.y + area.height, layout).toBe(true);
        }
        screenshot(`arranged-${layout}`);
      }
    },
    6 * STEP_TIMEOUT_MS,
  );

  it(
    'answers a second launch by bringing the main window forward, and that launch exits 0',
    async () => {
      // Minimised first, so that coming forward is a change that can be seen; a main window
      // already in front would pass without the second launch doing anything.
      xdotool('windowminimize', String(main.id));
      await waitFor(
        () => isMinimized(main.id),
        () => 'the main window did not minimise',
      );
      // Uses the same data folder as the running program. `exit` gives null for a process ended by
      // a signal, so 0 means that this launch ended by itself.
      const second = launch(dataDir);
      expect(await second.exit).toBe(0);
      // Both are needed: a window can be restored without being the active one.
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
      // Has to stay the last test, since it ends the program the others use. An exit code of 0
      // also shows that the signal was handled, as a process killed by it would give null.
      program.child.kill('SIGTERM');
      expect(await program.exit).toBe(0);
      expect(program.output()).toContain('[App] 종료 완료');
      expect(windows()).toEqual([]);
    },
    STEP_TIMEOUT_MS,
  );
});
