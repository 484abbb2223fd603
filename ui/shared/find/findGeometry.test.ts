/*
 * Checks the scrolling, stepping and windowing rules as plain arithmetic on pixel offsets, with no
 * layout behind them. A null scroll result means the view stays where it is.
 */
import { describe, expect, it } from 'vitest';
import {
  matchesBetween,
  nextIndex,
  previousIndex,
  scrollIntoView,
  scrollToMiddle,
} from './findGeometry';

describe('find geometry', () => {
  // The margin of 8 px counts as out of view: a line at 375 ends at 395, past 392, so the view
  // moves to 395 - 300 + 8 = 103.
  it.each<[string, number, number | null]>([
    ['above the view', 40, 32],
    ['near the top edge', 104, 96],
    ['inside the view', 200, null],
    ['near the bottom edge', 375, 103],
    ['below the view', 900, 628],
    ['at the very top', 3, 0],
  ])('a line %s (top %i) scrolls to %j', (_where, top, expected) => {
    // View 100…400, lines 20 px high.
    expect(scrollIntoView(100, 300, top, top + 20)).toBe(expected);
  });

  it('centres a line, never above the start', () => {
    expect([scrollToMiddle(1000, 400), scrollToMiddle(100, 400)]).toEqual([800, 0]);
  });

  it.each<[number, number, number, number]>([
    [0, 3, 1, 2],
    [2, 3, 0, 1],
    [0, 0, 0, 0],
    [0, 1, 0, 0],
  ])('from %i of %i: next %i, previous %i', (index, count, next, previous) => {
    expect([nextIndex(index, count), previousIndex(index, count)]).toEqual([next, previous]);
  });

  it('measures only the matches near the view', () => {
    const tops = [0, 0, 20, 40, 400, 420, 2000, 2000, 5000];
    const measured = new Set<number>();
    const topOf = (index: number) => (measured.add(index), tops[index]!);
    // The binary search measures 4, 2 and 3, then the walk runs from 4 until 5000 exceeds the
    // limit, so 0 and 1 are never measured.
    expect(matchesBetween(tops.length, topOf, 20, 390, 2000)).toEqual([4, 5, 6, 7]);
    expect(measured.size).toBeLessThan(tops.length);
    expect(matchesBetween(tops.length, topOf, 20, 6000, 7000)).toEqual([]);
    expect(matchesBetween(0, topOf, 20, 0, 100)).toEqual([]);
  });
});
