// Where windows go: snapping, clamping, cascading, arranging and placing the
// note menu. Plain arithmetic on rectangles in screen coordinates, so the
// window code above it only reads bounds and moves windows.
import type { Rect, Size } from '../platform/types';

export type Position = Pick<Rect, 'x' | 'y'>;

/** How close, in pixels and inclusive, an edge must come to be pulled onto another. */
export const SNAP_THRESHOLD = 24;

const CASCADE_ORIGIN = 100;
const CASCADE_STEP = 30;
const CASCADE_SIZE: Size = { width: 320, height: 420 };
const SIDE_COLUMN_MAX_WIDTH = 360;
const TOP_ROW_MAX_HEIGHT = 420;
// Arranging many windows into a small work area would make them too small to
// use; they are kept at this size and allowed to overlap instead.
const MIN_PLACED_SIZE: Size = { width: 200, height: 120 };

export const MENU_WINDOW_SIZE: Size = { width: 260, height: 440 };
const MENU_GAP = 4;

const right = (r: Rect) => r.x + r.width;
const bottom = (r: Rect) => r.y + r.height;
const inReach = (edge: number, target: number) => Math.abs(edge - target) <= SNAP_THRESHOLD;

// Strict on both sides: rectangles that only touch do not overlap.
const overlapVertically = (a: Rect, c: Rect) => a.y < bottom(c) && bottom(a) > c.y;
const overlapHorizontally = (a: Rect, c: Rect) => a.x < right(c) && right(a) > c.x;

/** The new coordinate on each axis that snapped; an axis that did not snap is absent. */
type Snap = Partial<Position>;

// Every test measures the bounds as the window was let go, so a later test on
// the same axis overrides an earlier one: with both edges of an axis in reach,
// the right or bottom edge wins.
function edgeSnap(bounds: Rect, workArea: Rect): Snap {
  const snap: Snap = {};
  if (inReach(bounds.x, workArea.x)) snap.x = workArea.x;
  if (inReach(right(bounds), right(workArea))) snap.x = right(workArea) - bounds.width;
  if (inReach(bounds.y, workArea.y)) snap.y = workArea.y;
  if (inReach(bottom(bounds), bottom(workArea))) snap.y = bottom(workArea) - bounds.height;
  return snap;
}

// One window snap per move at most: the first window, in the order given,
// with an edge in reach decides, and only on that one axis.
function windowSnap(bounds: Rect, others: Rect[]): Snap {
  for (const other of others) {
    if (overlapVertically(bounds, other)) {
      if (inReach(right(bounds), other.x)) return { x: other.x - bounds.width };
      if (inReach(bounds.x, right(other))) return { x: right(other) };
    }
    if (overlapHorizontally(bounds, other)) {
      if (inReach(bottom(bounds), other.y)) return { y: other.y - bounds.height };
      if (inReach(bounds.y, bottom(other))) return { y: bottom(other) };
    }
  }
  return {};
}

function snappedPosition(bounds: Rect, snap: Snap): Position | null {
  if (snap.x === undefined && snap.y === undefined) return null;
  return { x: snap.x ?? bounds.x, y: snap.y ?? bounds.y };
}

/**
 * Where a window let go of at `bounds` goes when its edges come within reach of
 * the work area's edges, or null when none does. The size never changes.
 */
export function snapToEdge(bounds: Rect, workArea: Rect): Position | null {
  return snappedPosition(bounds, edgeSnap(bounds, workArea));
}

/**
 * As `snapToEdge`, and then onto the nearest edge of another window (`others`
 * in registration order, oldest first). A window snap replaces the edge snap
 * on its own axis; the other axis keeps its edge snap. Null when nothing snaps.
 */
export function snapToEdgeOrWindow(bounds: Rect, workArea: Rect, others: Rect[]): Position | null {
  return snappedPosition(bounds, { ...edgeSnap(bounds, workArea), ...windowSnap(bounds, others) });
}

/**
 * The position that brings a window wholly inside the work area, or null when
 * it already is. A window larger than the work area is lined up with its left
 * or top edge, so its title bar stays reachable.
 */
export function clampToWorkArea(bounds: Rect, workArea: Rect): Position | null {
  const x = Math.max(workArea.x, Math.min(bounds.x, right(workArea) - bounds.width));
  const y = Math.max(workArea.y, Math.min(bounds.y, bottom(workArea) - bounds.height));
  return x === bounds.x && y === bounds.y ? null : { x, y };
}

/** Where a new note window without a saved position opens, given the note windows already open. */
export function cascadePosition(openNoteWindows: number): Position {
  const offset = CASCADE_ORIGIN + CASCADE_STEP * openNoteWindows;
  return { x: offset, y: offset };
}

/** The box of window number `i` in a layout of `count` windows, before the size floor. */
type LayoutBox = (i: number) => Rect;

function layoutBox(layout: string, count: number, workArea: Rect): LayoutBox | null {
  const { x: X, y: Y, width: W, height: H } = workArea;
  switch (layout) {
    case 'cascade':
      return (i) => ({ x: X + CASCADE_STEP * i, y: Y + CASCADE_STEP * i, ...CASCADE_SIZE });
    case 'grid': {
      const columns = Math.ceil(Math.sqrt(count));
      const rows = Math.ceil(count / columns);
      const width = Math.floor(W / columns);
      const height = Math.floor(H / rows);
      return (i) => ({
        x: X + (i % columns) * width,
        y: Y + Math.floor(i / columns) * height,
        width,
        height,
      });
    }
    case 'left':
    case 'right': {
      const width = Math.min(SIDE_COLUMN_MAX_WIDTH, Math.floor(W / 3));
      const height = Math.floor(H / count);
      const x = layout === 'left' ? X : X + W - width;
      return (i) => ({ x, y: Y + i * height, width, height });
    }
    case 'top': {
      const width = Math.floor(W / count);
      const height = Math.min(TOP_ROW_MAX_HEIGHT, Math.floor(H / 2));
      return (i) => ({ x: X + i * width, y: Y, width, height });
    }
    default:
      return null;
  }
}

/**
 * The bounds of `count` note windows arranged by `layout` ("cascade", "grid",
 * "left", "right" or "top") in the work area, in window order; null for any
 * other layout text, which leaves the windows where they are.
 */
export function arrangeBoxes(layout: string, count: number, workArea: Rect): Rect[] | null {
  const boxOf = layoutBox(layout, count, workArea);
  if (boxOf === null) return null;
  return Array.from({ length: count }, (_, i) => {
    const box = boxOf(i);
    return {
      x: Math.round(box.x),
      y: Math.round(box.y),
      width: Math.max(MIN_PLACED_SIZE.width, Math.round(box.width)),
      height: Math.max(MIN_PLACED_SIZE.height, Math.round(box.height)),
    };
  });
}

/**
 * Where a note's menu window opens: beside the note window at `sender`, on its
 * right, or on its left when the right would pass the work area; lifted when
 * it would pass the bottom; never above or left of the work area.
 */
export function menuWindowPosition(sender: Rect, workArea: Rect): Position {
  let x = right(sender) + MENU_GAP;
  if (x + MENU_WINDOW_SIZE.width > right(workArea)) {
    x = sender.x - MENU_WINDOW_SIZE.width - MENU_GAP;
  }
  let y = sender.y;
  if (y + MENU_WINDOW_SIZE.height > bottom(workArea)) {
    y = bottom(workArea) - MENU_WINDOW_SIZE.height - MENU_GAP;
  }
  return { x: Math.max(x, workArea.x), y: Math.max(y, workArea.y) };
}
