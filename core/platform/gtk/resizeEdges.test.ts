/*
 * Checks `edgeAt` on both sides of each border of one window.
 */
import { describe, expect, it } from 'vitest';
import { edgeAt } from './resizeEdges';

describe('edgeAt', () => {
  // EAST starts at 320 - 5 = 315 and SOUTH at 420 - 5 = 415.
  it.each([
    [0, 0, 'NORTH_WEST'],
    [4, 4, 'NORTH_WEST'],
    [160, 0, 'NORTH'],
    [319, 0, 'NORTH_EAST'],
    [0, 200, 'WEST'],
    [315, 200, 'EAST'],
    [0, 419, 'SOUTH_WEST'],
    [160, 415, 'SOUTH'],
    [319, 419, 'SOUTH_EAST'],
    [5, 5, null],
    [314, 414, null],
    [160, 200, null],
  ])('at (%i, %i) of a 320 × 420 window finds %s', (x, y, edge) => {
    expect(edgeAt(x, y, 320, 420)).toBe(edge);
  });
});
