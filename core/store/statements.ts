import type Database from 'better-sqlite3';

// Preparing a statement costs about as much as running a small one, and the
// record functions run the same few statements over and over: keep each
// prepared statement for as long as its connection lives.
const cache = new WeakMap<Database.Database, Map<string, Database.Statement>>();

export function prepared(db: Database.Database, sql: string): Database.Statement {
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
