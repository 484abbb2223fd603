import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { tempSiblingOf } from './tempPath';

/**
 * Replaces a file through a temporary sibling and a rename, so a crash
 * leaves either the old file or the new one, never half of one.
 */
export function writeFileAtomic(path: string, data: string | Buffer): void {
  const temp = tempSiblingOf(path);
  try {
    writeFileSync(temp, data);
    renameSync(temp, path);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}
