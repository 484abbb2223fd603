/*
 * Pins the window placement arithmetic to exact pixels, with no real window or display involved.
 * Plain rectangles go into the functions from geometry, and the resulting position, list of boxes
 * or null is compared with a hand-worked value. Most cases are table rows of title, input and
 * expected result, chosen in pairs on either side of a limit, so changing a constant or a
 * comparison there breaks a named row. The cascade and arranging checks also use clampToWorkArea
 * as a measure of lying inside the screen, so a fault in it can show up there as well. No state
 * passes between cases.
 */
import { describe, expect, it } from 'vitest';
import type { Rect } from '../platform/types';
import {
  arrangeBoxes,
  cascadePosition,
  clampToWorkArea,
  menuWindowPosition,
  snapToEdge,
  snapToEdgeOrWindow,
  type Position,
} from './geometry';

/**
 * The default size matters to the rows below: a rectangle given only x and y has its right edge at
 * x + 300 and its bottom at y + 200. Changing a default shifts most expected positions.
 */
const rect = (x: number, y: number, width = 300, height = 200): Rect => ({ x, y, width, height });
const at = (x: number, y: number): Position => ({ x, y });

// Away from the origin, so that a rule which forgets the work area's own
// position shows. Its right edge is at 1100, its bottom at 840.
const WORK_AREA = rect(100, 40, 1000, 800);

describe('snapToEdge', () => {
  // The 24 and 25 px pairs hold the threshold inclusive. Null means that neither axis snapped,
  // while a window already flush still gets a position, because a distance of 0 is in reach. In
  // the last row top and bottom are both 10 px away and the bottom wins, 840 - 780 = 60, so the
  // order of the checks decides and not the nearer edge.
  it.each<[string, Rect, Position | null]>([
    ['left edge 24 px inside snaps flush', rect(124, 300), at(100, 300)],
    ['left edge 25 px inside stays', rect(125, 300), null],
    ['left edge 24 px outside is pulled back', rect(76, 300), at(100, 300)],
    ['left edge 25 px outside stays outside', rect(75, 300), null],
    ['right edge 24 px inside snaps flush', rect(776, 300), at(800, 300)],
    ['right edge 25 px outside stays outside', rect(825, 300), null],
    ['top edge 24 px inside snaps flush', rect(400, 64), at(400, 40)],
    ['top edge 25 px inside stays', rect(400, 65), null],
    ['bottom edge 24 px inside snaps flush', rect(400, 616), at(400, 640)],
    ['bottom edge 25 px inside stays', rect(400, 615), null],
    ['a corner snaps on both axes', rect(110, 630), at(100, 640)],
    ['a window already flush counts as snapped', rect(100, 300), at(100, 300)],
    ['in the middle nothing snaps', rect(400, 300), null],
    [
      'as wide as the work area, near the left, ends flush both sides',
      rect(110, 300, 1000),
      at(100, 300),
    ],
    // Each edge is measured where the window was let go: the right edge is
    // 10 px from the work area's, although snapping left first would put it 30 px away.
    ['both side edges in reach: the right one wins', rect(120, 300, 970), at(130, 300)],
    [
      'both edges of the height in reach: the bottom one wins',
      rect(400, 50, 300, 780),
      at(400, 60),
    ],
  ])('%s', (_, bounds, expected) => {
    // A snap on one axis must still return both coordinates, the other one taken unchanged from
    // the bounds.
    expect(snapToEdge(bounds, WORK_AREA)).toEqual(expected);
  });
});

describe('snapToEdgeOrWindow', () => {
  // Right edge at 700, bottom at 500; well inside the work area.
  const other = rect(500, 300, 200, 200);

  // A side edge counts only when the two windows overlap vertically, and a top or bottom edge only
  // when they overlap horizontally; touching is no overlap. At y = 101 the bottom is 301, one
  // pixel past the other window's top at 300, so the right edge at 480 may snap to 500 and x
  // becomes 200. At y = 100 the same window stays. In the last row the other right edge is at 99,
  // 25 px from the released left edge at 124, so the screen snap to 100 stands.
  it.each<[string, Rect, Rect[], Position | null]>([
    [
      'right edge 20 px before another window ends touching it',
      rect(180, 350),
      [other],
      at(200, 350),
    ],
    ['right edge 24 px past its left edge ends touching it', rect(224, 350), [other], at(200, 350)],
    ['right edge 25 px before it stays', rect(175, 350), [other], null],
    ['left edge near its right edge ends touching it', rect(716, 350), [other], at(700, 350)],
    ['bottom edge near its top edge ends touching it', rect(450, 90), [other], at(450, 100)],
    ['top edge near its bottom edge ends touching it', rect(450, 510), [other], at(450, 500)],
    ['wholly above it, side edges in reach, no snap', rect(180, 80), [other], null],
    ['bottom edge on its top, side edges in reach, no snap', rect(180, 100), [other], null],
    ['one pixel of vertical overlap is enough', rect(180, 101), [other], at(200, 101)],
    ['right edge on its left, bottom edge in reach, no snap', rect(200, 90), [other], null],
    ['overlapping at a corner: the side test comes first', rect(220, 120), [other], at(200, 120)],
    [
      'a window out of reach is passed over',
      rect(180, 350),
      [rect(2000, 2000), other],
      at(200, 350),
    ],
    ['with no other window, the edge snap alone', rect(110, 350), [], at(100, 350)],
    ['with nothing in reach, no snap', rect(150, 350), [other], null],
    // The note to the left lies on another display: its right edge is at 80.
    [
      'near the screen edge and a window edge: the window takes x, the screen keeps y',
      rect(96, 630),
      [rect(-200, 400, 280, 400)],
      at(80, 640),
    ],
    [
      'near a window top and the screen left: the window takes y, the screen keeps x',
      rect(110, 290),
      [rect(150, 500)],
      at(100, 300),
    ],
    // Snapped to the top first, the window would no longer overlap the other one.
    [
      'overlap is judged where the window was let go, before the edge snap',
      rect(480, 60),
      [rect(800, 250, 200, 200)],
      at(500, 40),
    ],
    [
      'snapped to the screen edge, a window edge then in reach does not count',
      rect(124, 350),
      [rect(-101, 300, 200)],
      at(100, 350),
    ],
  ])('%s', (_, bounds, others, expected) => {
    expect(snapToEdgeOrWindow(bounds, WORK_AREA, others)).toEqual(expected);
  });

  // The window is let go of with its right edge 20 px before `beside`'s left
  // edge and its bottom edge 10 px above `below`'s top edge.
  const beside = rect(500, 300);
  // Its top at 510 lies under the released window's bottom at 500, so the two overlap only
  // horizontally and just the y axis can snap to it.
  const below = rect(100, 510, 400);
  // Registration order decides, not distance: listed first, the window beside wins with a gap of
  // 20 px, although the one below is only 10 px away.
  it.each<[string, Rect[], Position]>([
    ['the window beside it, registered first, decides alone', [beside, below], at(200, 300)],
    ['the window below it, registered first, decides alone', [below, beside], at(180, 310)],
  ])('two windows in reach: %s', (_, others, expected) => {
    // The released window is 80 px or more from the work area's edges, so no edge snap mixes into
    // the result and the axis that did not snap keeps 180 or 300.
    expect(snapToEdgeOrWindow(rect(180, 300), WORK_AREA, others)).toEqual(expected);
  });
});

describe('clampToWorkArea', () => {
  // Null here means that no move is needed, so a flush window gives null, unlike in snapToEdge.
  // For the 1200 px wide window the right limit is 1100 - 1200 = -100; the left limit is applied
  // last and lifts that to 100. Swapping the two limits would push its left edge off the work
  // area.
  it.each<[string, Rect, Position | null]>([
    ['inside stays', rect(400, 300), null],
    ['flush with the bottom-right corner stays', rect(800, 640), null],
    ['past the right edge moves in', rect(900, 300), at(800, 300)],
    ['past the left edge moves in', rect(50, 300), at(100, 300)],
    ['past the top edge moves in', rect(400, 0), at(400, 40)],
    ['past the bottom edge moves in', rect(400, 700), at(400, 640)],
    ['far off every display comes into the corner', rect(5000, -3000), at(800, 40)],
    ['wider than the work area lines up on its left', rect(300, 300, 1200), at(100, 300)],
    ['taller than the work area lines up on its top', rect(400, 300, 300, 900), at(400, 40)],
  ])('%s', (_, bounds, expected) => {
    expect(clampToWorkArea(bounds, WORK_AREA)).toEqual(expected);
  });
});

describe('cascadePosition', () => {
  const size = { width: 320, height: 420 };
  const screen = rect(0, 0, 1024, 768);

  // From the origin at 100, the height leaves 768 - 100 - 420 = 248 px, which is 8 steps and so 9
  // places per run. Window 9 is step 0 of run 1: y returns to 100 and x is 100 + 30 = 130.
  it.each([
    [0, at(100, 100)],
    [1, at(130, 130)],
    [3, at(190, 190)],
    // Nine fit down a 768 px high screen; the tenth starts a run one step further right.
    [8, at(340, 340)],
    [9, at(130, 100)],
    [10, at(160, 130)],
  ])('cascades new windows 30 px apart: %i open', (open, expected) => {
    expect(cascadePosition(open, size, screen)).toEqual(expected);
  });

  it('gives 60 new windows on a 1024 × 768 screen 60 places, all inside it', () => {
    // Sixty windows make seven runs, and the furthest shift right is 13 steps, well under the 21
    // places that fit across, so x never wraps round here.
    const places = Array.from({ length: 60 }, (_, n) => cascadePosition(n, size, screen));
    // Positions are joined into text because a Set compares objects by identity and would count
    // equal places as different.
    expect(new Set(places.map((p) => `${p.x},${p.y}`)).size).toBe(60);
    for (const p of places) expect(clampToWorkArea({ ...p, ...size }, screen)).toBeNull();
  });
});

describe('arrangeBoxes', () => {
  const area = rect(100, 40, 1200, 900);

  // Columns are title, layout, window count, work area and boxes in window order. For 13 windows
  // in the top layout at 1000 × 800, 200 px slots allow 5 columns and so 3 rows; three rows of 400
  // px exceed 800, so the height becomes floor(800 / 3) = 266.
  it.each<[string, string, number, Rect, Rect[]]>([
    [
      'cascade steps 30 px at 320 × 420',
      'cascade',
      3,
      area,
      [rect(100, 40, 320, 420), rect(130, 70, 320, 420), rect(160, 100, 320, 420)],
    ],
    ['grid of one fills the work area', 'grid', 1, area, [area]],
    [
      'grid of four is two by two',
      'grid',
      4,
      area,
      [
        rect(100, 40, 600, 450),
        rect(700, 40, 600, 450),
        rect(100, 490, 600, 450),
        rect(700, 490, 600, 450),
      ],
    ],
    [
      'grid of five is three columns, two rows',
      'grid',
      5,
      area,
      [
        rect(100, 40, 400, 450),
        rect(500, 40, 400, 450),
        rect(900, 40, 400, 450),
        rect(100, 490, 400, 450),
        rect(500, 490, 400, 450),
      ],
    ],
    [
      'grid of seven is three by three, the seventh starting the third row',
      'grid',
      7,
      area,
      [
        rect(100, 40, 400, 300),
        rect(500, 40, 400, 300),
        rect(900, 40, 400, 300),
        rect(100, 340, 400, 300),
        rect(500, 340, 400, 300),
        rect(900, 340, 400, 300),
        rect(100, 640, 400, 300),
      ],
    ],
    [
      'grid cells are whole pixels, floored',
      'grid',
      3,
      rect(0, 0, 1001, 801),
      [rect(0, 0, 500, 400), rect(500, 0, 500, 400), rect(0, 400, 500, 400)],
    ],
    [
      'left column at most 360 wide',
      'left',
      2,
      area,
      [rect(100, 40, 360, 450), rect(100, 490, 360, 450)],
    ],
    [
      'left column a third of a narrow work area',
      'left',
      1,
      rect(0, 0, 900, 600),
      [rect(0, 0, 300, 600)],
    ],
    [
      'right column against the right edge',
      'right',
      2,
      area,
      [rect(940, 40, 360, 450), rect(940, 490, 360, 450)],
    ],
    [
      'top row at most 420 high',
      'top',
      3,
      area,
      [rect(100, 40, 400, 420), rect(500, 40, 400, 420), rect(900, 40, 400, 420)],
    ],
    [
      'top row half of a low work area',
      'top',
      2,
      rect(0, 0, 1000, 600),
      [rect(0, 0, 500, 300), rect(500, 0, 500, 300)],
    ],
    [
      'top row too narrow for 200 px windows wraps into a second row',
      'top',
      8,
      rect(0, 0, 1200, 900),
      Array.from({ length: 8 }, (_, i) => rect(200 * (i % 6), 420 * Math.floor(i / 6), 200, 420)),
    ],
    [
      'top rows too many for 420 px shrink to share the height',
      'top',
      13,
      rect(0, 0, 1000, 800),
      Array.from({ length: 13 }, (_, i) => rect(200 * (i % 5), 266 * Math.floor(i / 5), 200, 266)),
    ],
    [
      'right columns wrap leftwards from the right edge',
      'right',
      3,
      rect(0, 0, 1200, 300),
      [rect(840, 0, 360, 150), rect(840, 150, 360, 150), rect(480, 0, 360, 150)],
    ],
    [
      'grid cells too narrow take fewer columns and more rows',
      'grid',
      10,
      rect(0, 0, 700, 1000),
      Array.from({ length: 10 }, (_, i) => rect(233 * (i % 3), 250 * Math.floor(i / 3), 233, 250)),
    ],
    [
      'a work area at fractional coordinates gives whole pixels',
      'cascade',
      1,
      rect(10.6, 20.2, 1000, 800),
      [rect(11, 20, 320, 420)],
    ],
    ['no windows, no boxes', 'grid', 0, area, []],
  ])('%s', (_, layout, count, workArea, expected) => {
    expect(arrangeBoxes(layout, count, workArea)).toEqual(expected);
  });

  it('ten windows on the left of a 1000 px high work area, too many for 120 px slots, fill two columns', () => {
    const boxes = arrangeBoxes('left', 10, rect(0, 0, 1500, 1000));
    // Ten slots would be 100 px high, below the 120 px minimum, so 8 rows of 125 px are used.
    // Window 8 starts the second column at x = 360.
    expect(boxes).toEqual(
      Array.from({ length: 10 }, (_, i) => rect(360 * Math.floor(i / 8), 125 * (i % 8), 360, 125)),
    );
  });

  describe.each(['cascade', 'grid', 'left', 'right', 'top'])(
    '%s on a 1024 × 768 screen',
    (layout) => {
      const screen = rect(0, 0, 1024, 768);
      // Thirty is the most that fits in cells of at least 200 × 120 here: 5 columns by 6 rows. One
      // more would start over at the first cell in the tiled layouts and break the check for
      // distinct places.
      it.each([1, 7, 30])('keeps %i windows inside, each in a place of its own', (count) => {
        const boxes = arrangeBoxes(layout, count, screen)!;
        expect(boxes).toHaveLength(count);
        for (const box of boxes) {
          expect(clampToWorkArea(box, screen)).toBeNull();
          // arrangeBoxes raises smaller boxes to this minimum, which could push them over the edge
          // or onto each other; passing together with the inside check shows that the cells
          // themselves are large enough.
          expect(box.width).toBeGreaterThanOrEqual(200);
          expect(box.height).toBeGreaterThanOrEqual(120);
        }
        expect(new Set(boxes.map((b) => `${b.x},${b.y}`)).size).toBe(count);
      });
    },
  );

  // Layout names match exactly, capitals included. The answer must be null and not an empty list,
  // which stands for a known layout with no windows.
  it.each(['', 'Grid', 'diagonal'])('the layout text %j arranges nothing', (layout) => {
    expect(arrangeBoxes(layout, 3, area)).toBeNull();
  });
});

describe('menuWindowPosition', () => {
  // Right edge at 1700, bottom at 940. The menu is 260 × 440.
  const area = rect(100, 40, 1600, 900);
  const note = (x: number, y: number, width = 320) => rect(x, y, width, 420);

  // Ending exactly on an edge is allowed. At x = 1116 the menu starts at 1116 + 320 + 4 = 1440 and
  // ends at 1700; one pixel further it flips to 1117 - 260 - 4 = 853. The left and top limits come
  // last: beside the 1500 px wide note the flip gives -114, which becomes 100, so the menu then
  // covers part of the note.
  it.each<[string, Rect, Rect, Position]>([
    ['4 px to the right of the note', note(400, 200), area, at(724, 200)],
    ['on the right while it ends exactly on the edge', note(1116, 200), area, at(1440, 200)],
    [
      'on the left, 4 px apart, when the right would pass the edge',
      note(1117, 200),
      area,
      at(853, 200),
    ],
    ['level with the note while it ends exactly on the bottom', note(400, 500), area, at(724, 500)],
    [
      'lifted to end 4 px above the bottom when it would pass it',
      note(400, 600),
      area,
      at(724, 496),
    ],
    ['on the left and lifted near the bottom-right corner', note(1300, 700), area, at(1036, 496)],
    ['no further left than the work area', note(150, 200, 1500), area, at(100, 200)],
    ['no higher than the work area', note(400, 0), area, at(724, 40)],
    [
      'at the top of a work area lower than the menu',
      note(400, 100),
      rect(0, 0, 1600, 400),
      at(724, 0),
    ],
  ])('%s', (_, sender, workArea, expected) => {
    expect(menuWindowPosition(sender, workArea)).toEqual(expected);
  });
});
