import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Note } from '../../bridge/records';
import { freshDb, logFileHas } from '../../test/helpers';
import { createHeadlessPlatform, type HeadlessPlatform } from '../platform/headless/index';
import type { HeadlessWindow } from '../platform/headless/window';
import { storeDataDir, type Db } from '../store/db';
import { createNote, updateNote } from '../store/notes';
import { getPosition, savePosition } from '../store/positions';
import { updateSettings } from '../store/settings';
import { createMainWindow } from './mainWindow';
import { noteOperationsFor, storedWindowData } from '../wiring';
import { createNoteWindow, noteWindowExpectedSize } from './noteWindows';
import { newEmptyNote } from './quickNotes';
import { WindowRegistry } from './registry';

let db: Db;
let platform: HeadlessPlatform;
let registry: WindowRegistry;

beforeEach(() => {
  vi.useFakeTimers();
  db = freshDb();
  platform = createHeadlessPlatform({ dataDir: storeDataDir() });
  registry = new WindowRegistry(platform, () => false);
  registry.setNoteWindowFactory((id) => createNoteWindow(platform, registry, storedWindowData, id));
});

afterEach(() => vi.useRealTimers());

const note = () => createNote(db, { title: 'n' });
const windowOf = (n: Note) => registry.getNote(n.id)!.rawWindow as HeadlessWindow;

/** Opens a note window and lets its page load. */
async function openNote(n: Note): Promise<HeadlessWindow> {
  registry.openOrFocusNote(n.id);
  await vi.advanceTimersByTimeAsync(0);
  return windowOf(n);
}

describe('the colour of a new note window', () => {
  // Painted where its page has not drawn yet, so its first frame is already its note's colour.
  it.each([
    { name: 'a yellow note', customColor: undefined, background: '#fef9c3' },
    { name: 'a note of a custom colour', customColor: '#123456', background: '#123456' },
  ])('$name', async ({ customColor, background }) => {
    const n = note();
    if (customColor) updateNote(db, { id: n.id, customColor });
    const w = await openNote(n);
    expect(w.options.background).toBe(background);
  });
});

describe('placing a new note window', () => {
  it('cascades by the number of open note windows, hidden ones counted', async () => {
    const [a, b, c, d] = [note(), note(), note(), note()];
    for (const n of [a, b, c]) await openNote(n);
    registry.getNote(b.id)!.hide();
    const w = await openNote(d);
    expect(w.getBounds()).toEqual({ x: 190, y: 190, width: 320, height: 420 });
  });

  it('gives each of 30 new windows on a 1024 × 768 display a place of its own, kept after the move-end pause', async () => {
    const screen = { x: 0, y: 0, width: 1024, height: 768 };
    platform.displays.setDisplays([{ id: 1, bounds: screen, workArea: screen }]);
    const windows: HeadlessWindow[] = [];
    for (let i = 0; i < 30; i++) windows.push(await openNote(note()));
    await vi.advanceTimersByTimeAsync(1000);
    const places = windows.map((w) => w.getBounds());
    expect(new Set(places.map((b) => `${b.x},${b.y}`)).size).toBe(30);
    for (const b of places) {
      expect(b.x + b.width).toBeLessThanOrEqual(1024);
      expect(b.y + b.height).toBeLessThanOrEqual(768);
    }
  });

  it('opens at the saved position when asked to, and at the cascade place with the default size otherwise', async () => {
    const n = note();
    savePosition(db, { noteId: n.id, x: 500, y: 300, width: 250, height: 260, isFolded: false });
    expect((await openNote(n)).getBounds()).toEqual({ x: 500, y: 300, width: 250, height: 260 });
    registry.getNote(n.id)!.destroy();
    updateSettings(db, {
      autoRestorePosition: false,
      defaultNoteWidth: 400,
      defaultNoteHeight: 300,
    });
    expect((await openNote(n)).getBounds()).toEqual({ x: 100, y: 100, width: 400, height: 300 });
  });

  it('brings a position saved on a display that is gone back onto the screen', async () => {
    const n = note();
    savePosition(db, { noteId: n.id, x: 5000, y: -800, width: 320, height: 420, isFolded: false });
    const area = platform.displays.getPrimary().workArea;
    expect((await openNote(n)).getBounds()).toMatchObject({
      x: area.x + area.width - 320,
      y: area.y,
    });
  });

  it('tells the page its note each time the page has loaded', async () => {
    const n = note();
    const w = await openNote(n);
    w.reload();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.sent.filter((e) => e.event === 'NoteWindowInit')).toEqual([
      { event: 'NoteWindowInit', payload: [n.id] },
      { event: 'NoteWindowInit', payload: [n.id] },
    ]);
  });
});

describe('moving a note window', () => {
  it('saves where it ended up once it rests, keeping the stored fold state', async () => {
    const n = note();
    savePosition(db, {
      noteId: n.id,
      x: 300,
      y: 300,
      width: 320,
      height: 42,
      isFolded: true,
      prevHeight: 380,
    });
    const w = await openNote(n);
    w.userMove(600, 400);
    w.userMove(610, 410);
    await vi.advanceTimersByTimeAsync(499);
    expect(getPosition(db, n.id)).toMatchObject({ x: 300, y: 300 });
    await vi.advanceTimersByTimeAsync(1);
    expect(getPosition(db, n.id)).toEqual({
      noteId: n.id,
      x: 610,
      y: 410,
      width: 320,
      height: 42,
      isFolded: true,
      prevHeight: 380,
    });
  });

  it('puts back a size that changed during a drag, but keeps one a request set first', async () => {
    const w = await openNote(note());
    w.userMove(400, 400);
    // Something outside the user's hand resizes the window mid-drag.
    w.setSize(500, 500);
    w.userMove(410, 410);
    expect(w.getBounds()).toMatchObject({ width: 320, height: 420 });
    noteWindowExpectedSize.get(w)!({ width: 300, height: 200 });
    w.setSize(300, 200);
    w.userMove(420, 420);
    expect(w.getBounds()).toMatchObject({ width: 300, height: 200 });
  });

  it('snaps flush against a neighbour when let go within reach of it', async () => {
    const [a, b] = [note(), note()];
    const left = await openNote(a);
    left.userMove(400, 300);
    await vi.advanceTimersByTimeAsync(200);
    const right = await openNote(b);
    right.userMove(400 + 320 + 20, 350);
    await vi.advanceTimersByTimeAsync(200);
    expect(right.getBounds()).toMatchObject({ x: 720, y: 350 });
  });
});

describe('new notes from the tray and shortcuts', () => {
  it('creates an empty note with the default colour, opens it and tells the main window', async () => {
    updateSettings(db, { defaultNoteColor: 'green', defaultAlwaysOnTop: true });
    const main = createMainWindow(platform, registry);
    newEmptyNote(noteOperationsFor(registry));
    const added = (main.rawWindow as HeadlessWindow).sent.find((e) => e.event === 'NoteAdded');
    const created = added!.payload[0] as Note;
    expect(created).toMatchObject({ title: '', content: '', color: 'green', alwaysOnTop: true });
    expect(registry.getNote(created.id)).not.toBeNull();
  });

  it('only reports a failure to create the note', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const noteCount = () =>
      (db.prepare('SELECT COUNT(*) AS n FROM notes').get() as { n: number }).n;
    const before = noteCount();
    db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON notes BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(() => newEmptyNote(noteOperationsFor(registry))).not.toThrow();
    expect(logFileHas('[ERROR] [noteActions] 새 메모 생성 실패:', 'disk full')).toBe(true);
    expect([noteCount(), registry.getAll().filter((w) => w.kind !== 'main')]).toEqual([before, []]);
    err.mockRestore();
  });
});
