import Database from 'better-sqlite3';
import type { Db } from '../store/db';
import { MIGRATIONS } from '../store/migrations';
import { explainBackupFailure } from './backupCheck';


const badValues = (table: string) =>
  `백업 파일의 ${table} 표에 이 프로그램이 받아들일 수 없는 값이 있습니다`;

function tablesOf(db: Db, schema: string): string[] {
  return db
    .prepare(
      `SELECT name FROM ${schema}.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_version'`,
    )
    .pluck()
    .all() as string[];
}

function columnsOf(db: Db, schema: string, table: string): string[] {
  return db
    .prepare('SELECT name FROM pragma_table_info(?, ?)')
    .pluck()
    .all(table, schema) as string[];
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Carries the highest id each table ever gave out, so no id comes back after the import. */
function copyIdCounters(db: Db, tables: string[]): void {
  const hasCounters = db
    .prepare("SELECT 1 FROM src.sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'")
    .get();
  if (!hasCounters) return;
  const counters = db.prepare('SELECT name, seq FROM src.sqlite_sequence').all() as {
    name: string;
    seq: unknown;
  }[];
  const raise = db.prepare('UPDATE main.sqlite_sequence SET seq = max(seq, ?) WHERE name = ?');
  const add = db.prepare('INSERT INTO main.sqlite_sequence (name, seq) VALUES (?, ?)');
  for (const { name, seq } of counters) {
    if (!tables.includes(name) || typeof seq !== 'number') continue;
    if (raise.run(seq, name).changes === 0) add.run(name, seq);
  }
}

/**
 * Writes to `dest` a new database at the schema `version` of this program,
 * holding the rows of `source`'s tables of that schema, column by column.
 * Nothing else of the file comes along: no trigger, view, index or table of
 * its own, so an imported file cannot act on the user's notes later, and a
 * column the file lacks takes the schema's default.
 */
export function copyOwnRows(source: string, dest: string, version: number): void {
  const db = new Database(dest);
  try {
    db.exec('CREATE TABLE schema_version (version INTEGER NOT NULL)');
    // Files from before versions were recorded hold the tables of the first one.
    const reached = Math.max(version, 1);
    for (const migration of MIGRATIONS.filter((m) => m.version <= reached)) migration.up(db);
    db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(reached);

    // Rows go in table by table, in whatever order the file's own links need;
    // the links stay as the file had them.
    db.pragma('foreign_keys = OFF');
    db.prepare('ATTACH DATABASE ? AS src').run(source);
    const theirs = new Set(tablesOf(db, 'src'));
    const ours = tablesOf(db, 'main');
    db.transaction(() => {
      for (const table of ours.filter((name) => theirs.has(name))) {
        const available = new Set(columnsOf(db, 'src', table));
        const columns = columnsOf(db, 'main', table).filter((c) => available.has(c));
        const list = columns.map(quoted).join(', ');
        try {
          db.exec(`INSERT INTO main.${table} (${list}) SELECT ${list} FROM src.${quoted(table)}`);
        } catch (error) {
          if (error instanceof Database.SqliteError && error.code.startsWith('SQLITE_CONSTRAINT')) {
            throw new Error(badValues(table));
          }
          throw error;
        }
      }
      copyIdCounters(db, ours);
    })();
    db.exec('DETACH DATABASE src');
  } catch (error) {
    throw explainBackupFailure(error);
  } finally {
    db.close();
  }
}
