import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

// Preparing a statement costs about as much as running a small one, and the
// record functions run the same few statements over and over: keep each
// prepared statement for as long as its connection lives.
const cache = new WeakMap<Db, Map<string, Statement>>();

export function prepared(db: Db, sql: string): Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

/**
 * Runs an `INSERT`/`UPDATE … RETURNING` to its end and answers its first row.
 * Outside a transaction the commit happens when the statement finishes; a
 * single-row read stops before that and the statement is reset, and a commit
 * that then fails (a full disk, a deferred foreign key) is rolled back without
 * a word. Stepping to the end makes that failure this call's failure.
 */
export function writeReturning<Row>(
  db: Db,
  sql: string,
  ...params: unknown[]
): Row | undefined {
  return prepared(db, sql).all(...params)[0] as Row | undefined;
}
