/*
 * Pins down which events an in-memory window raises, and in which order, as it loads, takes focus,
 * closes, moves and talks to its page. The usual test subscribes one log to every event name,
 * acts, and compares the whole log, so an extra event fails as surely as a missing one. Page loads
 * end in a microtask, so those tests await a resolved promise. The end of a move hangs on a timer,
 * so tests that wait for it use fake timers.
 */
import { storeDataDir } from '../../store/db';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WindowEventName, WindowOptions } from '../types';
import { createHeadlessPlatform } from './index';
import type { HeadlessWindow } from './window';

/**
 * The `satisfies` clause makes the type checker reject this object when an event name is missing
 * or misspelt, so an event added to the type cannot go unrecorded. `Object.keys` returns plain
 * strings, hence the cast.
 */
const EVENT_NAMES = Object.keys({
  'ready-to-show': 0,
  show: 0,
  hide: 0,
  minimize: 0,
  restore: 0,
  focus: 0,
  blur: 0,
  close: 0,
  closed: 0,
  move: 0,
  moved: 0,
  resize: 0,
  resized: 0,
  'did-finish-load': 0,
  'open-request': 0,
  'before-key': 0,
} satisfies Record<WindowEventName, 0>) as WindowEventName[];

/**
 * Tests that expect the bounds 100, 100, 300, 200 rely on these numbers. No minimum size is given,
 * so limits come only from what a test adds.
 */
const NOTE: WindowOptions = { x: 100, y: 100, width: 300, height: 200, frame: false };

/** Writes every event of the windows to one log, as "name" or "label:name". */
function recordEvents(windows: Record<string, HeadlessWindow>): string[] {
  const log: string[] = [];
  const entries = Object.entries(windows);
  for (const [label, window] of entries) {
    const prefix = entries.length > 1 ? `${label}:` : '';
    for (const name of EVENT_NAMES) window.on(name, () => log.push(prefix + name));
  }
  return log;
}

/**
 * Every call builds a platform of its own, and with it a separate focus owner, so two windows made
 * here never take the focus from each other. Tests about handing over the focus create both
 * windows from one platform instead.
 */
function newWindow(options: Partial<WindowOptions> = {}): HeadlessWindow {
  return createHeadlessPlatform({ dataDir: storeDataDir() }).createWindow({ ...NOTE, ...options });
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('page loading', () => {
  it('reports ready-to-show on the first load only and did-finish-load after every load', async () => {
    const window = newWindow();
    const log = recordEvents({ window });

    window.load({ type: 'file', path: '/pages/note.html' });
    // The load finishes in a microtask, which cannot run before this function yields. The await
    // below lets it run.
    expect(log).toEqual([]);
    await Promise.resolve();
    expect(log).toEqual(['ready-to-show', 'did-finish-load']);

    window.reload();
    await Promise.resolve();
    window.load({ type: 'file', path: '/pages/main.html' });
    await Promise.resolve();
    expect(log).toEqual(['ready-to-show', 'did-finish-load', 'did-finish-load', 'did-finish-load']);
    expect(window.loaded).toEqual({ type: 'file', path: '/pages/main.html' });
  });

  it('finishes only the newest of loads started in a row', async () => {
    const window = newWindow();
    const log = recordEvents({ window });
    window.load({ type: 'file', path: '/pages/a.html' });
    window.load({ type: 'file', path: '/pages/b.html' });
    // Both microtasks run here. The first carries generation 1 while the window already counts 2,
    // so it returns without raising anything; the second raises the pair.
    await Promise.resolve();
    expect(log).toEqual(['ready-to-show', 'did-finish-load']);
    expect(window.loaded).toEqual({ type: 'file', path: '/pages/b.html' });
  });

  it('does not finish a load for a window destroyed meanwhile, nor reload an empty one', async () => {
    const empty = newWindow();
    const destroyed = newWindow();
    const log = recordEvents({ empty, destroyed });
    // Without a page `reload()` returns at once, so this window adds nothing to the log. The other
    // one is destroyed while its load is pending, and the microtask then finds it destroyed and
    // stops.
    empty.reload();
    destroyed.load({ type: 'file', path: '/pages/note.html' });
    destroyed.destroy();
    await Promise.resolve();
    expect(log).toEqual(['destroyed:closed']);
  });
});

describe('visibility and focus', () => {
  it('starts hidden, unfocused and placed where asked', () => {
    const window = newWindow();
    expect([window.isVisible(), window.isMinimized(), window.isFocused()]).toEqual([
      false,
      false,
      false,
    ]);
    expect(window.getBounds()).toEqual({ x: 100, y: 100, width: 300, height: 200 });
  });

  it('centres a window without a position in the primary work area', () => {
    const platform = createHeadlessPlatform({ dataDir: storeDataDir() });
    platform.displays.setDisplays([
      {
        id: 7,
        bounds: { x: 0, y: 0, width: 1000, height: 800 },
        workArea: { x: 0, y: 40, width: 1000, height: 760 },
      },
    ]);
    const window = platform.createWindow({ width: 400, height: 300, frame: true });
    // Centred in the work area, not in the full bounds: x = (1000 - 400) / 2 = 300 and y = 40 +
    // (760 - 300) / 2 = 270. Centring in the full bounds would give y = 250.
    expect(window.getBounds()).toEqual({ x: 300, y: 270, width: 400, height: 300 });
  });

  type Step = 'show' | 'showInactive' | 'hide' | 'focus' | 'minimize' | 'restore';
  // Each row pairs the calls with the whole log they must leave. `show()` is `showInactive()`
  // followed by `focus()`, so on a window already shown without focus it adds only "focus". "blur"
  // follows "hide" or "minimize" only if the window held the focus. The last row shows that a
  // minimised window can take the focus without being restored.
  it.each<[Step[], string[]]>([
    [
      ['show', 'show'],
      ['show', 'focus'],
    ],
    [
      ['showInactive', 'show'],
      ['show', 'focus'],
    ],
    [['showInactive', 'showInactive'], ['show']],
    [['hide'], []],
    [
      ['show', 'hide', 'hide'],
      ['show', 'focus', 'hide', 'blur'],
    ],
    [['focus'], []],
    [
      ['showInactive', 'focus', 'focus'],
      ['show', 'focus'],
    ],
    [
      ['show', 'minimize', 'minimize'],
      ['show', 'focus', 'minimize', 'blur'],
    ],
    [
      ['show', 'restore'],
      ['show', 'focus'],
    ],
    [
      ['showInactive', 'minimize', 'restore', 'restore'],
      ['show', 'minimize', 'restore'],
    ],
    [
      ['showInactive', 'minimize', 'focus'],
      ['show', 'minimize', 'focus'],
    ],
  ])('%j raises %j', (steps, expected) => {
    const window = newWindow();
    const log = recordEvents({ window });
    for (const step of steps) window[step]();
    expect(log).toEqual(expected);
  });

  it('hands the focus over: the old window blurs before the new one gains it', () => {
    const platform = createHeadlessPlatform({ dataDir: storeDataDir() });
    const a = platform.createWindow(NOTE);
    const b = platform.createWindow(NOTE);
    const log = recordEvents({ a, b });

    a.show();
    b.show();
    a.focus();
    // "b:show" comes before "a:blur" because `show()` makes the window visible first and asks for
    // the focus afterwards.
    expect(log).toEqual(['a:show', 'a:focus', 'b:show', 'a:blur', 'b:focus', 'b:blur', 'a:focus']);
    expect(platform.focusedWindow()).toBe(a);

    // Hiding the focused window leaves the focus with nobody; it does not go back to the window
    // that held it before.
    a.hide();
    expect(platform.focusedWindow()).toBeNull();
    expect(b.isFocused()).toBe(false);
  });

  it('keeps the focus apart between platforms', () => {
    const a = newWindow();
    const b = newWindow();
    a.show();
    b.show();
    expect([a.isFocused(), b.isFocused()]).toEqual([true, true]);
  });

  it('never focuses a window made unfocusable', () => {
    const platform = createHeadlessPlatform({ dataDir: storeDataDir() });
    const other = platform.createWindow(NOTE);
    other.show();
    const window = platform.createWindow({ ...NOTE, focusable: false });
    const log = recordEvents({ window });
    // Showing still works and raises "show"; only the focus step is refused, before the current
    // owner is blurred, so `other` keeps the focus.
    window.show();
    window.focus();
    expect(log).toEqual(['show']);
    expect(platform.focusedWindow()).toBe(other);
  });
});

describe('closing', () => {
  it('keeps the window when a close listener prevents it', () => {
    const window = newWindow();
    const log = recordEvents({ window });
    window.on('close', (event) => event.preventDefault());
    window.show();
    window.userClose();
    expect(log).toEqual(['show', 'focus', 'close']);
    expect(window.isDestroyed()).toBe(false);
    expect(window.isVisible()).toBe(true);
  });

  it.each<[string, (w: HeadlessWindow) => void]>([
    ['close()', (w) => w.close()],
    ['the close button', (w) => w.userClose()],
  ])('destroys an unprevented window on %s', (_name, close) => {
    const window = newWindow();
    const log = recordEvents({ window });
    close(window);
    expect(log).toEqual(['close', 'closed']);
    expect(window.isDestroyed()).toBe(true);
  });

  it('raises closed once, without blur, and gives up the focus', () => {
    const platform = createHeadlessPlatform({ dataDir: storeDataDir() });
    const window = platform.createWindow(NOTE);
    window.show();
    // Subscribed after `show()`, so the log starts with the destruction. `destroy()` clears the
    // focus owner directly instead of going through `blur()`, which is why no "blur" appears.
    const log = recordEvents({ window });
    window.destroy();
    window.destroy();
    window.close();
    expect(log).toEqual(['closed']);
    expect(platform.focusedWindow()).toBeNull();
    expect(window.isVisible()).toBe(false);
  });

  // The arguments differ from the window's state, so a call that got through would show. For
  // example, a minimum of 600 by 600 would enlarge the 300 by 200 window, and a maximum of 100 by
  // 100 would shrink it.
  it.each<[string, (w: HeadlessWindow) => void]>([
    ['show', (w) => w.show()],
    ['showInactive', (w) => w.showInactive()],
    ['hide', (w) => w.hide()],
    ['focus', (w) => w.focus()],
    ['minimize', (w) => w.minimize()],
    ['restore', (w) => w.restore()],
    ['load', (w) => w.load({ type: 'file', path: '/pages/other.html' })],
    ['reload', (w) => w.reload()],
    ['setBounds', (w) => w.setBounds({ x: 5, y: 5, width: 500, height: 500 })],
    ['setPosition', (w) => w.setPosition(5, 5)],
    ['setSize', (w) => w.setSize(500, 500)],
    ['setMinimumSize', (w) => w.setMinimumSize(600, 600)],
    ['setMaximumSize', (w) => w.setMaximumSize(100, 100)],
    ['userMove', (w) => w.userMove(5, 5)],
    ['userResize', (w) => w.userResize(500, 500)],
    ['send', (w) => w.send('NoteUpdated', {})],
    ['print', (w) => w.print()],
    ['pressKey', (w) => w.pressKey({ key: 'Escape' })],
    ['pageOpenRequest', (w) => w.pageOpenRequest('https://example.org')],
    ['setOpacity', (w) => w.setOpacity(0.5)],
    ['setAlwaysOnTop', (w) => w.setAlwaysOnTop(true)],
    ['setFrameRate', (w) => w.setFrameRate(1)],
  ])('ignores %s on a destroyed window', async (_name, act) => {
    vi.useFakeTimers();
    const window = newWindow();
    window.load({ type: 'file', path: '/pages/note.html' });
    await Promise.resolve();
    const before = {
      bounds: window.getBounds(),
      opacity: window.getOpacity(),
      onTop: window.isAlwaysOnTop(),
      fps: window.getFrameRate(),
      loaded: window.loaded,
    };
    const seen: string[] = [];
    for (const name of EVENT_NAMES) window.on(name, () => seen.push(name));
    window.onSend((event) => seen.push(`sent ${event}`));
    window.destroy();
    // `destroy()` itself puts "closed" in the list; emptying it leaves only what the call under
    // test adds.
    seen.length = 0;

    act(window);
    // Gives a load its microtask and a move its timer, so late effects would have happened before
    // the checks.
    await Promise.resolve();
    vi.runAllTimers();

    expect(seen).toEqual([]);
    expect(window.sent).toEqual([]);
    expect(window.printCount).toBe(0);
    expect([window.isVisible(), window.isMinimized(), window.isFocused()]).toEqual([
      false,
      false,
      false,
    ]);
    expect({
      bounds: window.getBounds(),
      opacity: window.getOpacity(),
      onTop: window.isAlwaysOnTop(),
      fps: window.getFrameRate(),
      loaded: window.loaded,
    }).toEqual(before);
  });
});

describe('moving and resizing', () => {
  it('ends a drag with one "moved" once no move came for 200 ms', () => {
    vi.useFakeTimers();
    const window = newWindow();
    const log = recordEvents({ window });

    window.userMove(110, 100);
    vi.advanceTimersByTime(150);
    window.userMove(120, 105);
    // The second move, at 150 ms, restarts the 200 ms wait, so the drag ends at 350 ms. The clock
    // now stands at 349, and the next single millisecond brings "moved".
    vi.advanceTimersByTime(199);
    expect(log).toEqual(['move', 'move']);

    vi.advanceTimersByTime(1);
    expect(log).toEqual(['move', 'move', 'moved']);
    expect(window.getBounds()).toEqual({ x: 120, y: 105, width: 300, height: 200 });
    vi.runAllTimers();
    expect(log).toEqual(['move', 'move', 'moved']);
  });

  it('reports the program’s own moves and resizes, but ends only the user’s moves with "moved"', () => {
    vi.useFakeTimers();
    const window = newWindow();
    const log = recordEvents({ window });
    window.setBounds({ x: 0, y: 0, width: 320, height: 200 });
    // These two calls ask for the place and size the window already has, so they raise nothing.
    window.setPosition(0, 0);
    window.setSize(320, 200);
    vi.runAllTimers();
    expect(log).toEqual(['move', 'resize', 'resized']);
    window.userMove(10, 10);
    // The program's move falls within the pause after the user's. It restarts the timer but does
    // not clear the mark left by the user, so one "moved" ends both.
    window.setPosition(20, 20);
    vi.runAllTimers();
    expect(log).toEqual(['move', 'resize', 'resized', 'move', 'move', 'moved']);
  });

  it('reports a size put back by a move listener once', () => {
    vi.useFakeTimers();
    const window = newWindow();
    const log = recordEvents({ window });
    window.setSize(500, 500);
    // The listener changes the size while the move is still being reported. Whether the move
    // itself changed the size was settled before any listener ran, so the outer call adds no
    // second "resize" pair and the listener's 300 by 200 stands.
    window.on('move', () => window.setSize(300, 200));
    window.userMove(0, 0);
    expect(log).toEqual(['resize', 'resized', 'move', 'resize', 'resized']);
    expect(window.getBounds()).toEqual({ x: 0, y: 0, width: 300, height: 200 });
  });

  it('does not report a drag that lands where the window stands', () => {
    vi.useFakeTimers();
    const window = newWindow();
    const log = recordEvents({ window });
    window.userMove(100, 100);
    window.userResize(300, 200);
    vi.runAllTimers();
    expect(log).toEqual([]);
  });

  it('cancels the end of a move when the window is destroyed', () => {
    vi.useFakeTimers();
    const window = newWindow();
    const log = recordEvents({ window });
    window.userMove(0, 0);
    window.destroy();
    vi.runAllTimers();
    expect(log).toEqual(['move', 'closed']);
  });

  it('lets the user move and resize only what allows it, while the program still can', () => {
    vi.useFakeTimers();
    const window = newWindow({ resizable: false });
    window.setMovable(false);
    window.userMove(0, 0);
    window.userResize(400, 400);
    expect(window.getBounds()).toEqual({ x: 100, y: 100, width: 300, height: 200 });
    // The movable and resizable flags are checked only in the user's calls; `setBounds()` goes
    // past both.
    window.setBounds({ x: 0, y: 0, width: 400, height: 400 });
    expect(window.getBounds()).toEqual({ x: 0, y: 0, width: 400, height: 400 });
  });

  // Width and height are limited separately, and a maximum of 0 means no limit on that side: 900
  // by 900 within 600 by 0 gives 600 by 900. Where the two limits contradict each other the
  // minimum wins, so 300 ends at 400 although the maximum is 350.
  it.each([
    // [asked width × height, min, max, result]
    [
      [100, 10],
      [220, 26],
      [0, 0],
      [220, 26],
    ],
    [
      [5000, 5000],
      [220, 26],
      [0, 0],
      [5000, 5000],
    ],
    [
      [900, 900],
      [220, 26],
      [600, 0],
      [600, 900],
    ],
    [
      [500, 100],
      [0, 0],
      [400, 50],
      [400, 50],
    ],
    [
      [300, 300],
      [400, 400],
      [350, 350],
      [400, 400],
    ],
  ])('sizes %j within min %j and max %j to %j', (asked, min, max, result) => {
    const window = newWindow();
    window.setMinimumSize(min[0]!, min[1]!);
    window.setMaximumSize(max[0]!, max[1]!);
    window.setSize(asked[0]!, asked[1]!);
    expect(window.getBounds()).toMatchObject({ width: result[0], height: result[1] });
    // The window already has the size asked for, so going one pixel larger first makes the second
    // drag a real change wherever the limits leave room.
    window.userResize(asked[0]! + 1, asked[1]! + 1);
    window.userResize(asked[0]!, asked[1]!);
    expect(window.getBounds()).toMatchObject({ width: result[0], height: result[1] });
  });

  it('fits the window at once when its limits change', () => {
    const window = newWindow({ minWidth: 220, minHeight: 26 });
    const log = recordEvents({ window });
    window.setMinimumSize(400, 26);
    expect(window.getBounds()).toMatchObject({ width: 400, height: 200 });
    // The 0 leaves the width free, so only the height shrinks, from 200 to 100, and the width of
    // 400 from the step before stays.
    window.setMaximumSize(0, 100);
    expect(window.getBounds()).toMatchObject({ width: 400, height: 100 });
    expect(log).toEqual(['resize', 'resized', 'resize', 'resized']);
  });

  it('applies the creation minimum to the first size', () => {
    const window = newWindow({ width: 100, height: 10, minWidth: 220, minHeight: 26 });
    expect(window.getBounds()).toMatchObject({ width: 220, height: 26 });
  });
});

describe('the page side', () => {
  it('records deliveries and passes them to subscribers until they stop', () => {
    const window = newWindow();
    const heard: unknown[] = [];
    const stop = window.onSend((event, payload) => heard.push([event, payload]));
    window.send('NoteWindowInit', 7);
    // Stopping ends only this subscription. `sent` is filled by the window itself and goes on
    // recording, so the second delivery appears there but not in `heard`.
    stop();
    window.send('NoteUpdated', { id: 7 }, 'extra');
    expect(window.sent).toEqual([
      { event: 'NoteWindowInit', payload: [7] },
      { event: 'NoteUpdated', payload: [{ id: 7 }, 'extra'] },
    ]);
    expect(heard).toEqual([['NoteWindowInit', [7]]]);
  });

  it('tells whether a key press was swallowed, with unnamed modifiers up', () => {
    const window = newWindow();
    const keys: unknown[] = [];
    // Listeners run inside `pressKey()`, so the answer counts only a `preventDefault()` made
    // before they return.
    window.on('before-key', (key, event) => {
      keys.push(key);
      if (key.key === 'F5') event.preventDefault();
    });
    expect(window.pressKey({ key: 'F5' })).toBe(true);
    expect(window.pressKey({ key: 'r', control: true })).toBe(false);
    expect(keys).toEqual([
      { key: 'F5', control: false, meta: false, alt: false, shift: false },
      { key: 'r', control: true, meta: false, alt: false, shift: false },
    ]);
  });

  it('reports what the page tried to open', () => {
    const window = newWindow();
    const urls: string[] = [];
    window.on('open-request', (url) => urls.push(url));
    window.pageOpenRequest('https://example.org/');
    expect(urls).toEqual(['https://example.org/']);
  });
});
