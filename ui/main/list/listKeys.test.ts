/*
 * Checks `stepOf` as a table: moves stop at the first and last row, and a key that does not move
 * or an empty list gives null.
 */
import { describe, expect, it } from 'vitest';
import { stepOf } from './listKeys';

describe('the row a key moves to', () => {
  it.each<[string, number, number, number | null]>([
    ['ArrowDown', 0, 3, 1],
    ['ArrowDown', 2, 3, 2],
    ['ArrowUp', 0, 3, 0],
    ['ArrowUp', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['PageDown', 0, 30, 4],
    ['PageDown', 28, 30, 29],
    ['PageUp', 3, 30, 0],
    ['a', 1, 3, null],
    ['ArrowDown', 0, 0, null],
  ])('%s from row %i of %i is %j', (key, index, count, to) => {
    // Four rows of 76 px fit in 320 px.
    expect(stepOf(key, index, count, 76, 320)).toBe(to);
  });
});
