import Database from 'better-sqlite3';
import { chmodSync } from 'node:fs';
import { join } from 'node:path';
import { PRIVATE_FILE_MODE } from '../atomicWrite';
import { logger } from '../logger';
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
  // See scheduleCheckpoint: SQLite's own checkpoint is kept only as a bound.
  'wal_autocheckpoint = 10000',
];

/**
 * SQLite copies the write-ahead log back into the file inside whichever
 * commit crosses its page limit, so about every sixtieth save paid a few
 * milliseconds of copying and syncing. The checkpoint runs instead a moment
 * after the connection was asked for, between requests rather than inside
 * one; SQLite's own is left for a long run of writes that never yields to
 * the timer (an import in one transaction), so the log stays bounded.
 */
const CHECKPOINT_DELAY_MS = 1000;
let checkpointTimer: NodeJS.Timeout | null = null;

function scheduleCheckpoint(): void {
  checkpointTimer ??= setTimeout(() => {
    checkpointTimer = null;
    try {
      connection?.pragma('wal_checkpoint(PASSIVE)');
    } catch (error) {
      // The log stays as it is; the next checkpoint takes it along.
      logger.warn('[DB] WAL 체크포인트 실패', error);
    }
  }, CHECKPOINT_DELAY_MS).unref();
}

let connection: Db | null = null;
let dataDir: string | null = null;

/** Start-up decides the data folder (it exists by then) and hands it over before the first query. */
export function setDataDir(dir: string): void {
  dataDir = dir;
}

/** The data folder the database lives in. */
export function storeDataDir(): string {
  if (dataDir === null) throw new Error('The data folder was not handed to the store at start-up');
  return dataDir;
}

export function dbPath(): string {
  return join(storeDataDir(), 'lumadesk.db');
}

/**
 * SQLite makes a new file readable by every local user; its write-ahead log
 * and shared memory files, made by the pragmas, take the file's mode. A file
 * this user does not own still opens as before.
 */
function keepPrivate(path: string): void {
  try {
    chmodSync(path, PRIVATE_FILE_MODE);
  } catch (error) {
    logger.warn('[DB] 파일 권한 조정 실패', error);
  }
}

function open(): Db {
  const path = dbPath();
  logger.diagnostic(`[DB] 파일 경로: ${path}`);
  const db = new Database(path);
  // All or nothing: a connection that failed half-way is never kept, so the
  // next call starts over instead of working on an unmigrated file.
  try {
    keepPrivate(path);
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
  scheduleCheckpoint();
  return connection;
}

export function closeDb(): void {
  if (checkpointTimer) clearTimeout(checkpointTimer);
  checkpointTimer = null;
  if (!connection) return;
  connection.close();
  connection = null;
  logger.diagnostic('[DB] 연결 종료');
}
