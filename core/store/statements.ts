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
export function writeReturning<Row>(db: Db, sql: string, ...params: unknown[]): Row | undefined {
  return prepared(db, sql).all(...params)[0] as Row | undefined;
}

type RowMaker = (values: unknown[]) => Record<string, unknown>;

const rowMakers = new WeakMap<Statement, RowMaker>();

/**
 * Makes the statement's row objects from their values as one object literal
 * of its columns, compiled once per statement. The names are the database's
 * own columns, each quoted as a JSON string, so nothing outside can reach the
 * compiled text.
 */
function rowMaker(statement: Statement): RowMaker {
  let make = rowMakers.get(statement);
  if (!make) {
    const fields = statement
      .columns()
      .map((column, index) => `${JSON.stringify(column.name)}: values[${index}]`);
    make = new Function('values', `return { ${fields.join(', ')} };`) as RowMaker;
    rowMakers.set(statement, make);
  }
  return make;
}

/**
 * Every row of a `SELECT`, as `all()` answers them. better-sqlite3 builds a
 * row object field by field; for the 26 columns of a note that is two thirds
 * of reading it, felt when thousands of rows are read at once. Read as
 * arrays and made by one literal of a fixed shape, the rows cost a third.
 */
export function allRows<Row>(db: Db, sql: string, ...params: unknown[]): Row[] {
  const statement = prepared(db, sql);
  const make = rowMaker(statement);
  let rows: unknown[][];
  statement.raw(true);
  try {
    rows = statement.all(...params) as unknown[][];
  } finally {
    statement.raw(false);
  }
  return rows.map((values) => make(values) as Row);
}
