import { chmodSync, copyFileSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { PRIVATE_FILE_MODE } from '../atomicWrite';
import { closeDb, dbPath, getDb } from '../store/db';
import { checkLumadeskBackup } from './backupCheck';
import { isSafetyCopyName, safetyCopyName } from './backupNames';
import { pruneNewest } from './pruneNewest';
import { copyOwnRows } from './ownRows';

/** A write-ahead log left beside a file would be replayed into whatever file is put there. */
function removeSidecars(path: string): void {
  rmSync(`${path}-wal`, { force: true });
  rmSync(`${path}-shm`, { force: true });
}

/** Makes the database file complete on its own, should it be the very file chosen. */
function foldLogIntoFile(): void {
  try {
    getDb().pragma('wal_checkpoint(TRUNCATE)');
  } catch {
    // A database that no longer opens is just what a restore has to replace.
  }
}

/** Closes, keeps the safety copy, installs `staged` and reopens; on failure the old file is back. */
function swapIn(staged: string, target: string): void {
  const safety = join(dirname(target), safetyCopyName(basename(target)));
  try {
    closeDb();
    copyFileSync(target, safety);
    // A copy takes its source's mode, and an older version's database may still be open to all.
    chmodSync(safety, PRIVATE_FILE_MODE);
    pruneNewest(dirname(target), (name) => isSafetyCopyName(basename(target), name));
  } catch (error) {
    // Nothing was replaced yet: the file is still the user's own.
    try {
      getDb();
    } catch {
      // The failure to report is the one above; the next request tries to open again.
    }
    throw error;
  }
  try {
    removeSidecars(target);
    renameSync(staged, target);
    getDb();
  } catch (error) {
    try {
      closeDb();
      removeSidecars(target);
      copyFileSync(safety, target);
      getDb();
    } catch {
      // The failure to report is the one that stopped the replacement.
    }
    throw error;
  }
}

/**
 * Puts the rows of the file at `source` in place of the user's database,
 * keeping the old one as a dated safety copy beside it, and migrates them on reopening. A file
 * that is not a sound Lumadesk database, or comes from a newer release, is
 * refused before anything is touched.
 *
 * What gets checked is a private copy of the source: the source may be the
 * safety copy, which pruning may remove on the way, and checking a file
 * read-only leaves "-wal"/"-shm" files beside it. What gets installed is a
 * new file holding only that copy's rows of the program's own tables.
 */
export function replaceDatabase(source: string): void {
  const target = dbPath();
  const staged = `${target}.incoming`;
  const rebuilt = `${target}.incoming-rows`;
  try {
    foldLogIntoFile();
    copyFileSync(source, staged);
    const version = checkLumadeskBackup(staged);
    rmSync(rebuilt, { force: true });
    copyOwnRows(staged, rebuilt, version);
    swapIn(rebuilt, target);
  } finally {
    for (const working of [staged, rebuilt]) {
      rmSync(working, { force: true });
      removeSidecars(working);
    }
  }
}
