// Which matches to paint and where to scroll, from the places the text
// mirror measured. Kept apart from the bar so the rules can be tested
// without a layout.

/** Keeps this much room between a match and the edge of the view it is scrolled into. */
const MARGIN = 8;

/** The scroll offset that brings a line into view with the margin, or null when it is in view. */
export function scrollIntoView(
  scrollTop: number,
  viewHeight: number,
  top: number,
  bottom: number,
): number | null {
  if (top < scrollTop + MARGIN) return Math.max(0, top - MARGIN);
  if (bottom > scrollTop + viewHeight - MARGIN) return bottom - viewHeight + MARGIN;
  return null;
}

/** The scroll offset that puts a line in the middle of the view. */
export function scrollToMiddle(top: number, viewHeight: number): number {
  return Math.max(0, top - viewHeight / 2);
}

export const nextIndex = (index: number, count: number) => (count === 0 ? 0 : (index + 1) % count);
export const previousIndex = (index: number, count: number) =>
  count === 0 ? 0 : (index - 1 + count) % count;

/**
 * The matches whose line lies between `from` and `to`: matches go down the
 * text in order, so a binary search finds the first and only the shown ones
 * are measured, however many the note holds.
 */
export function matchesBetween(
  count: number,
  topOf: (index: number) => number,
  lineHeight: number,
  from: number,
  to: number,
): number[] {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (topOf(mid) + lineHeight < from) low = mid + 1;
    else high = mid;
  }
  const shown: number[] = [];
  for (let index = low; index < count && topOf(index) <= to; index++) shown.push(index);
  return shown;
}
