// A window without a frame has no border for the window manager to grab, so
// the outermost pixels of its page act as one: a press there resizes.

export type Edge =
  'NORTH_WEST' | 'NORTH' | 'NORTH_EAST' | 'WEST' | 'EAST' | 'SOUTH_WEST' | 'SOUTH' | 'SOUTH_EAST';

/** Thin enough to leave the page's own controls alone, wide enough to hit. */
export const RESIZE_BORDER_PX = 5;

/** The edge or corner under a point of the window (window coordinates), or null inside. */
export function edgeAt(x: number, y: number, width: number, height: number): Edge | null {
  const north = y < RESIZE_BORDER_PX;
  const south = y >= height - RESIZE_BORDER_PX;
  const west = x < RESIZE_BORDER_PX;
  const east = x >= width - RESIZE_BORDER_PX;
  const vertical = north ? 'NORTH' : south ? 'SOUTH' : '';
  const horizontal = west ? 'WEST' : east ? 'EAST' : '';
  if (!vertical && !horizontal) return null;
  return (vertical && horizontal ? `${vertical}_${horizontal}` : vertical || horizontal) as Edge;
}
