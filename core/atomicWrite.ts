import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { tempSiblingOf } from './tempPath';

/** What the program writes by itself holds the notes' text: readable by the user alone. */
export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_FOLDER_MODE = 0o700;

function flush(path: string, flags: string): void {
  const fd = openSync(path, flags);
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Renames a finished temporary file into place so that it survives a power
 * cut: its bytes reach the disk before the rename, and the rename itself
 * before this returns. Without the first flush the rename can land first
 * and leave an empty file under the real name.
 */
export function renameIntoPlace(temp: string, path: string): void {
  flush(temp, 'r+');
  renameSync(temp, path);
  // A folder cannot be opened for flushing on Windows; its renames are kept by the file system.
  if (process.platform !== 'win32') flush(dirname(path), 'r');
}

/**
 * Replaces a file through a temporary sibling and a rename, so a crash
 * leaves either the old file or the new one, never half of one.
 */
export function writeFileAtomic(path: string, data: string | Buffer): void {
  const temp = tempSiblingOf(path);
  try {
    writeFileSync(temp, data, { mode: PRIVATE_FILE_MODE });
    renameIntoPlace(temp, path);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}
