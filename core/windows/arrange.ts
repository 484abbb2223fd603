import type { Platform } from '../platform/types';
import { arrangeBoxes } from './geometry';
import { placeNoteWindow } from './noteWindowSize';
import type { WindowRegistry } from './registry';

/**
 * Lays every note window, hidden ones included, out on the primary display by
 * `layout`, and shows the hidden ones so the user sees where they went. An
 * unknown layout leaves every window where it is. The tray arranges too.
 */
export function arrangeNoteWindows(
  platform: Platform,
  registry: WindowRegistry,
  layout: string,
): void {
  const windows = registry.getNoteWindows();
  const boxes = arrangeBoxes(layout, windows.length, platform.displays.getPrimary().workArea);
  boxes?.forEach((box, i) => {
    const managed = windows[i]!;
    placeNoteWindow(managed.rawWindow, box);
    if (!managed.rawWindow.isVisible()) managed.show();
  });
}
