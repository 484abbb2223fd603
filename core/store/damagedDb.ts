import Database from 'better-sqlite3';
import type { Db } from './db';
import { existsSync, renameSync, statSync } from 'node:fs';
import { isoTime } from './clock';

/** A database file found damaged at opening, and where it was kept. */
export interface DamagedDatabase {
  /** The damaged file, byte for byte, under its dated name. */
  keptAs: string;
  /** The automatic backup folder the damaged file still names, when it could be read. */
  backupPath: string | null;
}

interface Inspection {
  sound: boolean;
  backupPath: string | null;
}

/** Best effort: a damaged file may still hold its settings. */
function readBackupPath(file: Db): string | null {
  try {
    const value = file.prepare("SELECT value FROM settings WHERE key = 'backupPath'").pluck().get();
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}

function isDamage(error: unknown): boolean {
  return (
    error instanceof Database.SqliteError &&
    (error.code === 'SQLITE_NOTADB' || error.code.startsWith('SQLITE_CORRUPT'))
  );
}

function inspect(path: string): Inspection {
  // SQLite takes an empty file for a new database, which would silently
  // stand in for everything the user had.
  if (statSync(path).size === 0) return { sound: false, backupPath: null };
  let file: Db;
  try {
    file = new Database(path, { readonly: true, fileMustExist: true });
  } catch (error) {
    // Only a file that is no database is damaged; one that cannot be opened
    // just now (permissions, a lock) is left for the opening to report.
    return { sound: !isDamage(error), backupPath: null };
  }
  try {
    const sound = file.pragma('quick_check', { simple: true }) === 'ok';
    return { sound, backupPath: sound ? null : readBackupPath(file) };
  } catch (error) {
    return { sound: !isDamage(error), backupPath: readBackupPath(file) };
  } finally {
    file.close();
  }
}

/**
 * Moves a damaged database file out of the way before the program opens its
 * database, so it starts on a new one instead of failing at every request.
 * The file and its write-ahead log are renamed, not rewritten: what is kept
 * is exactly what was there, for a later rescue. Answers null for a sound or
 * missing file.
 */
export function setAsideIfDamaged(path: string): DamagedDatabase | null {
  if (!statSync(path, { throwIfNoEntry: false })?.isFile()) return null;
  const { sound, backupPath } = inspect(path);
  if (sound) return null;
  const keptAs = `${path}.damaged-${isoTime().replace(/:/g, '-')}`;
  renameSync(path, keptAs);
  for (const sidecar of ['-wal', '-shm']) {
    if (existsSync(path + sidecar)) renameSync(path + sidecar, keptAs + sidecar);
  }
  return { keptAs, backupPath };
}
