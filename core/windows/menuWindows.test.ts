import { storeDataDir } from '../store/db';
import { beforeEach, describe, expect, it } from 'vitest';
import { createHeadlessPlatform, type HeadlessPlatform } from '../platform/headless';
import type { HeadlessWindow } from '../platform/headless/window';
import type { Display, Rect } from '../platform/types';
import { NoteMenuWindows } from './menuWindows';
import { pageSource } from './pages';

let platform: HeadlessPlatform;
let menus: NoteMenuWindows;
let clock: number;

beforeEach(() => {
  platform = createHeadlessPlatform({ dataDir: storeDataDir() });
  clock = 1_000_000;
  menus = new NoteMenuWindows(platform, () => clock);
});

/** A note window as the menu sees it: just a platform window at `bounds`. */
function senderAt(bounds: Rect): HeadlessWindow {
  return platform.createWindow({ ...bounds, frame: false });
}

/** Toggles the note's menu and answers the window it opened (after its page loaded), if any. */
async function toggle(
  noteId: number,
  sender: HeadlessWindow | null,
): Promise<HeadlessWindow | null> {
  const before = platform.windows.length;
  menus.toggle(noteId, sender);
  await Promise.resolve();
  return platform.windows.length > before ? platform.windows.at(-1)! : null;
}

const display = (x: number, width: number, height: number): Display => ({
  id: x + 1,
  bounds: { x, y: 0, width, height: height + 40 },
  workArea: { x, y: 0, width, height },
});

describe('NoteMenuWindows', () => {
  it('opens a small frameless pop-up on top, starting from the note id in its address', async () => {
    const menu = (await toggle(12, senderAt({ x: 100, y: 100, width: 320, height: 420 })))!;
    expect(menu.options).toMatchObject({
      width: 260,
      height: 440,
      frame: false,
      alwaysOnTop: true,
      resizable: false,
      skipTaskbar: true,
      focusable: true,
    });
    expect(menu.loaded).toEqual(
      pageSource(platform.app.appPath, 'note', { mode: 'menu', noteId: '12' }),
    );
    expect(menu.isVisible()).toBe(true);
    expect(platform.focusedWindow()).toBe(menu);
    expect(menu.sent).toEqual([]);
  });

  it.each<[string, Display[], Rect, { x: number; y: number }]>([
    [
      'to the right, 4 px apart',
      [display(0, 1920, 1040)],
      { x: 100, y: 100, width: 320, height: 420 },
      { x: 424, y: 100 },
    ],
    [
      'to the left when the right would pass the work area',
      [display(0, 1920, 1040)],
      { x: 1600, y: 100, width: 320, height: 420 },
      { x: 1336, y: 100 },
    ],
    [
      'lifted to end 4 px above the bottom',
      [display(0, 1920, 1040)],
      { x: 100, y: 800, width: 320, height: 200 },
      { x: 424, y: 596 },
    ],
    [
      'inside the display of the note, not the primary one',
      [display(0, 1920, 1040), display(1920, 1280, 984)],
      { x: 2000, y: 700, width: 320, height: 200 },
      { x: 2324, y: 540 },
    ],
  ])('places the menu beside its note: %s', async (_label, displays, bounds, position) => {
    platform.displays.setDisplays(displays);
    const menu = (await toggle(1, senderAt(bounds)))!;
    expect(menu.getBounds()).toEqual({ ...position, width: 260, height: 440 });
  });

  it('leaves the placement to the platform without a sender', async () => {
    const menu = (await toggle(1, null))!;
    expect(menu.options.x).toBeUndefined();
    expect(menu.options.y).toBeUndefined();
  });

  it('closes an open menu when asked again for the same note, and opens a fresh one the time after', async () => {
    const sender = senderAt({ x: 100, y: 100, width: 320, height: 420 });
    const first = (await toggle(1, sender))!;
    expect(await toggle(1, sender)).toBeNull();
    expect(first.isDestroyed()).toBe(true);
    expect(menus.findByWindowId(first.id)).toBeNull();
    const second = (await toggle(1, sender))!;
    expect(menus.findByWindowId(second.id)).toBe(second);
  });

  it.each<[string, (menu: HeadlessWindow) => void]>([
    ['loses the focus', (menu) => menu.blur()],
    ['is closed by its own page', (menu) => menu.close()],
  ])('forgets a menu that %s, so the next request opens a new one', async (_label, end) => {
    const menu = (await toggle(1, null))!;
    end(menu);
    expect(menu.isDestroyed()).toBe(true);
    expect(menus.findByWindowId(menu.id)).toBeNull();
    clock += 1000;
    expect(await toggle(1, null)).not.toBeNull();
  });

  it.each([
    { after: 150, opens: false },
    { after: 399, opens: false },
    { after: 400, opens: true },
  ])(
    'a request $after ms after the menu lost the focus opens a new one: $opens',
    async ({ after, opens }) => {
      // The press on "≡" that took the focus from the menu arrives just after it.
      const sender = senderAt({ x: 100, y: 100, width: 320, height: 420 });
      const menu = (await toggle(1, sender))!;
      menu.blur();
      clock += after;
      expect((await toggle(1, sender)) !== null).toBe(opens);
    },
  );

  it('keeps the press window to the note whose menu lost the focus', async () => {
    const menu = (await toggle(1, null))!;
    menu.blur();
    expect(await toggle(2, null)).not.toBeNull();
  });
});
