/*
 * Exercises WindowRegistry together with the managed windows it creates: their states, the rule of
 * one window per kind, opening and closing notes, and the limit on closed note windows kept alive.
 * Each test gets a new platform and registry, and the registry asks for the quitting flag through
 * a function, so a test can start quitting midway. open() goes through registry.create and also
 * serves as the note factory, while settle() gives pages time to become ready and their windows
 * time to show.
 */
import { storeDataDir } from '../store/db';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessPlatform, type HeadlessPlatform } from '../platform/headless/index';
import type { HeadlessWindow } from '../platform/headless/window';
import { CLOSED_NOTE_WINDOWS_KEPT, WindowRegistry, noteKind } from './registry';
import { logFileHas } from '../../test/helpers';

let platform: HeadlessPlatform;
let quitting: boolean;
let registry: WindowRegistry;

beforeEach(() => {
  platform = createHeadlessPlatform({ dataDir: storeDataDir() });
  quitting = false;
  // A function rather than a value, so changing quitting later also reaches windows that already
  // exist.
  registry = new WindowRegistry(platform, () => quitting);
});

afterEach(() => vi.useRealTimers());

/**
 * The kind alone decides whether the registry tracks a closed window: "note:4" is tracked, "main"
 * is not, though both use the same page here.
 */
function open(kind: string, onClose: 'hide' | 'destroy' = 'hide') {
  return registry.create({
    kind,
    window: { width: 300, height: 300, frame: false },
    load: { type: 'file', path: '/pages/note/index.html' },
    onClose,
  });
}

const raw = (w: { rawWindow: unknown }) => w.rawWindow as HeadlessWindow;
/**
 * Waits one zero-delay timer, so that queued load and ready work is done before states are
 * checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a managed window', () => {
  it('goes from loading to visible when its page is first ready, and repaints fully only when seen', async () => {
    const main = open('main');
    expect(main.state).toBe('loading');
    await settle();
    expect(raw(main).isVisible()).toBe(true);
    // Showing brings focus with it, so the state ends at focused instead of stopping at visible.
    expect(main.state).toBe('focused');
    expect(raw(main).getFrameRate()).toBe(60);
    main.hide();
    expect([main.state, raw(main).getFrameRate()]).toEqual(['hidden', 1]);
    main.minimize();
    expect([main.state, raw(main).getFrameRate()]).toEqual(['minimized', 1]);
    main.restore();
    expect(raw(main).getFrameRate()).toBe(60);
  });

  it('only hides on close while the program runs, and is destroyed when it quits', async () => {
    const main = open('main');
    await settle();
    // The "hide" behaviour turns this close into a hide, so the same object stays registered and
    // toggleMain can show it again.
    raw(main).userClose();
    expect([main.isAlive, main.state, registry.getMain()]).toEqual([true, 'hidden', main]);
    registry.toggleMain();
    expect(raw(main).isVisible()).toBe(true);
    expect(main.state).toBe('focused');
    // Quitting outranks onClose: the same window, still set to hide, is now destroyed by the same
    // close.
    quitting = true;
    raw(main).userClose();
    expect([main.isAlive, main.state, registry.getMain()]).toEqual([false, 'destroyed', null]);
  });

  it('reports each real change once and keeps a hidden window hidden when it loses focus', async () => {
    const note = open(noteKind(1));
    await settle();
    const states: string[] = [];
    // Attached after settle(), so the changes from loading to focused are not in the list.
    note.on('state-changed', (s) => states.push(s));
    note.hide();
    // Of the five calls only the first hide and the destroy change anything. The second hide, the
    // blur while hidden and the show after destruction must report nothing.
    note.hide();
    raw(note).blur();
    note.destroy();
    note.show();
    expect(states).toEqual(['hidden', 'destroyed']);
    expect(note.toStateInfo()).toEqual({ kind: 'note:1', state: 'destroyed', title: '' });
  });
});

describe('the registry', () => {
  it('shows the same hidden note window again instead of making a second one', async () => {
    const factory = vi.fn((id: number) => open(noteKind(id)));
    registry.setNoteWindowFactory(factory);
    registry.openOrFocusNote(5);
    await settle();
    // A hidden window is still alive, so getNote finds it and openOrFocusNote shows it without
    // reaching the factory.
    registry.getNote(5)!.hide();
    registry.openOrFocusNote(5);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(raw(registry.getNote(5)!).isVisible()).toBe(true);
  });

  it('forgets a destroyed window and puts its successor at the end of the order', async () => {
    registry.setNoteWindowFactory((id) => open(noteKind(id)));
    for (const id of [1, 2, 3]) registry.openOrFocusNote(id);
    // Destruction takes note 1 out of the map and reopening enters it anew, so the order 1, 2, 3
    // becomes 2, 3, 1.
    registry.getNote(1)!.destroy();
    expect(registry.get(noteKind(1))).toBeNull();
    registry.openOrFocusNote(1);
    expect(registry.getAll().map((w) => w.kind)).toEqual(['note:2', 'note:3', 'note:1']);
  });

  it('without a factory shows the main window and asks it to focus the note', async () => {
    const main = open('main');
    // With no window for note 9 and no factory set, the call falls through to the main window and
    // its FocusNote event.
    registry.openOrFocusNote(9);
    expect(raw(main).sent).toContainEqual({ event: 'FocusNote', payload: [9] });
    registry.openOrFocusNote();
    expect(raw(main).isVisible()).toBe(true);
  });

  it('replaces a live window of the same kind, warning about it', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const first = open('main');
    // register destroys the first window before entering the second, so getMain must not return
    // the dead one.
    const second = open('main');
    expect(logFileHas('[WARN] [WindowRegistry] 기존 창 소멸 후 재등록: main')).toBe(true);
    expect([first.isAlive, registry.getMain()]).toEqual([false, second]);
    out.mockRestore();
  });

  it('closes a removed note’s window whatever its close behaviour, telling its page first', async () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Set to hide on purpose: closeNoteWindow destroys directly and does not go through the close
    // behaviour.
    const note = open(noteKind(4), 'hide');
    await settle();
    note.hide();
    registry.closeNoteWindow(4);
    // No window has this id, so the call returns early and must not throw.
    registry.closeNoteWindow(99);
    expect(note.isAlive).toBe(false);
    expect(raw(note).sent.at(-1)).toEqual({ event: 'NoteTrashed', payload: [] });
    expect(raw(note).isAlwaysOnTop()).toBe(false);
    expect(out).toHaveBeenCalledWith('[WindowRegistry] 노트 삭제로 창 닫음: note:4');
    out.mockRestore();
  });

  it('sends web addresses a page tries to open to the browser and drops the rest', () => {
    const main = open('main');
    raw(main).pageOpenRequest('https://example.com/help');
    // Only http and https addresses pass to the browser; this one is dropped without an error.
    raw(main).pageOpenRequest('file:///etc/passwd');
    expect(platform.shell.calls).toEqual([
      { kind: 'openExternal', target: 'https://example.com/help' },
    ]);
    // Neither request may create a window, so the main window remains the only one.
    expect(platform.windows).toHaveLength(1);
  });

  describe('keeps only the note windows closed last', () => {
    const opened = async (ids: number[]) => {
      registry.setNoteWindowFactory((id) => open(noteKind(id)));
      for (const id of ids) registry.openOrFocusNote(id);
      await settle();
    };
    // A close by the user enters the note in the registry's list of closed windows, which a plain
    // hide() does not do.
    const closeNote = (id: number) => raw(registry.getNote(id)!).userClose();
    const alive = () => registry.getAll().map((w) => w.kind);
    const ids = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

    it('destroys the windows closed before the last ones and makes them anew when opened', async () => {
      const count = CLOSED_NOTE_WINDOWS_KEPT + 2;
      await opened(ids(count));
      const first = registry.getNote(1)!;
      const removed: string[] = [];
      registry.on('window-removed', (kind) => removed.push(kind));
      // With 5 kept, count is 7. The sixth close pushes out note 1 and the seventh note 2, which
      // leaves 3 to 7 alive and hidden.
      for (const id of ids(count)) closeNote(id);
      expect(removed).toEqual(['note:1', 'note:2']);
      expect(first.state).toBe('destroyed');
      expect(alive()).toEqual(ids(count).slice(2).map(noteKind));
      expect(registry.getNoteWindows().every((w) => w.state === 'hidden')).toBe(true);
      registry.openOrFocusNote(1);
      expect(registry.getNote(1)).not.toBe(first);
      expect(alive().at(-1)).toBe('note:1');
    });

    it('counts a window shown again as open, whether reopened or shown with all notes', async () => {
      await opened(ids(CLOSED_NOTE_WINDOWS_KEPT + 2));
      for (const id of ids(CLOSED_NOTE_WINDOWS_KEPT)) closeNote(id);
      // Closing 1 to 5 filled the list. Showing 1 and 2 again leaves 3, 4 and 5 in it, so closing
      // 6 and 7 brings it back to five and all seven windows live.
      registry.openOrFocusNote(1);
      registry.getNote(2)!.show();
      closeNote(CLOSED_NOTE_WINDOWS_KEPT + 1);
      closeNote(CLOSED_NOTE_WINDOWS_KEPT + 2);
      expect(alive()).toHaveLength(CLOSED_NOTE_WINDOWS_KEPT + 2);
      // The sixth entry: note 3 is now the one closed longest ago, so it goes and six windows
      // remain.
      closeNote(1);
      expect(registry.getNote(3)).toBeNull();
      expect(alive()).toHaveLength(CLOSED_NOTE_WINDOWS_KEPT + 1);
    });

    it('leaves windows hidden without a close, the main window and notes destroyed otherwise alone', async () => {
      const count = CLOSED_NOTE_WINDOWS_KEPT + 3;
      const main = open('main');
      await opened(ids(count));
      raw(main).userClose();
      // Eight notes are hidden here, more than the limit, yet none is destroyed because no close
      // took place.
      for (const window of registry.getNoteWindows()) window.hide();
      const out = vi.spyOn(console, 'log').mockImplementation(() => {});
      registry.closeNoteWindow(1);
      out.mockRestore();
      expect(registry.getNoteWindows()).toHaveLength(count - 1);
      // Every note but the last is closed: the one closed first goes, the one only hidden stays.
      for (const id of ids(count).slice(1, -1)) closeNote(id);
      expect(main.isAlive).toBe(true);
      expect(alive()).toEqual(['main', ...ids(count).slice(2).map(noteKind)]);
    });
  });

  it('destroys every window at quit', () => {
    const windows = [open('main'), open(noteKind(1)), open(noteKind(2))];
    // These windows are set to hide on close, but destroyAll skips that. It loops over the fresh
    // array from getAll, so entries leaving the map meanwhile do not disturb it.
    registry.destroyAll();
    expect(windows.map((w) => w.isAlive)).toEqual([false, false, false]);
    expect(registry.getAll()).toEqual([]);
  });
});
