import type { WindowState } from '../../../bridge/windows';
import type { HeadlessShortcuts } from '../headless/shortcuts';
import type { HeadlessWindow } from '../headless/window';
import type { Display, DisplayPort, Rect } from '../types';
import type { WindowPages } from './windowPages';

export interface ListedWindow {
  id: number;
  /** The registry's kind; null for windows outside it (a note's menu). */
  kind: string | null;
  state: WindowState;
  bounds: Rect;
  /** The page address with the window's token, or null when its page is not served here. */
  url: string | null;
}

/** What the listing reads of a window the core's window layer keeps. */
export interface KeptWindow {
  kind: string;
  state: WindowState;
}

export interface WindowListing {
  windows: ListedWindow[];
  displays: Display[];
  /** The global shortcuts the program holds, in the order it registered them. */
  shortcuts: string[];
}

/** Windows outside the registry have no kept state; theirs is read off the window. */
function stateOf(window: HeadlessWindow): WindowState {
  if (window.isMinimized()) return 'minimized';
  if (window.isFocused()) return 'focused';
  return window.isVisible() ? 'visible' : 'hidden';
}

/** What a test driver needs to find and open the program's windows. */
export function listWindows(
  pages: WindowPages,
  /** The window layer's record of a window, or null for one it does not keep. */
  keptWindow: (windowId: number) => KeptWindow | null,
  platform: { displays: DisplayPort; shortcuts: HeadlessShortcuts },
  origin: string,
): WindowListing {
  const windows = pages.all().map((page): ListedWindow => {
    const managed = keptWindow(page.window.id);
    const path = pages.pathOf(page);
    return {
      id: page.window.id,
      kind: managed?.kind ?? null,
      state: managed?.state ?? stateOf(page.window),
      bounds: page.window.getBounds(),
      url: path === null ? null : origin + path,
    };
  });
  return {
    windows,
    displays: platform.displays.getAll(),
    shortcuts: platform.shortcuts.registered(),
  };
}
