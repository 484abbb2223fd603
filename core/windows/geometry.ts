// Where windows go: snapping, clamping, cascading, arranging and placing the
// note menu. Plain arithmetic on rectangles in screen coordinates, so the
// window code above it only reads bounds and moves windows.
import type { Rect, Size } from '../platform/types';

export type Position = Pick<Rect, 'x' | 'y'>;

/** How close, in pixels and inclusive, an edge must come to be pulled onto another. */
export const SNAP_THRESHOLD = 24;

/** Where the first new note window opens; later ones cascade from it. */
export const CASCADE_ORIGIN: Position = { x: 100, y: 100 };
const CASCADE_STEP = 30;
const CASCADE_SIZE: Size = { width: 320, height: 420 };
const SIDE_COLUMN_MAX_WIDTH = 360;
const TOP_ROW_MAX_HEIGHT = 420;
// Arranging many windows into a small work area would make them too small to
// use; below this size they wrap into another column or row instead.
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

/**
 * Place number `i` of a cascade from `origin`: 30 px down and right per
 * window. A run that would leave the work area starts again at the top,
 * one step further right than the run before, so no two windows share a
 * place until the work area has no room left for another run.
 */
function cascadeStep(i: number, origin: Position, size: Size, workArea: Rect): Position {
  const stepsThatFit = (room: number) => Math.max(1, Math.floor(room / CASCADE_STEP) + 1);
  const across = stepsThatFit(right(workArea) - origin.x - size.width);
  const perRun = Math.min(across, stepsThatFit(bottom(workArea) - origin.y - size.height));
  const step = i % perRun;
  const run = Math.floor(i / perRun);
  return {
    x: origin.x + CASCADE_STEP * ((step + run) % across),
    y: origin.y + CASCADE_STEP * step,
  };
}

/**
 * Where a new note window of `size` without a saved position opens, given
 * the note windows already open, inside `workArea`.
 */
export function cascadePosition(openNoteWindows: number, size: Size, workArea: Rect): Position {
  return cascadeStep(openNoteWindows, CASCADE_ORIGIN, size, workArea);
}

/**
 * Cells of equal size laid out from the work area's top-left corner, filled
 * along rows ("rows") or down columns ("columns"); "fromRight" counts the
 * columns from the right edge. More windows than cells start over at the first.
 */
interface Tiling {
  columns: number;
  rows: number;
  cell: Size;
  fill: 'rows' | 'columns';
  fromRight?: boolean;
}

/** How many cells of at least `least` pixels fit in `room`; never fewer than one. */
const fitting = (room: number, least: number) => Math.max(1, Math.floor(room / least));

function tiling(layout: string, count: number, workArea: Rect): Tiling | null {
  const { width: W, height: H } = workArea;
  const least = MIN_PLACED_SIZE;
  switch (layout) {
    case 'grid': {
      let columns = Math.ceil(Math.sqrt(count));
      if (Math.floor(W / columns) < least.width) columns = fitting(W, least.width);
      let rows = Math.ceil(count / columns);
      if (Math.floor(H / rows) < least.height) rows = fitting(H, least.height);
      const cell = { width: Math.floor(W / columns), height: Math.floor(H / rows) };
      return { columns, rows, cell, fill: 'rows' };
    }
    case 'left':
    case 'right': {
      // One column of slots; slots too low for a window start another column.
      let rows = count;
      if (Math.floor(H / rows) < least.height) rows = fitting(H, least.height);
      let columns = Math.ceil(count / rows);
      let width = Math.min(SIDE_COLUMN_MAX_WIDTH, Math.floor(W / 3));
      if (columns * width > W) {
        columns = Math.min(columns, fitting(W, least.width));
        width = Math.max(least.width, Math.floor(W / columns));
      }
      const cell = { width, height: Math.floor(H / rows) };
      return { columns, rows, cell, fill: 'columns', fromRight: layout === 'right' };
    }
    case 'top': {
      // One row of slots; slots too narrow for a window start another row.
      let columns = count;
      if (Math.floor(W / columns) < least.width) columns = fitting(W, least.width);
      let rows = Math.ceil(count / columns);
      let height = Math.min(TOP_ROW_MAX_HEIGHT, Math.floor(H / 2));
      if (rows * height > H) {
        rows = Math.min(rows, fitting(H, least.height));
        height = Math.max(least.height, Math.floor(H / rows));
      }
      const cell = { width: Math.floor(W / columns), height };
      return { columns, rows, cell, fill: 'rows' };
    }
    default:
      return null;
  }
}

function tileBox(t: Tiling, i: number, workArea: Rect): Rect {
  const place = i % (t.columns * t.rows);
  const column = t.fill === 'rows' ? place % t.columns : Math.floor(place / t.rows);
  const row = t.fill === 'rows' ? Math.floor(place / t.columns) : place % t.rows;
  const x = t.fromRight
    ? right(workArea) - (column + 1) * t.cell.width
    : workArea.x + column * t.cell.width;
  return { x, y: workArea.y + row * t.cell.height, ...t.cell };
}

/** The box of window number `i` in a layout, before rounding and the size floor. */
type LayoutBox = (i: number) => Rect;

function layoutBox(layout: string, count: number, workArea: Rect): LayoutBox | null {
  if (layout === 'cascade') {
    const size = {
      width: Math.min(CASCADE_SIZE.width, workArea.width),
      height: Math.min(CASCADE_SIZE.height, workArea.height),
    };
    return (i) => ({ ...cascadeStep(i, workArea, size, workArea), ...size });
  }
  const t = tiling(layout, count, workArea);
  return t && ((i) => tileBox(t, i, workArea));
}

/**
 * The bounds of `count` note windows arranged by `layout` ("cascade", "grid",
 * "left", "right" or "top") in the work area, in window order; null for any
 * other layout text, which leaves the windows where they are. Windows too
 * many for one column (or row, or cascade) of at least 200 × 120 wrap into
 * the next one, so every window stays inside a work area that can hold one.
 */
export function arrangeBoxes(layout: string, count: number, workArea: Rect): Rect[] | null {
  const boxOf = layoutBox(layout, count, workArea);
  if (boxOf === null) return null;
  if (count === 0) return [];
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
