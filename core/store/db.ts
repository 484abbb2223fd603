import Database from 'better-sqlite3';
import { join } from 'node:path';
import { ensureDataDir } from './dataDir';
import { runMigrations } from './migrations';
import { seedIfEmpty } from './seed';

export type Db = Database.Database;

// Tuned for a small single-user file that is written often; the order matters
// because journal_mode must be settled before anything else touches the file.
const PRAGMAS = [
  'journal_mode = WAL',
  'synchronous = NORMAL',
  'cache_size = -8192',
  'temp_store = MEMORY',
  'mmap_size = 33554432',
  'foreign_keys = ON',
];

let connection: Db | null = null;

export function dbPath(): string {
  return join(ensureDataDir(), 'lumadesk.db');
}

function open(): Db {
  const path = dbPath();
  console.log(`[DB] 파일 경로: ${path}`);
  const db = new Database(path);
  // All or nothing: a connection that failed half-way is never kept, so the
  // next call starts over instead of working on an unmigrated file.
  try {
    for (const pragma of PRAGMAS) db.pragma(pragma);
    runMigrations(db);
    seedIfEmpty(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export function getDb(): Db {
  connection ??= open();
  return connection;
}

export function closeDb(): void {
  if (!connection) return;
  connection.close();
  connection = null;
  console.log('[DB] 연결 종료');
}
