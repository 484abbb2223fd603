import Database from 'better-sqlite3';
import type { Db } from '../store/db';
import { LATEST_VERSION } from '../store/migrations';

const NOT_LUMADESK = 'Lumadesk 백업 파일이 아닙니다';
const DAMAGED = '백업 파일이 손상되었습니다';
const UNREADABLE = '백업 파일을 읽을 수 없습니다';
const REQUIRED_NOTE_COLUMNS = ['id', 'title', 'content'];

const newerSchema = (version: number) =>
  `이 백업 파일은 더 새로운 버전의 Lumadesk에서 만들어졌습니다 (스키마 ${version}, 이 프로그램은 ${LATEST_VERSION}까지 읽을 수 있습니다)`;

/** What a raw database failure means to someone who chose a file to import. */
export function explainBackupFailure(error: unknown): unknown {
  if (error instanceof Database.SqliteError) {
    if (error.code === 'SQLITE_NOTADB') return new Error(NOT_LUMADESK);
    if (error.code.startsWith('SQLITE_CORRUPT')) return new Error(DAMAGED);
    return new Error(UNREADABLE);
  }
  return error;
}

/** The file's schema version; 0 for a file from before versions were recorded. */
function schemaVersion(file: Db): number {
  const hasTable = file
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_version'")
    .get();
  if (!hasTable) return 0;
  const version = file.prepare('SELECT version FROM schema_version LIMIT 1').pluck().get();
  if (version === undefined) return 0;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) {
    throw new Error(NOT_LUMADESK);
  }
  return version;
}

/**
 * Refuses a file before it may replace the user's database, and answers its
 * schema version. Opening anything else would "migrate" it into an empty
 * schema, and the welcome note would then stand in for all of the user's
 * notes; a file from a newer release has changes this one cannot know.
 */
export function checkLumadeskBackup(path: string): number {
  const file = new Database(path, { readonly: true, fileMustExist: true });
  try {
    if (file.pragma('quick_check', { simple: true }) !== 'ok') throw new Error(DAMAGED);
    const columns = file
      .prepare(
        "SELECT p.name FROM sqlite_master AS m, pragma_table_info(m.name) AS p WHERE m.type = 'table' AND m.name = 'notes'",
      )
      .pluck()
      .all() as string[];
    if (!REQUIRED_NOTE_COLUMNS.every((column) => columns.includes(column))) {
      throw new Error(NOT_LUMADESK);
    }
    const version = schemaVersion(file);
    if (version > LATEST_VERSION) throw new Error(newerSchema(version));
    return version;
  } catch (error) {
    throw explainBackupFailure(error);
  } finally {
    file.close();
  }
}
