/*
 * Drives the window and shell requests through a real dispatcher onto a headless platform, whose
 * windows can be asked for their bounds, visibility, print count and delivered events. Platform,
 * registry and dispatcher are built anew for each test, while the database is made once, so notes
 * from earlier tests stay stored. The sender passed to call decides which window a request acts
 * on, unless the request names a note. Timers are fake, so the end of a move and the saving of a
 * position happen only when a test advances the clock.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestName } from '../../bridge/contract';
import { freshDb } from '../../test/helpers';
import { Dispatcher } from '../dispatcher';
import { createHeadlessPlatform, type HeadlessPlatform } from '../platform/headless';
import type { HeadlessWindow } from '../platform/headless/window';
import type { Rect } from '../platform/types';
import { getDb, storeDataDir } from '../store/db';
import { createNote } from '../store/notes';
import { getPosition } from '../store/positions';
import { arrangeBoxes } from '../windows/geometry';
import type { ManagedWindow } from '../windows/managedWindow';
import { storedWindowData } from '../wiring';
import { createNoteWindow } from '../windows/noteWindows';
import { MAIN_KIND, WindowRegistry } from '../windows/registry';
import { shellHandlers } from './shell';
import { windowHandlers } from './window';

let platform: HeadlessPlatform;
let registry: WindowRegistry;
let dispatcher: Dispatcher;

beforeAll(() => void freshDb());

beforeEach(() => {
  // Moves end, and positions are saved, on timers; none may outlive its test.
  vi.useFakeTimers();
  // Built anew after the fake timers are in place, so that no window, display layout or scripted
  // dialog answer carries over from one test to the next.
  platform = createHeadlessPlatform({ dataDir: storeDataDir() });
  registry = new WindowRegistry(platform, () => false);
  dispatcher = new Dispatcher();
  dispatcher.register('window', windowHandlers(platform, registry));
  dispatcher.register('shell', shellHandlers(platform));
});

afterEach(() => void vi.useRealTimers());

/**
 * The answer of a request that succeeded without giving a value: data is null rather than absent.
 */
const ok = { success: true, data: null };

/**
 * Sends a request as if from the given window. Without a sender the id is null, which stands for a
 * request that comes from no window.
 */
function call(name: RequestName, args: unknown[], sender: HeadlessWindow | null = null) {
  return dispatcher.dispatch(name, args, { senderId: sender?.id ?? null });
}

/**
 * The cast holds because every registry in these tests is built on the headless platform.
 */
const raw = (managed: ManagedWindow) => managed.rawWindow as HeadlessWindow;

/** A floating note window as the program opens one, with its page loaded and shown. */
async function openNote(): Promise<{ noteId: number; window: HeadlessWindow }> {
  // A new note for each call, so that each window gets a kind of its own, as note:<id>.
  const noteId = createNote(getDb(), { title: '메모' }).id;
  const window = raw(createNoteWindow(platform, registry, storedWindowData, noteId));
  // Lets pending promise callbacks run, so that the page counts as loaded. Fake timers do not hold
  // these back.
  await Promise.resolve();
  return { noteId, window };
}

/**
 * Opens a main window that hides when closed. It mostly serves as a witness that requests for
 * notes leave it alone.
 */
async function openMain(): Promise<HeadlessWindow> {
  const main = registry.create({
    kind: MAIN_KIND,
    window: { width: 1100, height: 700, frame: true },
    load: { type: 'file', path: 'main/index.html' },
    onClose: 'hide',
  });
  await Promise.resolve();
  return raw(main);
}

/** Everything a request could change about a window. */
function look(w: HeadlessWindow) {
  // Gathers plain values, so that two looks taken at different times can be compared with toEqual.
  // The print count and the number of events sent reveal effects that leave no mark on the
  // window's shape.
  return {
    bounds: w.getBounds(),
    min: w.getMinimumSize(),
    max: w.getMaximumSize(),
    visible: w.isVisible(),
    minimized: w.isMinimized(),
    destroyed: w.isDestroyed(),
    onTop: w.isAlwaysOnTop(),
    movable: w.isMovable(),
    resizable: w.isResizable(),
    opacity: w.getOpacity(),
    prints: w.printCount,
    sent: w.sent.length,
  };
}

describe('requests with no window to act on', () => {
  it.each<[RequestName, unknown[]]>([
    ['window.minimize', []],
    ['window.close', []],
    ['window.forceClose', []],
    ['window.restore', []],
    ['window.getState', []],
    ['window.setAlwaysOnTop', [false]],
    ['window.setSize', [300, 200]],
    ['window.setOpacity', [0.5]],
    ['window.print', []],
    ['window.setMovable', [false]],
    ['window.setResizable', [false, 26]],
    ['window.moveBy', [10, 10]],
    ['window.closeNote', [999]],
    ['window.printNote', [999]],
    ['window.autoFitNote', [999, 300]],
  ])('%s from a window the program does not manage changes nothing', async (name, args) => {
    // A note and the main window are open on purpose: a handler that fell back to some other
    // window when it cannot find the sender would change one of them.
    const { window: note } = await openNote();
    const main = await openMain();
    // Such as the update progress window: a platform window outside the registry and the menus.
    const stray = platform.createWindow({ width: 400, height: 120, frame: true });
    const before = [note, main, stray].map(look);
    // Sent once from a window the registry does not know and once from no window at all. Both are
    // answered as a success without data, not as a failure.
    expect(await call(name, args, stray)).toEqual(ok);
    expect(await call(name, args, null)).toEqual(ok);
    expect([note, main, stray].map(look)).toEqual(before);
  });
});

describe("requests on the sender's window", () => {
  it.each<[RequestName, unknown[], (w: HeadlessWindow, before: Rect) => void]>([
    ['window.minimize', [], (w) => expect(w.isMinimized()).toBe(true)],
    ['window.setAlwaysOnTop', [false], (w) => expect(w.isAlwaysOnTop()).toBe(false)],
    ['window.setMovable', [false], (w) => expect(w.isMovable()).toBe(false)],
    ['window.print', [], (w) => expect(w.printCount).toBe(1)],
    [
      'window.moveBy',
      [15, -5],
      (w, b) => expect(w.getBounds()).toEqual({ ...b, x: b.x + 15, y: b.y - 5 }),
    ],
    ['window.forceClose', [], (w) => expect(w.isDestroyed()).toBe(true)],
    // The note closes by its close behaviour ("hide" by default): it stays alive.
    ['window.close', [], (w) => expect([w.isVisible(), w.isDestroyed()]).toEqual([false, false])],
  ])('%s acts on the note window that sent it', async (name, args, check) => {
    const { window } = await openNote();
    // A second note window as a witness: the request must reach the sender only.
    const other = (await openNote()).window;
    const before = window.getBounds();
    const otherBefore = look(other);
    expect(await call(name, args, window)).toEqual(ok);
    // The bounds from before the request are passed along, so that a row can state a move relative
    // to them: by 15 and -5.
    check(window, before);
    expect(look(other)).toEqual(otherBefore);
  });

  it('leaves a window locked in place where it is when asked to move by', async () => {
    const { window } = await openNote();
    await call('window.setMovable', [false], window);
    const before = window.getBounds();
    // The request still succeeds; the lock makes it do nothing instead of making it fail.
    expect(await call('window.moveBy', [15, -5], window)).toEqual(ok);
    expect(window.getBounds()).toEqual(before);
  });

  it('snaps a window the title drag let go within reach of the screen edge, as a drag by the window manager does', async () => {
    const { window } = await openNote();
    const { x, y } = window.getBounds();
    // The drag's steps, then the button let go: no move for the pause that ends a drag.
    for (const step of [
      [-40, 10],
      [-40, 10],
      [-(x - 13 - 80), 10],
    ]) {
      // Each step is a request of its own, with no time passing between them, so the steps count
      // as one drag that is still going on.
      await call('window.moveBy', step, window);
    }
    // From x the steps add up to x - 40 - 40 - (x - 93) = 13, and y grows by 3 × 10. The window
    // stays at 13 for now, because snapping waits for the drag to end.
    expect(window.getBounds()).toMatchObject({ x: 13, y: y + 30 });
    // The pause passes without another move, so the drag is taken as finished. The left edge is 13
    // px away and draws the window to 0, while y keeps its value.
    await vi.advanceTimersByTimeAsync(200);
    expect(window.getBounds()).toMatchObject({ x: 0, y: y + 30 });
  });

  it('restores a minimised window, shows it and gives it the focus', async () => {
    const { window } = await openNote();
    window.minimize();
    await call('window.restore', [], window);
    expect([window.isMinimized(), window.isVisible(), platform.focusedWindow()]).toEqual([
      false,
      true,
      window,
    ]);
  });

  // Opacity is held within 0 to 1: 1.5 becomes 1, -0.2 becomes 0, and 0.35 passes unchanged.
  it.each([
    [1.5, 1],
    [-0.2, 0],
    [0.35, 0.35],
  ])('sets opacity %s as %s', async (asked, applied) => {
    const { window } = await openNote();
    // Watches the value the handler passes on. Reading the opacity back could not tell whether the
    // handler or the window had limited it.
    const setOpacity = vi.spyOn(window, 'setOpacity');
    await call('window.setOpacity', [asked], window);
    expect(setOpacity).toHaveBeenCalledWith(applied);
  });

  it("answers the state of the sender's managed window", async () => {
    const { noteId, window } = await openNote();
    window.minimize();
    expect(await call('window.getState', [], window)).toEqual({
      success: true,
      data: { kind: `note:${noteId}`, state: 'minimized', title: '' },
    });
  });

  // Folding is done with size limits. With a height of 26 the smallest and largest heights are
  // both 26, while the width stays free between 30 and 65535. In the other rows the minimum is 220
  // × 30 again and the maximum 0 × 0, meaning no upper limit; a height of 0 counts as none given.
  it.each<[string, [boolean, number?], { min: object; max: object }]>([
    [
      'off with a height folds to that height',
      [false, 26],
      { min: { width: 30, height: 26 }, max: { width: 65535, height: 26 } },
    ],
    [
      'on frees the size',
      [true],
      { min: { width: 220, height: 30 }, max: { width: 0, height: 0 } },
    ],
    [
      'off without a height frees it too',
      [false],
      { min: { width: 220, height: 30 }, max: { width: 0, height: 0 } },
    ],
    [
      'off with a zero height frees it too',
      [false, 0],
      { min: { width: 220, height: 30 }, max: { width: 0, height: 0 } },
    ],
  ])('setResizable %s', async (_label, args, limits) => {
    const { window } = await openNote();
    await call('window.setResizable', args, window);
    // The window reports itself resizable in every row, even when the request said false: only the
    // limits fix the height.
    expect({
      resizable: window.isResizable(),
      min: window.getMinimumSize(),
      max: window.getMaximumSize(),
    }).toEqual({
      resizable: true,
      ...limits,
    });
  });

  // Pixels are rounded to whole numbers: 300.4 × 199.6 becomes 300 × 200, and a move by 10.5 and
  // -4.4 becomes 11 and -4, taking the window from 100, 100 to 111, 96.
  it.each<[RequestName, unknown[], Partial<Rect>]>([
    ['window.setSize', [300.4, 199.6], { width: 300, height: 200 }],
    ['window.moveBy', [10.5, -4.4], { x: 100 + 11, y: 100 - 4 }],
  ])('%s rounds fractional pixels instead of refusing them', async (name, args, expected) => {
    const { window } = await openNote();
    expect(await call(name, args, window)).toEqual(ok);
    expect(window.getBounds()).toMatchObject(expected);
  });

  it('folds to a fractional height rounded', async () => {
    const { window } = await openNote();
    expect(await call('window.setResizable', [false, 25.6], window)).toEqual(ok);
    // 25.6 is rounded to 26 before it becomes the limit.
    expect(window.getMaximumSize()).toEqual({ width: 65535, height: 26 });
  });

  it('lets setSize go below the note window’s creation minimum', async () => {
    const { window } = await openNote();
    // 120 is narrower than the minimum width of 220 that a freed note window has, so the request
    // must not be held to that minimum.
    await call('window.setSize', [120, 40], window);
    expect(window.getBounds()).toMatchObject({ width: 120, height: 40 });
  });
});

describe('sizes set by requests survive a later move', () => {
  // Each row gives a request that sets a size and the size expected from it. Where only the height
  // is asked for, the width stays at the 320 the note opened with.
  it.each<
    [
      string,
      (noteId: number, w: HeadlessWindow) => Promise<unknown>,
      { width: number; height: number },
    ]
  >([
    ['setSize', (_id, w) => call('window.setSize', [300, 200], w), { width: 300, height: 200 }],
    ['autoFitNote', (id) => call('window.autoFitNote', [id, 250]), { width: 320, height: 250 }],
    [
      'setResizable off with a height',
      (_id, w) => call('window.setResizable', [false, 26], w),
      { width: 320, height: 26 },
    ],
    // As the note page folds: the height first, then the lock.
    [
      'folding',
      async (_id, w) => {
        await call('window.setSize', [320, 26], w);
        await call('window.setResizable', [false, 26], w);
      },
      { width: 320, height: 26 },
    ],
    ['arrange', () => call('window.arrange', ['left']), { width: 360, height: 1040 }],
  ])('%s, even in the middle of a drag', async (_label, request, size) => {
    const { noteId, window } = await openNote();
    // While the user drags, the window does not take its reported sizes as its
    // own, so only being told keeps the new size from being put back.
    window.userMove(600, 300);
    // Sent between two moves by the user, while the drag is still going on.
    await request(noteId, window);
    expect(window.getBounds()).toMatchObject(size);
    window.userMove(700, 300);
    // Long enough for the timers that end a move and save the position to run. If the earlier size
    // were still remembered, this is where it would come back.
    vi.advanceTimersByTime(1000);
    expect(window.getBounds()).toMatchObject(size);
  });
});

describe('window.arrange', () => {
  // Opens the windows one after another, so that their order in the list is the order in which
  // they were opened and, below, the order in which the layout fills its cells.
  async function openNotes(count: number): Promise<HeadlessWindow[]> {
    const windows: HeadlessWindow[] = [];
    for (let i = 0; i < count; i++) windows.push((await openNote()).window);
    return windows;
  }

  // Builds the expected bounds from the corners alone, as all cells of these layouts share one
  // size.
  const cells = (boxes: [number, number][], width: number, height: number) =>
    boxes.map(([x, y]) => ({ x, y, width, height }));

  it('lays seven notes out on the primary display in a 3 × 3 grid, showing hidden ones', async () => {
    // The work area of the first display starts 40 px below its top, so positions have to count
    // from there. The second display is there to show that no note is sent to it.
    platform.displays.setDisplays([
      {
        id: 1,
        bounds: { x: 0, y: 0, width: 1500, height: 940 },
        workArea: { x: 0, y: 40, width: 1500, height: 900 },
      },
      {
        id: 2,
        bounds: { x: 1500, y: 0, width: 1920, height: 1080 },
        workArea: { x: 1500, y: 0, width: 1920, height: 1080 },
      },
    ]);
    const main = await openMain();
    const mainBefore = look(main);
    const notes = await openNotes(7);
    // One note is hidden beforehand. It keeps its place as the fourth cell and has to be visible
    // afterwards.
    notes[3]!.hide();
    expect(await call('window.arrange', ['grid'])).toEqual(ok);
    // Three columns of 1500 / 3 = 500 and three rows of 900 / 3 = 300, filled row by row from 0,
    // 40. The seventh note therefore starts the third row, at y = 40 + 2 × 300 = 640.
    expect(notes.map((w) => w.getBounds())).toEqual(
      cells(
        [
          [0, 40],
          [500, 40],
          [1000, 40],
          [0, 340],
          [500, 340],
          [1000, 340],
          [0, 640],
        ],
        500,
        300,
      ),
    );
    expect(notes.every((w) => w.isVisible())).toBe(true);
    expect(look(main)).toEqual(mainBefore);
  });

  it('stacks ten notes on the left in two columns, as 120 px slots hold only eight', async () => {
    platform.displays.setDisplays([
      {
        id: 1,
        bounds: { x: 0, y: 0, width: 1200, height: 1000 },
        workArea: { x: 0, y: 0, width: 1200, height: 1000 },
      },
    ]);
    const notes = await openNotes(10);
    await call('window.arrange', ['left']);
    // 1000 / 120 leaves room for 8 whole slots, and the 8 share the full height at 1000 / 8 = 125
    // each. Notes 0 to 7 fill the first column; notes 8 and 9 start the second, at 360, 0 and 360,
    // 125.
    expect(notes.map((w) => w.getBounds())).toEqual(
      cells(
        Array.from({ length: 10 }, (_, i) => [360 * Math.floor(i / 8), 125 * (i % 8)]),
        360,
        125,
      ),
    );
  });

  describe.each(['cascade', 'grid', 'left', 'right', 'top'])(
    '%s on a 1024 × 768 display',
    (layout) => {
      const screen = { x: 0, y: 0, width: 1024, height: 768 };

      // One note, a handful, and more than the small screen can hold side by side at a comfortable
      // size.
      it.each([1, 7, 30])(
        'leaves %i notes where the layout put them after the move-end pause, and saves that',
        async (count) => {
          platform.displays.setDisplays([{ id: 1, bounds: screen, workArea: screen }]);
          const notes = await openNotes(count);
          await call('window.arrange', [layout]);
          // Runs the end-of-move timers. Snapping or a late correction would shift the notes now,
          // and the positions are saved.
          await vi.advanceTimersByTimeAsync(1000);
          // The expected boxes come from the layout function itself, so this test does not judge
          // the layout. It checks that the windows stay where they were put; the two tests above
          // hold worked coordinates.
          const boxes = arrangeBoxes(layout, count, screen);
          expect(notes.map((w) => w.getBounds())).toEqual(boxes);
          // Takes the note id back out of the window kind, so note:12 gives 12. The comparison
          // below relies on the registry listing the windows in the order of the boxes.
          const ids = registry.getNoteWindows().map((m) => Number(m.kind.slice('note:'.length)));
          expect(ids.map((id) => getPosition(getDb(), id))).toEqual(
            boxes!.map((box, i) => expect.objectContaining({ noteId: ids[i], ...box })),
          );
        },
      );
    },
  );

  it('leaves every window as it was for a layout it does not know', async () => {
    const notes = await openNotes(3);
    // A hidden note among them, because an arrangement would show it: an unknown layout must not
    // even do that.
    notes[1]!.hide();
    const before = notes.map(look);
    expect(await call('window.arrange', ['diagonal'])).toEqual(ok);
    expect(notes.map(look)).toEqual(before);
  });

  it('succeeds with no note windows open', async () => {
    const main = await openMain();
    const before = look(main);
    // An empty set of note windows is a success, and the main window is not arranged in their
    // place.
    expect(await call('window.arrange', ['grid'])).toEqual(ok);
    expect(look(main)).toEqual(before);
  });
});

describe('showAll and hideAll', () => {
  it('show or hide the note windows, never the main window', async () => {
    const main = await openMain();
    const { window: a } = await openNote();
    const { window: b } = await openNote();
    // One note visible and one hidden, so that showAll has to change one and leave the other as it
    // is.
    b.hide();
    await call('window.showAll', []);
    expect([a.isVisible(), b.isVisible(), main.isVisible()]).toEqual([true, true, true]);
    await call('window.hideAll', []);
    // The main window stays visible, since both requests go to the note windows only.
    expect([a.isVisible(), b.isVisible(), main.isVisible()]).toEqual([false, false, true]);
  });
});

describe('requests naming a note', () => {
  it('closeNote closes the note window by its close behaviour', async () => {
    const { noteId, window } = await openNote();
    await call('window.closeNote', [noteId]);
    // Hidden but not destroyed, as with window.close from the note itself, although here the note
    // is named and there is no sender.
    expect([window.isVisible(), window.isDestroyed()]).toEqual([false, false]);
  });

  it('openNote with no note shows the main window', async () => {
    // Hidden first, so that being visible afterwards can only come from the request.
    const main = await openMain();
    main.hide();
    expect(await call('window.openNote', [])).toEqual(ok);
    expect(main.isVisible()).toBe(true);
  });

  it('autoFitNote rounds a fractional height', async () => {
    const { noteId, window } = await openNote();
    expect(await call('window.autoFitNote', [noteId, 240.7])).toEqual(ok);
    // 240.7 is rounded to 241, and the width is left at 320.
    expect(window.getBounds()).toMatchObject({ width: 320, height: 241 });
  });

  it('isNoteMovable answers what the note window holds, for any sender; a note without a window fails', async () => {
    const { noteId, window } = await openNote();
    const { window: sender } = await openNote();
    // The sender is another note's window. The answer must follow the id in the request, not the
    // window that asks.
    expect(await call('window.isNoteMovable', [noteId], sender)).toEqual({
      success: true,
      data: true,
    });
    await call('window.setMovable', [false], window);
    expect(await call('window.isNoteMovable', [noteId], null)).toEqual({
      success: true,
      data: false,
    });
    // A question about a note without a window is answered with a failure, unlike the requests
    // that change a window, which succeed and do nothing. Any yes or no would be made up.
    const answer = await call('window.isNoteMovable', [999], sender);
    expect(answer).toEqual({ success: false, error: '이 메모의 창이 없습니다' });
  });

  it("printNote prints the note's window, not the sender's", async () => {
    const { noteId, window } = await openNote();
    const { window: sender } = await openNote();
    await call('window.printNote', [noteId], sender);
    // The sender's count of 0 matters as much: window.print would have printed the sender.
    expect([window.printCount, sender.printCount]).toEqual([1, 0]);
  });

  /** A note window with its menu open, as the menu's requests come from it. */
  async function noteWithMenu() {
    const { noteId, window } = await openNote();
    await call('window.openNoteMenu', [noteId], window);
    // As when a note is opened, one turn of pending promises lets the menu's page load.
    await Promise.resolve();
    // The menu is found as the newest window of the platform, because the registry does not list
    // it.
    return { noteId, window, menu: platform.windows.at(-1)! };
  }

  // What arrives at the note is the event name and its payload; the note id serves only to find
  // the window.
  it.each<[string, unknown[], { event: string; payload: unknown[] }[]]>([
    [
      'passes a find jump on with its payload',
      ['NoteMenuFindJump', { charOffset: 4, query: '우유' }],
      [{ event: 'NoteMenuFindJump', payload: [{ charOffset: 4, query: '우유' }] }],
    ],
    [
      'passes the position lock on with its payload',
      ['NoteMenuInit', { action: 'set-movable', value: false }],
      [{ event: 'NoteMenuInit', payload: [{ action: 'set-movable', value: false }] }],
    ],
  ])('sendToNote from the note’s menu %s', async (_label, args, delivered) => {
    const { noteId, window, menu } = await noteWithMenu();
    // Opening the note may already have delivered events, so only those after this point are
    // compared.
    const before = window.sent.length;
    expect(await call('window.sendToNote', [noteId, ...args], menu)).toEqual(ok);
    expect(window.sent.slice(before)).toEqual(delivered);
  });

  // The rows are functions, because the note id and the windows exist only once the test is
  // running. Each row differs from a valid request in one respect: the event, the payload or the
  // sender. The name "constructor" is there because a plain lookup in an object would find it on
  // the prototype and take it for a known event.
  it.each<
    [
      string,
      (n: {
        noteId: number;
        window: HeadlessWindow;
        menu: HeadlessWindow;
      }) => [unknown[], HeadlessWindow | null],
    ]
  >([
    ['an event the menu does not send', ({ noteId, menu }) => [[noteId, 'NoteUpdated', {}], menu]],
    ['a name inherited by every object', ({ noteId, menu }) => [[noteId, 'constructor', {}], menu]],
    [
      'a payload of the wrong shape',
      ({ noteId, menu }) => [[noteId, 'NoteMenuFindJump', { charOffset: -1 }], menu],
    ],
    ['a missing payload', ({ noteId, menu }) => [[noteId, 'NoteMenuInit'], menu]],
    [
      'a sender that is not the note’s menu',
      ({ noteId, window }) => [
        [noteId, 'NoteMenuInit', { action: 'set-movable', value: true }],
        window,
      ],
    ],
    [
      'no sender at all',
      ({ noteId }) => [[noteId, 'NoteMenuInit', { action: 'set-movable', value: true }], null],
    ],
  ])('sendToNote refuses %s and delivers nothing', async (_label, make) => {
    const desk = await noteWithMenu();
    const [args, sender] = make(desk);
    const before = desk.window.sent.length;
    const result = await call('window.sendToNote', args, sender);
    // Only the refusal is checked, not its wording. The next line makes sure that nothing reached
    // the note in spite of it.
    expect(result.success).toBe(false);
    expect(desk.window.sent.slice(before)).toEqual([]);
  });
});

describe('window.saveNoteFile', () => {
  // The line of 40 strokes that separates the title from the body in a saved file.
  const rule = '─'.repeat(40);

  // The slash and the colon of the title turn into underscores in the suggested file name, while
  // the text keeps the title as written. A note without a title gets a fixed name, and its file
  // holds the body alone, with neither heading nor rule.
  it.each([
    [
      '할 일/오늘: 장보기',
      '우유\n빵',
      '할 일_오늘_ 장보기.txt',
      `할 일/오늘: 장보기\n${rule}\n\n우유\n빵`,
    ],
    ['', '제목 없는 본문', '메모.txt', '제목 없는 본문'],
  ])('saves %j under the suggested name %#', async (title, content, name, text) => {
    const path = join(mkdtempSync(join(tmpdir(), 'lumadesk-save-')), 'chosen.md');
    // The chosen file already exists, so the comparison of its bytes at the end also proves that
    // the old content was replaced and not added to.
    writeFileSync(path, 'an older file');
    // Set before the request, as the headless dialog has no user to wait for. The chosen name
    // differs from the suggested one, and the file must go where the answer says.
    platform.dialogs.scriptAnswer(path);
    expect(await call('window.saveNoteFile', [title, content])).toEqual(ok);
    expect(platform.dialogs.asked).toEqual([
      {
        kind: 'save',
        options: {
          title: '파일로 저장',
          defaultPath: name,
          filters: [
            { name: '텍스트 파일', extensions: ['txt'] },
            { name: '마크다운', extensions: ['md'] },
            { name: '모든 파일', extensions: ['*'] },
          ],
        },
      },
    ]);
    // UTF-8 with no byte-order mark, whatever extension was chosen.
    expect(readFileSync(path)).toEqual(Buffer.from(text, 'utf8'));
  });

  it('succeeds with no data when the dialog is cancelled', async () => {
    // Null is the answer of a cancelled dialog. Nothing was saved, but that is the user's choice
    // and no failure.
    platform.dialogs.scriptAnswer(null);
    expect(await call('window.saveNoteFile', ['제목', '본문'])).toEqual(ok);
    expect(platform.dialogs.asked).toHaveLength(1);
  });
});

describe('window.openNoteMenu', () => {
  it("opens the menu beside the sender, and the menu's own requests act on the menu", async () => {
    const { noteId, window: note } = await openNote();
    // Fixed bounds, so that the menu's place can be worked out: the right edge is at 100 + 320 =
    // 420.
    note.setBounds({ x: 100, y: 100, width: 320, height: 420 });
    expect(await call('window.openNoteMenu', [noteId], note)).toEqual(ok);
    await Promise.resolve();
    const menu = platform.windows.at(-1)!;
    // The menu starts 4 px past the note's right edge, at 424, and level with its top.
    expect(menu.getBounds()).toEqual({ x: 424, y: 100, width: 260, height: 440 });
    // The menu stays out of the registry, so requests that go through all managed windows do not
    // touch it.
    expect(registry.getAll().map((w) => w.rawWindow)).not.toContain(menu);

    await call('window.setOpacity', [0.6], menu);
    expect([menu.getOpacity(), note.getOpacity()]).toEqual([0.6, 1]);
    // The menu has no managed state to report, so the answer carries no data, although opacity and
    // closing do reach it.
    expect(await call('window.getState', [], menu)).toEqual(ok);
    await call('window.close', [], menu);
    // Closing destroys the menu, whereas a note window is hidden by default.
    expect([menu.isDestroyed(), note.isDestroyed()]).toEqual([true, false]);
  });
});

describe('shell.openExternal', () => {
  // Two kinds of refusal. A text that parses as an address but is not allowed gets the handler's
  // own message; one that does not parse, such as a host name without a scheme, fails with the
  // error of the URL parser. The scheme alone does not settle it: a very long https address is
  // refused, and so are mailto with a query and tel with hyphens, an extension or only two digits.
  it.each([
    ['file:///etc/passwd', 'http/https URL만 허용됩니다.'],
    ['javascript:alert(1)', 'http/https URL만 허용됩니다.'],
    ['mailto:someone@example.com?attach=/etc/passwd', 'http/https URL만 허용됩니다.'],
    ['mailto:not an address', 'http/https URL만 허용됩니다.'],
    ['mailto:a@b.c', 'http/https URL만 허용됩니다.'],
    ['tel:010-1234-5678', 'http/https URL만 허용됩니다.'],
    ['tel:12', 'http/https URL만 허용됩니다.'],
    ['tel:01012345678;ext=1', 'http/https URL만 허용됩니다.'],
    ['vscode://open?file=/etc/passwd', 'http/https URL만 허용됩니다.'],
    [`https://example.com/${'a'.repeat(10_000)}`, 'http/https URL만 허용됩니다.'],
    ['www.example.com', 'TypeError: Invalid URL'],
    ['', 'TypeError: Invalid URL'],
  ])('refuses %j and opens nothing', async (text, error) => {
    expect(await call('shell.openExternal', [text])).toEqual({ success: false, error });
    // The platform's shell was not called at all, so the refusal comes before the hand-over.
    expect(platform.shell.calls).toEqual([]);
  });

  // These texts are already in the form the URL parser writes, so the address handed over equals
  // the text sent, although the handler passes on the parsed form.
  it.each([
    'https://example.com/a?b=1#c',
    'http://localhost:8080/',
    'mailto:kim.ys+memo@mail.example.co.kr',
    'tel:01012345678',
    'tel:+821012345678',
  ])('hands %s to the browser', async (url) => {
    expect(await call('shell.openExternal', [url])).toEqual(ok);
    expect(platform.shell.calls).toEqual([{ kind: 'openExternal', target: url }]);
  });

  it('answers a failed hand-over with its text', async () => {
    // Replaces the method on this test's own platform object, which is built anew for the next
    // test, so nothing needs restoring.
    vi.spyOn(platform.shell, 'openExternal').mockRejectedValue(new Error('no browser'));
    expect(await call('shell.openExternal', ['https://example.com/'])).toEqual({
      success: false,
      error: 'Error: no browser',
    });
  });
});
