// Sizes a note window at a page's or the user's request. A note window drags
// back to the size it last knew, so each change tells it the new size first,
// or the next move would undo it.
import type { PlatformWindow, Rect, Size } from '../platform/types';
import { noteWindowExpectedSize } from './noteWindows';

// Under a note window's creation minimum width, so a fitted or folded note
// can take the size its page asks for; folding pins the height by its own limits.
const SMALL_MINIMUM = 30;
const UNFOLDED_MINIMUM: Size = { width: 220, height: 30 };
// Stands for "no limit" on the width of a folded note, whose height is fixed.
const UNLIMITED_WIDTH = 65535;

function tellExpectedSize(window: PlatformWindow, size: Size): void {
  noteWindowExpectedSize.get(window)?.(size);
}

/** Gives the window `size`, however small its page asks for. */
export function resizeNoteWindow(window: PlatformWindow, size: Size): void {
  const rounded = { width: Math.round(size.width), height: Math.round(size.height) };
  tellExpectedSize(window, rounded);
  window.setMinimumSize(SMALL_MINIMUM, SMALL_MINIMUM);
  window.setSize(rounded.width, rounded.height);
}

/** Puts the window at `box`, as arranging does. */
export function placeNoteWindow(window: PlatformWindow, box: Rect): void {
  tellExpectedSize(window, box);
  window.setMinimumSize(SMALL_MINIMUM, SMALL_MINIMUM);
  window.setBounds(box);
}

/**
 * Folding pins the height at `height` through the limits, so the window stays
 * resizable and the user can still change its width; unfolding (null) frees it.
 */
export function foldNoteWindow(window: PlatformWindow, height: number | null): void {
  window.setResizable(true);
  if (height) {
    tellExpectedSize(window, { width: window.getBounds().width, height });
    window.setMinimumSize(SMALL_MINIMUM, height);
    window.setMaximumSize(UNLIMITED_WIDTH, height);
  } else {
    window.setMinimumSize(UNFOLDED_MINIMUM.width, UNFOLDED_MINIMUM.height);
    window.setMaximumSize(0, 0);
  }
}
