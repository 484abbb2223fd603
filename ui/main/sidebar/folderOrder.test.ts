/*
 * Checks the planned updates and their order as plain data, without a store. The cases cover
 * distinct orders, both ends of the list and shared orders, then the order for a new folder.
 */
import { describe, expect, it } from 'vitest';
import type { Folder } from '../../../bridge/records';
import { nextSortOrder, planFolderMove } from './folderOrder';

/**
 * Builds one folder per order given, with ids counted from 1: folders(3, 7, 9) has id 2 at index
 * 1.
 */
const folders = (...orders: number[]): Folder[] =>
  orders.map((sortOrder, i) => ({
    id: i + 1,
    name: `폴더 ${i + 1}`,
    color: 'gray',
    sortOrder,
    createdAt: '2025-01-01 00:00:00',
    updatedAt: '2025-01-01 00:00:00',
  }));

describe('moving a folder', () => {
  it('exchanges the orders of two neighbours, the moved folder first', () => {
    expect(planFolderMove(folders(3, 7, 9), 1, -1)).toEqual([
      { id: 2, sortOrder: 3 },
      { id: 1, sortOrder: 7 },
    ]);
    expect(planFolderMove(folders(3, 7, 9), 1, 1)).toEqual([
      { id: 2, sortOrder: 9 },
      { id: 3, sortOrder: 7 },
    ]);
  });

  it('does nothing past either end', () => {
    expect(planFolderMove(folders(1, 2), 0, -1)).toEqual([]);
    expect(planFolderMove(folders(1, 2), 1, 1)).toEqual([]);
  });

  it('numbers folders that share an order afresh, in the new order', () => {
    // The new sequence is ids 1, 3, 2 at positions 0, 1, 2. Folder 1 already has order 0, so it
    // needs no update.
    expect(planFolderMove(folders(0, 0, 0), 2, -1)).toEqual([
      { id: 3, sortOrder: 1 },
      { id: 2, sortOrder: 2 },
    ]);
  });

  it('gives a new folder an order after all others', () => {
    expect(nextSortOrder([])).toBe(0);
    expect(nextSortOrder(folders(0, 4, 2))).toBe(5);
  });
});
