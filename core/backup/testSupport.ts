// Shared by the tests of this folder only.
import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { vi } from 'vitest';
import { logger } from '../logger';
import { NoteOperations } from '../notes/noteOperations';
import { getDb, type Db } from '../store/db';

/** Every row of `notes`, to compare a database before and after an operation. */
export { lumadeskFileAt } from '../../test/helpers';

export function noteRows(db: Db = getDb()): unknown[] {
  return db.prepare('SELECT * FROM notes ORDER BY id').all();
}

export function schemaVersion(db: Db): number {
  return db.prepare('SELECT version FROM schema_version').pluck().get() as number;
}

/** Opens a written copy read-only and hands it to `read`. */
export function readCopy<T>(path: string, read: (db: Db) => T): T {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

export function filesIn(folder: string): string[] {
  return readdirSync(folder).sort();
}

/**
 * Silences the diagnostic output and the log for one test and records both:
 * `printed()` gives the standard output lines, `logged(level)` the log messages.
 */
export function watchOutput() {
  const stdout = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const levels = {
    info: vi.spyOn(logger, 'info').mockImplementation(() => {}),
    warn: vi.spyOn(logger, 'warn').mockImplementation(() => {}),
    error: vi.spyOn(logger, 'error').mockImplementation(() => {}),
  };
  return {
    printed: () => stdout.mock.calls.map((args) => args.join(' ')),
    logged: (level: keyof typeof levels) => levels[level].mock.calls.map((args) => args[0]),
    loggedWith: (level: keyof typeof levels) => levels[level].mock.calls,
  };
}

/** Note operations with no window to tell or open. */
export function notesWithoutWindows(): NoteOperations {
  return new NoteOperations({
    db: getDb,
    events: { sendToMain: () => {}, sendToNote: () => {} },
    windows: { openNoteWindow: () => {}, closeNoteWindow: () => {}, reopenNoteWindows: () => {} },
  });
}
