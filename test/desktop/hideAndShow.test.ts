// Hiding every note and showing them again, as a user does it with the
// keyboard and from the tray, must leave each note exactly as it was: its
// place, its size, whether it stays on top and how opaque it is, on the
// screen as the window manager shows it and in the positions it saved.
// The program starts with ten notes open from the last session, each with
// its own place and settings, on a desktop whose tray host is a stand-in
// on a session bus of the test's own, so that its menu can be clicked.
import Database from 'better-sqlite3';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { runMigrations } from '../../core/store/migrations';
import { createNote, updateNote } from '../../core/store/notes';
import { getPosition, savePosition } from '../../core/store/positions';
import { createReminder } from '../../core/store/reminders';
import { updateSettings } from '../../core/store/settings';
import { arrangeBoxes } from '../../core/windows/geometry';
import { startNotificationDaemon, type NotificationDaemon } from '../notificationDaemon';
import { startStatusNotifierHost, type StatusNotifierHost } from '../statusNotifierHost';
import {
  describeDesktop,
  killIfRunning,
  launchStarted,
  readDb,
  START_TIMEOUT_MS,
  STEP_TIMEOUT_MS,
  waitFor,
  type Launch,
} from './program';
import {
  activeWindow,
  screenshot,
  stackingOrder,
  windowProperty,
  windowsOf,
  workArea,
  xdotool,
  type XWindow,
} from './x11';

/** The note whose reminder is due when the program starts: one not kept on top. */
const REMINDED = 1;

/** Ten notes: enough that the side and top layouts run past the screen's edge. */
const NOTES = Array.from({ length: 10 }, (_, i) => ({
  title: `메모 ${i + 1}`,
  alwaysOnTop: i % 3 === 0,
  opacity: 100 - (i % 4) * 15,
  place: { x: 40 + 170 * i, y: 60 + 50 * (i % 5), width: 240 + 10 * i, height: 220 + 15 * i },
}));

const LAYOUTS = [
  ['cascade', '계단형 (Cascade)'],
  ['grid', '격자형 (Grid)'],
  ['left', '왼쪽 정렬'],
  ['right', '오른쪽 정렬'],
  ['top', '상단 정렬'],
] as const;

interface Look {
  x: number;
  y: number;
  width: number;
  height: number;
  above: boolean;
  /** `_NET_WM_WINDOW_OPACITY` as xprop prints it; empty for an opaque window. */
  opacity: string;
}

function lookOf(w: XWindow): Look {
  return {
    x: w.x,
    y: w.y,
    width: w.width,
    height: w.height,
    above: windowProperty(w.id, '_NET_WM_STATE').includes('_NET_WM_STATE_ABOVE'),
    opacity: windowProperty(w.id, '_NET_WM_WINDOW_OPACITY'),
  };
}

/** The program's first run was yesterday: its notes, where they were, and which were open. */
function lastSession(dataDir: string): number[] {
  const db = new Database(join(dataDir, 'lumadesk.db'));
  try {
    runMigrations(db);
    updateSettings(db, { restoreLastSession: true });
    const ids = NOTES.map((note) => {
      const { id } = createNote(db, { title: note.title, alwaysOnTop: note.alwaysOnTop });
      updateNote(db, { id, opacity: note.opacity });
      savePosition(db, { noteId: id, ...note.place, isFolded: false, prevHeight: 300 });
      return id;
    });
    createReminder(db, { noteId: ids[REMINDED]!, remindAt: new Date().toISOString() });
    writeFileSync(join(dataDir, 'session.json'), JSON.stringify({ noteIds: ids }));
    return ids;
  } finally {
    db.close();
  }
}

describeDesktop('hiding and showing all note windows', () => {
  let dataDir: string;
  let host: StatusNotifierHost;
  let notifications: NotificationDaemon;
  let program: Launch;
  let service: string;
  let noteIds: number[];
  /** The X window of each note, in the order of `noteIds`. */
  let windowIds: number[];
  /** How the notes looked when the program had opened them. */
  let opened: Look[];
  const log = () => program.output().slice(-3000);
  const listed = () => windowsOf(program.child.pid!);

  /** Each note window as the window manager shows it, or null while one of them is not shown. */
  const looks = (): Look[] | null => {
    const windows = listed();
    const found = windowIds.map((id) => windows.find((w) => w.id === id));
    return found.some((w) => !w) ? null : found.map((w) => lookOf(w!));
  };
  const saved = () =>
    readDb(dataDir, (db) =>
      noteIds.map((id) => {
        const { x, y, width, height } = getPosition(db, id)!;
        return { x, y, width, height };
      }),
    );
  const placeOf = ({ x, y, width, height }: Look) => ({ x, y, width, height });

  const hideAndShowWays: [string, () => Promise<void>, () => Promise<void>][] = [
    [
      'Ctrl+Alt+H twice',
      async () => xdotool('key', 'ctrl+alt+h'),
      async () => xdotool('key', 'ctrl+alt+h'),
    ],
    [
      'the tray’s 전체 숨기기 and 전체 보이기',
      () => host.clickMenuEntry(service, '전체 숨기기'),
      () => host.clickMenuEntry(service, '전체 보이기'),
    ],
  ];

  /** Hides and shows all notes both ways; each time every note comes back as `before`. */
  async function hideAndShowKeeps(before: Look[], when: string): Promise<void> {
    for (const [way, hide, show] of hideAndShowWays) {
      await hide();
      await waitFor(
        () => windowIds.every((id) => !listed().some((w) => w.id === id)),
        () => `${when}, ${way}: notes stayed shown: ${JSON.stringify(listed())}\n${log()}`,
      );
      await show();
      await waitFor(looks, () => `${when}, ${way}: notes did not come back\n${log()}`);
      // Past the move-end pause and the position save: whatever the window
      // manager or the program would still do to a window has been done.
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      expect(looks(), `${when}, ${way}`).toEqual(before);
    }
  }

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'lumadesk-hide-show-'));
    noteIds = lastSession(dataDir);
    host = await startStatusNotifierHost();
    await host.startWatcher();
    notifications = await startNotificationDaemon(host.address);
    program = await launchStarted(dataDir, { DBUS_SESSION_BUS_ADDRESS: host.address });
  }, START_TIMEOUT_MS + 5_000);

  afterAll(async () => {
    await killIfRunning(program);
    notifications?.stop();
    host?.stop();
  });

  it(
    'opens each note of the last session at its own place and size, on top or not and as opaque as it says',
    async () => {
      service = await waitFor(
        () => host.registered()[0],
        () => `no tray item registered\n${log()}`,
      );
      windowIds = await waitFor(
        () => {
          const windows = listed();
          const ids = NOTES.map(
            ({ place }) =>
              windows.find(
                (w) =>
                  w.x === place.x &&
                  w.y === place.y &&
                  w.width === place.width &&
                  w.height === place.height,
              )?.id,
          );
          return ids.every((id) => id !== undefined) && (ids as number[]);
        },
        () => `the notes are not where they were saved: ${JSON.stringify(listed())}\n${log()}`,
      );
      // Each page applies its note's own settings once it has loaded.
      const opacities = await waitFor(
        () => {
          const now = looks();
          const applied = now?.every(
            (look, i) =>
              look.above === NOTES[i]!.alwaysOnTop &&
              (look.opacity === '') === (NOTES[i]!.opacity === 100),
          );
          return applied && now!.map((look) => look.opacity);
        },
        () => `the notes' own settings were not applied: ${JSON.stringify(looks())}\n${log()}`,
      );
      // The same opacity reads the same, another one differently.
      expect(new Set(opacities).size).toBe(new Set(NOTES.map((note) => note.opacity)).size);
      opened = looks()!;
      screenshot('hide-show-session');
    },
    STEP_TIMEOUT_MS,
  );

  it(
    'brings every note back as it was, after Ctrl+Alt+H twice and after the tray’s hide all and show all',
    async () => {
      await hideAndShowKeeps(opened, 'as opened');
      expect(saved()).toEqual(NOTES.map((note) => note.place));
      screenshot('hide-show-shown');
    },
    2 * STEP_TIMEOUT_MS,
  );

  it(
    'brings a hidden note back by a click on its reminder, as it was and behind the main window it also shows',
    async () => {
      expect(NOTES[REMINDED]!.alwaysOnTop).toBe(false);
      const reminder = await waitFor(
        () => notifications.shown().find((shown) => shown.actions.includes('default')),
        () => `no reminder was shown: ${JSON.stringify(notifications.shown())}\n${log()}`,
      );
      const mainId = listed().find((w) => w.width === 1100 && w.height === 700)!.id;
      await host.clickMenuEntry(service, '전체 숨기기');
      await waitFor(
        () => windowIds.every((id) => !listed().some((w) => w.id === id)),
        () => `notes stayed shown: ${JSON.stringify(listed())}\n${log()}`,
      );
      notifications.click(reminder.id);
      const reminded = windowIds[REMINDED]!;
      await waitFor(
        () => listed().some((w) => w.id === reminded) && activeWindow() === mainId,
        () =>
          `the note and the main window did not come (active ${activeWindow()}): ${JSON.stringify(listed())}\n${log()}`,
      );
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      expect(lookOf(listed().find((w) => w.id === reminded)!)).toEqual(opened[REMINDED]);
      // Not kept on top, the note stays under the main window that the click brings forward.
      const stacking = stackingOrder();
      expect(stacking.indexOf(mainId)).toBeGreaterThan(stacking.indexOf(reminded));
      screenshot('hide-show-reminded');
      await host.clickMenuEntry(service, '전체 보이기');
      await waitFor(
        () => JSON.stringify(looks()) === JSON.stringify(opened),
        () => `the notes did not all come back as opened: ${JSON.stringify(looks())}\n${log()}`,
      );
    },
    STEP_TIMEOUT_MS,
  );

  it(
    'keeps each layout of the tray’s 창 정렬 through hiding and showing, on the screen and as saved',
    async () => {
      const area = workArea();
      for (const [layout, label] of LAYOUTS) {
        const expected = arrangeBoxes(layout, NOTES.length, area)!;
        await host.clickMenuEntry(service, label);
        const arranged = await waitFor(
          () => {
            const now = looks();
            return JSON.stringify(now?.map(placeOf)) === JSON.stringify(expected) && now;
          },
          () =>
            `${layout}: the notes stand at ${JSON.stringify(looks()?.map(placeOf))}, not ${JSON.stringify(expected)}\n${log()}`,
        );
        const settings = (all: Look[]) => all.map(({ above, opacity }) => ({ above, opacity }));
        expect(settings(arranged), `${layout} leaves on-top and opacity`).toEqual(settings(opened));
        await waitFor(
          () => JSON.stringify(saved()) === JSON.stringify(expected),
          () => `${layout}: saved as ${JSON.stringify(saved())}, not ${JSON.stringify(expected)}`,
        );
        await hideAndShowKeeps(arranged, layout);
        expect(saved(), `${layout}, saved after hiding and showing`).toEqual(expected);
        screenshot(`hide-show-${layout}`);
      }
    },
    LAYOUTS.length * 3 * STEP_TIMEOUT_MS,
  );

  it(
    'quits cleanly on SIGTERM',
    async () => {
      program.child.kill('SIGTERM');
      expect(await program.exit).toBe(0);
    },
    STEP_TIMEOUT_MS,
  );
});
