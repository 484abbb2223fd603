// The eight system-wide keys of the program, pressed as a user presses them
// (xdotool on the X server, whichever window has the focus), each from the
// states the main window can be in: hidden, shown in front, and shown behind
// another window. What each key did is read where a user would see it: the
// windows the window manager lists, the active window, the page through the
// screen reader's interface, and the notes stored.
import type Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Note } from '../../bridge/records';
import { getNoteById } from '../../core/store/notes';
import { atspiMissing, dump, press } from './atspi';
import {
  describeDesktop,
  killIfRunning,
  launchStarted,
  readDb as readProgramDb,
  START_TIMEOUT_MS,
  STEP_TIMEOUT_MS,
  waitFor,
  type Launch,
} from './program';
import { activeWindow, isMinimized, painted, screenshot, windowsOf, xdotool } from './x11';

/**
 * Typed and copied in the clipboard test, and expected again by the capture test. Nothing between
 * the two may copy anything else.
 */
const COPIED = 'copied for a note 1234';

// The tests share one running program and build on each other in order: the first finds `mainId`,
// the second opens the note behind `noteWindowId`, the third fills the clipboard. Running one
// alone leaves these unset.
describeDesktop(
  'the global shortcuts',
  () => {
    let dataDir: string;
    let program: Launch;
    let pid: number;
    let mainId: number;
    /** A note window, to put in front of the main window. */
    let noteWindowId: number;

    const readDb = <T>(read: (db: Database.Database) => T): T => readProgramDb(dataDir, read);
    // The highest id counts as the newest. On an empty table `MAX(id)` is null, so callers rely on
    // at least one note being stored already.
    const newestNote = () =>
      readDb((db) => {
        const { id } = db.prepare('SELECT MAX(id) AS id FROM notes').get() as { id: number };
        return getNoteById(db, id)!;
      });
    const windows = () => windowsOf(pid);
    const shown = (id: number) => windows().some((w) => w.id === id);
    const log = () => program.output().slice(-3000);
    // Whatever is not the main window counts as a note window, which holds only once `mainId` is
    // set.
    const noteWindows = () => windows().filter((w) => w.id !== mainId);

    /** Waits for a note newer than `before`; answers it once `done` holds for it. */
    const noteAfter = (before: Note, done: (note: Note) => boolean = () => true) =>
      waitFor(
        () => {
          const note = newestNote();
          // The id is compared first, so `done` never sees the old note; ending on `note` hands
          // the note itself to the caller instead of `true`.
          return note.id > before.id && done(note) && note;
        },
        () => `no new note after #${before.id}: newest ${JSON.stringify(newestNote())}\n${log()}`,
      );
    // Being listed is not enough: a minimised window or one behind another has to fail too, so all
    // three conditions must hold in the same poll.
    const mainInFront = () =>
      waitFor(
        () => shown(mainId) && !isMinimized(mainId) && activeWindow() === mainId,
        () =>
          `the main window is not shown in front (active ${activeWindow()}, main ${mainId}): ${JSON.stringify(windows())}\n${log()}`,
      );

    /** Puts the main window in one of the states a key is pressed from. */
    const MAIN_STATES: [string, () => Promise<void>][] = [
      [
        'hidden',
        async () => {
          // The key toggles, so it is pressed only while the window is shown; pressed on a hidden
          // one it would bring the window back.
          if (shown(mainId)) xdotool('key', 'ctrl+alt+m');
          await waitFor(
            () => !shown(mainId),
            () => `the main window did not hide\n${log()}`,
          );
        },
      ],
      [
        'behind a note',
        async () => {
          if (!shown(mainId)) xdotool('key', 'ctrl+alt+m');
          // The main window has to be in front before the note is activated, so that the note
          // really ends up over it.
          await mainInFront();
          xdotool('windowactivate', String(noteWindowId));
          await waitFor(
            () => activeWindow() === noteWindowId,
            () => `the note did not come in front of the main window\n${log()}`,
          );
        },
      ],
      [
        'in front',
        async () => {
          // A shown window is activated through the window manager instead, because the toggle key
          // would hide it.
          if (!shown(mainId)) xdotool('key', 'ctrl+alt+m');
          else xdotool('windowactivate', String(mainId));
          await mainInFront();
        },
      ],
    ];

    /** The main window's keys: each shows it in front, then its page shows what the key names. */
    const PANEL_KEYS: [string, string, () => Promise<void>][] = [
      [
        'ctrl+alt+f',
        'the search field, with the caret in it',
        async () => {
          // Nothing is clicked first: the letters reach the search field only if the shortcut
          // itself put the caret there.
          xdotool('type', '--delay', '40', 'zq');
          await waitFor(
            () =>
              dump(pid).nodes.some(
                (n) => n.role === 'entry' && n.name === '검색' && n.text === 'zq',
              ),
            () => `what was typed did not go into the search field\n${log()}`,
          );
          // Empties the field for the next state. The check wants exactly "zq", and text left over
          // could turn the next round into "zqzq".
          xdotool('key', 'ctrl+a', 'BackSpace');
        },
      ],
      [
        'ctrl+shift+comma',
        'the settings',
        async () => {
          await waitFor(
            () => dump(pid).nodes.some((n) => n.role === 'push button' && n.name === '설정 닫기'),
            () => `the settings did not open\n${log()}`,
          );
          // Closes the settings again, or the next round would find the close button without the
          // key having done anything.
          press(pid, 'Lumadesk', '설정 닫기');
        },
      ],
      // What the main window then shows of the reminders is its page's to test.
      ['ctrl+alt+s', 'the main window', async () => {}],
    ];

    beforeAll(async () => {
      dataDir = mkdtempSync(join(tmpdir(), 'lumadesk-shortcuts-'));
      program = await launchStarted(dataDir);
      pid = program.child.pid!;
    }, START_TIMEOUT_MS + 5_000);

    afterAll(() => killIfRunning(program));

    it(
      'toggles the main window on Ctrl+Alt+M: shown → hidden, hidden → shown in front, minimised → shown in front',
      async () => {
        const main = await waitFor(
          () => windows().find((w) => w.title === 'Lumadesk' && w.width === 1100),
          () => `no main window among ${JSON.stringify(windows())}\n${log()}`,
        );
        mainId = main.id;
        await waitFor(
          () => painted(mainId),
          () => `the main window never showed its page\n${log()}`,
        );
        xdotool('key', 'ctrl+alt+m');
        await waitFor(
          () => !shown(mainId),
          () => `Ctrl+Alt+M left the main window shown\n${log()}`,
        );
        xdotool('key', 'ctrl+alt+m');
        await mainInFront();
        // A minimised window is neither hidden nor in front; the same key has to restore it here,
        // not hide it.
        xdotool('windowminimize', String(mainId));
        await waitFor(
          () => isMinimized(mainId),
          () => 'the main window did not minimise',
        );
        xdotool('key', 'ctrl+alt+m');
        await mainInFront();
      },
      STEP_TIMEOUT_MS,
    );

    it(
      'makes an empty note in its own window on Ctrl+Alt+N, with the main window hidden',
      async () => {
        // Index 0 is the "hidden" state and the capture test takes index 2, "in front", so the
        // order of `MAIN_STATES` matters.
        await MAIN_STATES[0]![1]();
        // Read before the key press. Taken afterwards it could already be the new note, and
        // `noteAfter` would wait for one that never comes.
        const before = newestNote();
        xdotool('key', 'ctrl+alt+n');
        const note = await noteAfter(before);
        expect(note).toMatchObject({ title: '', content: '' });
        noteWindowId = (
          await waitFor(
            () => noteWindows()[0],
            () => `no note window among ${JSON.stringify(windows())}\n${log()}`,
          )
        ).id;
        await waitFor(
          () => painted(noteWindowId),
          () => `the note window never showed its page\n${log()}`,
        );
      },
      STEP_TIMEOUT_MS,
    );

    it(
      'makes a yellow note of the clipboard’s text on Ctrl+Alt+V',
      async () => {
        // Copied as a user copies it: typed into the new note, selected and copied.
        const typedInto = newestNote();
        xdotool('type', '--delay', '40', COPIED);
        // Waits for the whole text to be stored, since the keys arrive one by one and a half-typed
        // note must not be copied.
        await waitFor(
          () => readDb((db) => getNoteById(db, typedInto.id)?.content) === COPIED,
          () => `the typed text did not reach note #${typedInto.id}\n${log()}`,
        );
        xdotool('key', 'ctrl+a', 'ctrl+c');
        const before = newestNote();
        const windowsBefore = noteWindows().length;
        xdotool('key', 'ctrl+alt+v');
        const note = await noteAfter(before);
        expect(note).toMatchObject({ title: '', content: COPIED, color: 'yellow' });
        await waitFor(
          () => noteWindows().length === windowsBefore + 1,
          () => `the clipboard note has no window: ${JSON.stringify(windows())}\n${log()}`,
        );
      },
      STEP_TIMEOUT_MS,
    );

    it(
      'hides every note window on Ctrl+Alt+H and shows them all again on the next press',
      async () => {
        // The ids are kept before hiding, because hidden windows drop out of the list. Comparing
        // ids afterwards shows that the same windows returned, not merely as many.
        const ids = noteWindows().map((w) => w.id);
        // One window from each of the two tests before; with a single one, "every" would prove
        // little.
        expect(ids.length).toBeGreaterThanOrEqual(2);
        xdotool('key', 'ctrl+alt+h');
        await waitFor(
          () => noteWindows().length === 0,
          () => `note windows stayed: ${JSON.stringify(windows())}\n${log()}`,
        );
        xdotool('key', 'ctrl+alt+h');
        await waitFor(
          () => ids.every(shown),
          () => `not every note window came back: ${JSON.stringify(windows())}\n${log()}`,
        );
      },
      STEP_TIMEOUT_MS,
    );

    it(
      'shows the main window in front with what Ctrl+Alt+F, Ctrl+Shift+, and Ctrl+Alt+S name, from every state of the window',
      async () => {
        const missingReader = atspiMissing();
        if (missingReader) throw new Error(missingReader);
        // Three keys from three states make nine rounds. Each puts the window into its state
        // afresh, as the round before left it in front.
        for (const [keys, what, check] of PANEL_KEYS) {
          for (const [state, putInto] of MAIN_STATES) {
            await putInto();
            xdotool('key', keys);
            // Adds the key and the state to the message, since the bare error would read alike in
            // all nine rounds.
            await mainInFront().catch((error: Error) => {
              throw new Error(`${keys} with the main window ${state}: ${error.message}`);
            });
            await check().catch((error: Error) => {
              throw new Error(`${keys} with the main window ${state} (${what}): ${error.message}`);
            });
          }
          screenshot(`shortcut-${keys}`);
        }
      },
      PANEL_KEYS.length * MAIN_STATES.length * STEP_TIMEOUT_MS,
    );

    it(
      'gets the windows out of the way on Ctrl+Alt+P, brings them back, and files the clipboard’s text as a blue "[캡처]" note',
      async () => {
        await MAIN_STATES[2]![1]();
        const before = newestNote();
        xdotool('key', 'ctrl+alt+p');
        // Watched before the note is awaited: the window is minimised only for a while, and
        // looking later could miss it.
        await waitFor(
          () => isMinimized(mainId),
          () => `the main window was not minimised for the capture\n${log()}`,
        );
        const note = await noteAfter(before);
        // The text is still the one copied in the clipboard test.
        expect(note).toMatchObject({ title: '[캡처]', content: COPIED, color: 'blue' });
        await waitFor(
          () => shown(mainId) && !isMinimized(mainId),
          () => `the main window did not come back after the capture\n${log()}`,
        );
      },
      STEP_TIMEOUT_MS,
    );

    it(
      'quits cleanly on SIGTERM',
      async () => {
        // Has to stay last, as every other test needs the program running.
        program.child.kill('SIGTERM');
        expect(await program.exit).toBe(0);
      },
      STEP_TIMEOUT_MS,
    );
  },
  atspiMissing,
);
