import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { logFilePath } from '../core/logger';
import { closeDb, getDb, setDataDir, type Db } from '../core/store/db';
import { MIGRATIONS } from '../core/store/migrations';

/** Points the program at an empty data folder and returns its path. */
export function freshDataDir(): string {
  quietly(closeDb);
  const dir = mkdtempSync(join(tmpdir(), 'lumadesk-test-'));
  process.env.LUMADESK_DATA_DIR = dir;
  setDataDir(dir);
  return dir;
}

/** A newly created, migrated and seeded database in its own folder. */
export function freshDb(): Db {
  freshDataDir();
  return quietly(getDb);
}

/** Runs `fn` with the diagnostic output captured instead of printed. */
export function quietly<T>(fn: () => T): T {
  const out = vi.spyOn(console, 'log').mockImplementation(() => {});
  const err = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    return fn();
  } finally {
    out.mockRestore();
    err.mockRestore();
  }
}

/** Runs `fn` and returns every line it wrote to standard output and error. */
export function captureOutput(fn: () => void): string[] {
  const lines: string[] = [];
  const record = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  const out = vi.spyOn(console, 'log').mockImplementation(record);
  const err = vi.spyOn(console, 'error').mockImplementation(record);
  try {
    fn();
  } finally {
    out.mockRestore();
    err.mockRestore();
  }
  return lines;
}

/** Whether the log file, where a user's report looks, has a line holding every one of `parts`. */
export function logFileHas(...parts: string[]): boolean {
  const path = logFilePath();
  if (!existsSync(path)) return false;
  return readFileSync(path, 'utf8')
    .split('\n')
    .some((line) => parts.every((part) => line.includes(part)));
}

/** A database file as an older release left it: migrated up to `upTo`, then closed. */
export function lumadeskFileAt(path: string, upTo: number, prepare?: (db: Db) => void): string {
  const db = new Database(path);
  db.exec('CREATE TABLE schema_version (version INTEGER NOT NULL)');
  for (const m of MIGRATIONS.filter((m) => m.version <= upTo)) m.up(db);
  db.prepare('INSERT INTO schema_version VALUES (?)').run(upTo);
  prepare?.(db);
  db.close();
  return path;
}
