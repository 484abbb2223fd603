import Database from 'better-sqlite3';

const NOT_LUMADESK = 'Lumadesk 백업 파일이 아닙니다';
const DAMAGED = '백업 파일이 손상되었습니다';
const REQUIRED_NOTE_COLUMNS = ['id', 'title', 'content'];

function explain(error: unknown): unknown {
  if (error instanceof Database.SqliteError) {
    if (error.code === 'SQLITE_NOTADB') return new Error(NOT_LUMADESK);
    if (error.code.startsWith('SQLITE_CORRUPT')) return new Error(DAMAGED);
  }
  return error;
}

/**
 * Refuses a file before it may replace the user's database. Opening anything
 * else would "migrate" it into an empty schema, and the welcome note would
 * then stand in for all of the user's notes.
 */
export function assertLumadeskBackup(path: string): void {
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
  } catch (error) {
    throw explain(error);
  } finally {
    file.close();
  }
}
