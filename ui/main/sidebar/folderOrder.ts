// Moving a folder one place up or down. Folders are listed by sort order,
// then by creation time, so exchanging the orders of two neighbours moves
// them only when no two folders share an order; folders of older data (all
// created with order 0) are numbered afresh in the new order instead.
import type { Folder, FolderUpdateInput } from '../../../bridge/records';

/** The folder updates that move `folders[index]` by `step` places, in the order to send them. */
export function planFolderMove(
  folders: readonly Folder[],
  index: number,
  step: -1 | 1,
): FolderUpdateInput[] {
  const folder = folders[index];
  const neighbour = folders[index + step];
  if (!folder || !neighbour) return [];
  const orders = new Set(folders.map((f) => f.sortOrder));
  if (orders.size === folders.length) {
    return [
      { id: folder.id, sortOrder: neighbour.sortOrder },
      { id: neighbour.id, sortOrder: folder.sortOrder },
    ];
  }
  const moved = folders.slice();
  moved[index] = neighbour;
  moved[index + step] = folder;
  return moved.flatMap((f, position) =>
    f.sortOrder === position ? [] : [{ id: f.id, sortOrder: position }],
  );
}

/** The order for a new folder: after every folder there is. */
export function nextSortOrder(folders: readonly Folder[]): number {
  return folders.reduce((highest, folder) => Math.max(highest, folder.sortOrder + 1), 0);
}
