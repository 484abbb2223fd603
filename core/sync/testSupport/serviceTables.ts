// Writes into the service's own database, past its rules, as someone who
// holds its files or tables could: stamped like an upload, so that the next
// download of every device carries the change.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import pg from 'pg';
import type { StoreLocation } from '../../../server/store/open';
import { DATABASE_FILE } from '../../../server/store/sqlite';

/** Replaces the title and content of the account's note `serverId`; its time stays as kept. */
export async function rewriteServiceNote(
  location: StoreLocation,
  serverId: string,
  texts: { title: string; content: string },
): Promise<void> {
  const nowMs = Date.now();
  if ('dataDir' in location) {
    const db = new Database(join(location.dataDir, DATABASE_FILE));
    try {
      db.transaction(() => {
        const { account_id: accountId } = db
          .prepare('SELECT account_id FROM notes WHERE server_id = ?')
          .get(serverId) as { account_id: string };
        const { change_clock: changeMs } = db
          .prepare(
            'UPDATE accounts SET change_clock = MAX(change_clock + 1, ?) WHERE id = ? RETURNING change_clock',
          )
          .get(nowMs, accountId) as { change_clock: number };
        db.prepare(
          'UPDATE notes SET title = ?, content = ?, changed_ms = ? WHERE server_id = ?',
        ).run(texts.title, texts.content, changeMs, serverId);
      })();
    } finally {
      db.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: location.postgresUrl });
  await client.connect();
  try {
    await client.query('BEGIN');
    const { rows } = await client.query<{ change_clock: string }>(
      `UPDATE accounts SET change_clock = GREATEST(change_clock + 1, $2)
       WHERE id = (SELECT account_id FROM notes WHERE server_id = $1) RETURNING change_clock`,
      [serverId, nowMs],
    );
    await client.query(
      'UPDATE notes SET title = $2, content = $3, changed_ms = $4 WHERE server_id = $1',
      [serverId, texts.title, texts.content, rows[0]!.change_clock],
    );
    await client.query('COMMIT');
  } finally {
    await client.end();
  }
}

/** The first of the service's notes, in any account, that bears `title`. */
export async function serviceNoteTitled(
  location: StoreLocation,
  title: string,
): Promise<{ server_id: string; content: string }> {
  const sql = 'SELECT server_id, content FROM notes WHERE title = $1 ORDER BY server_id LIMIT 1';
  if ('dataDir' in location) {
    const db = new Database(join(location.dataDir, DATABASE_FILE), { readonly: true });
    try {
      return db.prepare(sql.replace('$1', '?')).get(title) as {
        server_id: string;
        content: string;
      };
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: location.postgresUrl });
  await client.connect();
  try {
    return (await client.query<{ server_id: string; content: string }>(sql, [title])).rows[0]!;
  } finally {
    await client.end();
  }
}
