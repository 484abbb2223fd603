// Where a key press moves the focus in a list box of `count` rows.

/**
 * The row index the key moves to from `index`, or null for a key that does
 * not move. Page keys move by the rows that fit in `viewHeight`.
 */
export function stepOf(
  key: string,
  index: number,
  count: number,
  rowPitch = 1,
  viewHeight = 1,
): number | null {
  if (count === 0) return null;
  const page = Math.max(1, Math.floor(viewHeight / rowPitch));
  const last = count - 1;
  const clamp = (to: number) => Math.min(last, Math.max(0, to));
  switch (key) {
    case 'ArrowDown':
      return clamp(index + 1);
    case 'ArrowUp':
      return clamp(index - 1);
    case 'Home':
      return 0;
    case 'End':
      return last;
    case 'PageDown':
      return clamp(index + page);
    case 'PageUp':
      return clamp(index - page);
    default:
      return null;
  }
}
