// A download only reads: it waits for no upload, writes nothing, and still
// never hands out a time that an upload still under way is stamped at or before.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, expect, it } from 'vitest';
import type { StoreLocation } from './store/open';
import { DATABASE_FILE } from './store/sqlite';
import { forEachStore, type StoreKind } from './testSupport/testStores';
import { startTestServer, uploadNote, type TestServer } from './testSupport/testServer';

/** A second connection to the service's database, as another process of it would hold. */
interface Outside {
  /** Something that changes whenever a write to the account row commits. */
  accountVersion(mbId: string): Promise<string>;
  /** Stamps and writes a note the way an upload does, and holds the transaction open. */
  beginUpload(mbId: string, serverId: string, nowMs: number): Promise<void>;
  /**
   * Ends the transaction that beginUpload left open. Until then the note and its stamp are
   * invisible to other connections.
   */
  commit(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Keeps the account's clock rising even when the caller's time lags behind it: with change_clock
 * at 1000, a time of 900 gives 1001 and a time of 5000 gives 5000. The two-argument MAX is
 * SQLite's scalar form; the Postgres branch writes the same rule with GREATEST.
 */
const STAMP = 'change_clock = MAX(change_clock + 1, ?)';

/**
 * Opens a connection of its own beside the server's, so its open transaction behaves like that of
 * a separate process. Both branches do the same work in their own SQL dialect. The caller must
 * close the result.
 */
async function outside(kind: StoreKind, location: StoreLocation): Promise<Outside> {
  if (kind === 'sqlite') {
    const db = new Database(join((location as { dataDir: string }).dataDir, DATABASE_FILE));
    return {
      // Moves whenever another connection commits a change to the file.
      accountVersion: async () => String(db.pragma('data_version', { simple: true })),
      async beginUpload(mbId, serverId, nowMs) {
        // IMMEDIATE takes the write lock at once, so from here until COMMIT any other write to the
        // file has to wait.
        db.exec('BEGIN IMMEDIATE');
        const { id, change_clock: changeMs } = db
          .prepare(`UPDATE accounts SET ${STAMP} WHERE mb_id = ? RETURNING id, change_clock`)
          .get(nowMs, mbId) as { id: string; change_clock: number };
        db.prepare(
          `INSERT INTO notes (server_id, account_id, title, content, color, pinned, is_important,
             is_locked, is_draft, is_unread, is_done, is_archived, edit_mode, created_at,
             updated_at, changed_ms)
           VALUES (?, ?, 'held', '', 'yellow', 0, 0, 0, 0, 0, 0, 0, 'plain', ?, ?, ?)`,
        ).run(serverId, id, '2025-01-01 09:00:00', '2025-01-01 09:00:00', changeMs);
      },
      commit: async () => void db.exec('COMMIT'),
      close: async () => void db.close(),
    };
  }
  const client = new pg.Client({
    connectionString: (location as { postgresUrl: string }).postgresUrl,
  });
  await client.connect();
  return {
    // xmin is the ID of the transaction that wrote the current row version, so an update of the
    // account row changes it, even one that sets the same values.
    accountVersion: async (mbId) =>
      (await client.query('SELECT xmin::text AS v FROM accounts WHERE mb_id = $1', [mbId])).rows[0]
        .v,
    async beginUpload(mbId, serverId, nowMs) {
      // BEGIN, the two writes and the later COMMIT must go over the same connection, which is why
      // this is a single client and not a pool.
      await client.query('BEGIN');
      const { rows } = await client.query(
        `UPDATE accounts SET change_clock = GREATEST(change_clock + 1, $2) WHERE mb_id = $1
         RETURNING id, change_clock`,
        [mbId, nowMs],
      );
      await client.query(
        `INSERT INTO notes (server_id, account_id, title, content, color, pinned, is_important,
           is_locked, is_draft, is_unread, is_done, is_archived, edit_mode, created_at,
           updated_at, changed_ms)
         VALUES ($1, $2, 'held', '', 'yellow', false, false, false, false, false, false, false,
           'plain', '2025-01-01 09:00:00', '2025-01-01 09:00:00', $3)`,
        [serverId, rows[0].id, rows[0].change_clock],
      );
    },
    commit: async () => void (await client.query('COMMIT')),
    close: () => client.end(),
  };
}

/**
 * Loses the race against an answer that comes in time; if it wins, its text makes the failure
 * readable.
 */
const stillWaiting = (ms: number) =>
  new Promise<'still waiting'>((resolve) => setTimeout(() => resolve('still waiting'), ms));

forEachStore((kind) => {
  let server: TestServer;
  let database: Outside | undefined;

  // The outside connection closes first: if the test failed before its commit, closing drops the
  // open transaction, so the server does not shut down against a held lock.
  afterEach(async () => {
    await database?.close();
    await server.close();
  });

  it('a download waits for no upload, writes nothing, and hands out a time before the upload under way', async () => {
    server = await startTestServer({ store: kind });
    const { access_token: token } = await server.register('alice');
    const device = (
      await server.call('POST', '/devices/register', { token, body: { name: 'n', platform: 'p' } })
    ).body.id;
    await server.call('POST', '/sync/upload', {
      token,
      body: { device_id: device, notes: [uploadNote()] },
    });
    const download = (since?: string) =>
      server.call(
        'GET',
        `/sync/download?device_id=${device}` + (since ? `&since=${encodeURIComponent(since)}` : ''),
        { token },
      );
    database = await outside(kind, server.location);

    // Read only after the registration and the first upload, whose own writes would otherwise move
    // the value.
    const version = await database.accountVersion('alice');
    for (let i = 0; i < 3; i++) expect((await download()).status).toBe(200);
    expect(await database.accountVersion('alice')).toBe(version);

    // Stamped a minute ahead of this host's clock, as a process whose clock runs ahead would.
    await database.beginUpload('alice', 'held-note', Date.now() + 60_000);
    // The commit comes only further down, so a download that waited for the held transaction could
    // not finish here and the timer would win.
    const during = await Promise.race([download(), stillWaiting(4000)]);
    expect(during).not.toBe('still waiting');
    const { status, body } = during as Awaited<ReturnType<typeof download>>;
    expect(status).toBe(200);
    expect(body.notes.map((note: { server_id: string }) => note.server_id)).not.toContain(
      'held-note',
    );
    await database.commit();

    // Asks from the time the earlier download handed out. Had that time been at or past the held
    // note's stamp, the note would be skipped here for good. The exact list also fails if the note
    // uploaded at the start is sent a second time.
    const after = await download(body.server_time);
    expect(after.body.notes.map((note: { server_id: string }) => note.server_id)).toEqual([
      'held-note',
    ]);
  });
});
