// Rules of window size and movement that every adapter follows alike, so a
// note behaves the same on the desktop and under the tests.
import type { Rect, Size, WindowOptions } from './types';

/**
 * The window system reports the end of a drag only as a pause in the moves:
 * 200 ms without one is taken as the user letting go.
 */
export const MOVE_END_MS = 200;

/**
 * The size the window system allows for `size` within `min` and `max` (0 in
 * `max` is no limit); the minimum wins over a smaller maximum.
 */
export function limitSize(size: Size, min: Size, max: Size): Size {
  const fit = (value: number, low: number, high: number) =>
    Math.max(low, high > 0 ? Math.min(value, high) : value);
  return {
    width: fit(size.width, min.width, max.width),
    height: fit(size.height, min.height, max.height),
  };
}

/**
 * Where a new window opens: at the place it was given, or centred in `area`,
 * at its size within its minimum.
 */
export function openingBounds(options: WindowOptions, min: Size, area: Rect): Rect {
  const size = limitSize(options, min, { width: 0, height: 0 });
  return {
    x: options.x ?? area.x + Math.round((area.width - size.width) / 2),
    y: options.y ?? area.y + Math.round((area.height - size.height) / 2),
    ...size,
  };
}
