import { chmodSync, rmSync } from 'node:fs';
import { PRIVATE_FILE_MODE, renameIntoPlace } from '../atomicWrite';
import { tempSiblingOf } from '../tempPath';
import { getDb } from '../store/db';

/**
 * Writes a consistent copy of the open database to `dest`, including commits
 * that still sit in the write-ahead log; the connection stays open.
 *
 * The online backup writes into a sibling that is then renamed: it refuses to
 * write over a file that is not a database (which a save dialog may well
 * offer to overwrite), and a crash half-way must not leave half a backup
 * under the real name.
 */
export async function copyLiveDatabase(dest: string): Promise<void> {
  const temp = tempSiblingOf(dest);
  try {
    await getDb().backup(temp);
    chmodSync(temp, PRIVATE_FILE_MODE);
    renameIntoPlace(temp, dest);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}
