import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { planMerge } from '../notes/merge';
import type { ServerNote, UploadNote } from '../../bridge/syncWire';
import type { Account, Rotation, SyncStore } from './types';
import { retryOfSpentToken } from './spentRefreshToken';
import { awayAsUnavailable, isPostgresAway, StoreUnavailableError } from './unavailable';

// Every statement of the PostgreSQL store, and its schema, in this one module.

/** Every schema change, oldest first; `lumadesk_schema.version` tells how many a database has had. */
const MIGRATIONS = [
  `CREATE TABLE accounts (
     id TEXT PRIMARY KEY,
     mb_id TEXT NOT NULL UNIQUE,
     email TEXT NOT NULL,
     password_hash TEXT NOT NULL,
     created_at TIMESTAMPTZ NOT NULL DEFAULT now(),
     change_clock BIGINT NOT NULL DEFAULT 0
   );
   CREATE TABLE sessions (
     id TEXT PRIMARY KEY,
     account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     access_hash TEXT NOT NULL UNIQUE,
     access_expires_ms BIGINT NOT NULL,
     refresh_hash TEXT NOT NULL UNIQUE,
     refresh_expires_ms BIGINT NOT NULL
   );
   CREATE INDEX idx_sessions_account ON sessions(account_id);
   CREATE INDEX idx_sessions_refresh_expiry ON sessions(refresh_expires_ms);
   CREATE TABLE spent_refresh_tokens (
     refresh_hash TEXT PRIMARY KEY,
     session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
     expires_ms BIGINT NOT NULL
   );
   CREATE INDEX idx_spent_refresh_session ON spent_refresh_tokens(session_id);
   CREATE INDEX idx_spent_refresh_expiry ON spent_refresh_tokens(expires_ms);
   CREATE TABLE devices (
     id TEXT PRIMARY KEY,
     account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     name TEXT NOT NULL,
     platform TEXT NOT NULL,
     created_at TIMESTAMPTZ NOT NULL DEFAULT now()
   );
   CREATE INDEX idx_devices_account ON devices(account_id);
   CREATE TABLE notes (
     server_id TEXT PRIMARY KEY,
     account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     title TEXT NOT NULL,
     content TEXT NOT NULL,
     color TEXT NOT NULL,
     custom_color TEXT,
     pinned BOOLEAN NOT NULL,
     is_important BOOLEAN NOT NULL,
     is_locked BOOLEAN NOT NULL,
     is_draft BOOLEAN NOT NULL,
     is_unread BOOLEAN NOT NULL,
     is_done BOOLEAN NOT NULL,
     is_archived BOOLEAN NOT NULL,
     edit_mode TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL,
     deleted_at TEXT,
     changed_ms BIGINT NOT NULL
   );
   CREATE INDEX idx_notes_account_changed ON notes(account_id, changed_ms);`,
  // When a refresh token was replaced and the seed of its replacement, so that
  // a retry of that refresh is answered with the same new tokens.
  `ALTER TABLE spent_refresh_tokens ADD COLUMN spent_ms BIGINT NOT NULL DEFAULT 0;
   ALTER TABLE spent_refresh_tokens ADD COLUMN next_seed TEXT;`,
  // A listing hands out the counter as it stands, so an account's counter
  // starts at its creation rather than at 1970.
  `UPDATE accounts SET change_clock =
     GREATEST(change_clock, (extract(epoch FROM created_at) * 1000)::bigint);`,
  // Attempts on the routes anyone may call, counted per window.
  `CREATE TABLE attempts (
     key TEXT PRIMARY KEY,
     count INTEGER NOT NULL,
     resets_ms BIGINT NOT NULL
   );
   CREATE INDEX idx_attempts_resets ON attempts(resets_ms);`,
];

/** What an upload writes into a note, with the type each column takes as an array. */
const WRITTEN = [
  ['title', 'text'],
  ['content', 'text'],
  ['color', 'text'],
  ['custom_color', 'text'],
  ['pinned', 'boolean'],
  ['is_important', 'boolean'],
  ['is_locked', 'boolean'],
  ['is_draft', 'boolean'],
  ['is_unread', 'boolean'],
  ['is_done', 'boolean'],
  ['is_archived', 'boolean'],
  ['edit_mode', 'text'],
  ['updated_at', 'text'],
  ['deleted_at', 'text'],
] as const satisfies readonly (readonly [keyof UploadNote & keyof ServerNote, string])[];

const NOTE_COLUMNS = `server_id, ${WRITTEN.map(([column]) => column).join(', ')}, created_at`;

/** `$first::text[], …`: one array parameter per column, for unnest. */
const arrayParameters = (first: number) =>
  WRITTEN.map(([, type], index) => `$${first + index}::${type}[]`).join(', ');

const columnArrays = (notes: UploadNote[]) =>
  WRITTEN.map(([column]) => notes.map((note) => note[column]));

// BIGINT columns hold millisecond times, far inside a double's exact range.
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

interface AccountRow {
  id: string;
  mb_id: string;
  email: string;
  password_hash: string;
}

function toAccount(row: AccountRow | undefined): Account | null {
  return row
    ? { id: row.id, mbId: row.mb_id, email: row.email, passwordHash: row.password_hash }
    : null;
}

type Query = (text: string, values?: unknown[]) => Promise<pg.QueryResult>;

// One lock for every service process that starts on this database.
const SCHEMA_LOCK = "hashtext('lumadesk-sync schema')";

async function migrate(query: Query): Promise<void> {
  await query(`SELECT pg_advisory_xact_lock(${SCHEMA_LOCK})`);
  await query('CREATE TABLE IF NOT EXISTS lumadesk_schema (version INTEGER NOT NULL)');
  const { rows } = await query('SELECT version FROM lumadesk_schema');
  const applied: number = rows[0]?.version ?? 0;
  if (applied > MIGRATIONS.length) {
    throw new Error(`Database schema ${applied} is newer than this service (${MIGRATIONS.length})`);
  }
  for (const up of MIGRATIONS.slice(applied)) await query(up);
  if (rows.length === 0)
    await query('INSERT INTO lumadesk_schema VALUES ($1)', [MIGRATIONS.length]);
  else await query('UPDATE lumadesk_schema SET version = $1', [MIGRATIONS.length]);
}

/** The account's next change moment; takes the account's lock until the transaction ends. */
async function nextChangeMs(query: Query, accountId: string, nowMs: number): Promise<number> {
  const { rows } = await query(
    `UPDATE accounts SET change_clock = GREATEST(change_clock + 1, $2) WHERE id = $1
     RETURNING change_clock`,
    [accountId, nowMs],
  );
  if (!rows[0]) throw new Error('No such account');
  return rows[0].change_clock;
}

async function storedNotes(query: Query, accountId: string, notes: UploadNote[]) {
  const ids = notes.flatMap((note) => (note.server_id === null ? [] : [note.server_id]));
  const stored = new Map<string, ServerNote>();
  if (ids.length === 0) return stored;
  const { rows } = await query(
    `SELECT ${NOTE_COLUMNS} FROM notes WHERE account_id = $1 AND server_id = ANY($2::text[])`,
    [accountId, ids],
  );
  for (const row of rows as ServerNote[]) stored.set(row.server_id, row);
  return stored;
}

export interface DatabaseWait {
  /** How long to keep trying at start while the database cannot be reached; 0 tries once. */
  waitMs: number;
  /** Told of each failed try that is tried again. */
  onRetry?: (error: Error, retryInMs: number) => void;
}

const FIRST_RETRY_MS = 250;
const LONGEST_RETRY_MS = 5_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `attempt` until it succeeds, the failure is not the database being away, or time is up. */
async function untilReachable(attempt: () => Promise<void>, { waitMs, onRetry }: DatabaseWait) {
  const deadline = Date.now() + waitMs;
  for (let delay = FIRST_RETRY_MS; ; delay = Math.min(delay * 2, LONGEST_RETRY_MS)) {
    try {
      return await attempt();
    } catch (error) {
      const away = error instanceof StoreUnavailableError;
      if (!away || Date.now() + delay > deadline) throw away ? error.cause : error;
      onRetry?.(error.cause as Error, delay);
      await sleep(delay);
    }
  }
}

/** The store of a service whose processes share one PostgreSQL database at `url`. */
export async function openPostgresStore(url: string, wait: DatabaseWait): Promise<SyncStore> {
  // A request waits at most this long for a connection, so a database that
  // is away or a pool that is full becomes a 503 instead of a hang.
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: 10,
    connectionTimeoutMillis: 5_000,
  });
  // A connection the server drops while idle must not take the process down.
  pool.on('error', () => {});

  async function transaction<T>(work: (query: Query) => Promise<T>): Promise<T> {
    return awayAsUnavailable(async () => {
      const client = await pool.connect();
      const query: Query = (text, values) => client.query(text, values);
      let broken: unknown;
      try {
        await query('BEGIN');
        const result = await work(query);
        await query('COMMIT');
        return result;
      } catch (error) {
        if (isPostgresAway(error)) broken = error;
        await query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        // A connection that failed on the way is closed rather than lent out again.
        client.release(broken instanceof Error ? broken : undefined);
      }
    }, isPostgresAway);
  }
  const query: Query = (text, values) =>
    awayAsUnavailable(() => pool.query(text, values), isPostgresAway);

  try {
    await untilReachable(() => transaction(migrate), wait);
  } catch (error) {
    await pool.end();
    throw error;
  }

  return {
    async createAccount(mbId, email, passwordHash, nowMs) {
      const id = randomUUID();
      const { rowCount } = await query(
        `INSERT INTO accounts (id, mb_id, email, password_hash, change_clock)
         VALUES ($1, $2, $3, $4, $5) ON CONFLICT (mb_id) DO NOTHING`,
        [id, mbId, email, passwordHash, nowMs],
      );
      return rowCount === 1 ? { id, mbId, email, passwordHash } : null;
    },
    async findAccountByMbId(mbId) {
      const { rows } = await query('SELECT * FROM accounts WHERE mb_id = $1', [mbId]);
      return toAccount(rows[0]);
    },
    async findAccount(accountId) {
      const { rows } = await query('SELECT * FROM accounts WHERE id = $1', [accountId]);
      return toAccount(rows[0]);
    },
    async changePassword(accountId, passwordHash, keepSessionId) {
      await transaction(async (query) => {
        await query('UPDATE accounts SET password_hash = $1 WHERE id = $2', [
          passwordHash,
          accountId,
        ]);
        await query('DELETE FROM sessions WHERE account_id = $1 AND id <> $2', [
          accountId,
          keepSessionId,
        ]);
      });
    },
    async deleteAccount(accountId) {
      // Sessions, devices and notes go with it by their foreign keys.
      await query('DELETE FROM accounts WHERE id = $1', [accountId]);
    },

    async createSession(accountId, tokens, nowMs) {
      await transaction(async (query) => {
        // Sessions nobody can renew any more are cleared on the way, so the
        // table does not grow with every forgotten login.
        await query('DELETE FROM sessions WHERE refresh_expires_ms <= $1', [nowMs]);
        await query('DELETE FROM spent_refresh_tokens WHERE expires_ms <= $1', [nowMs]);
        await query(
          `INSERT INTO sessions (id, account_id, access_hash, access_expires_ms, refresh_hash,
             refresh_expires_ms) VALUES ($1, $2, $3, $4, $5, $6)`,
          [
            randomUUID(),
            accountId,
            tokens.accessHash,
            tokens.accessExpiresMs,
            tokens.refreshHash,
            tokens.refreshExpiresMs,
          ],
        );
      });
    },
    async findSessionByAccessHash(accessHash) {
      const { rows } = await query(
        'SELECT id, account_id, access_expires_ms FROM sessions WHERE access_hash = $1',
        [accessHash],
      );
      const row = rows[0];
      return row
        ? { id: row.id, accountId: row.account_id, accessExpiresMs: row.access_expires_ms }
        : null;
    },
    async rotateSession(refreshHash, next, seed, nowMs, retryWindowMs) {
      return transaction(async (query): Promise<Rotation | null> => {
        // The row lock makes a second process with the same token wait here,
        // then find the token spent.
        const { rows } = await query(
          `SELECT id, account_id, refresh_expires_ms FROM sessions WHERE refresh_hash = $1
           FOR UPDATE`,
          [refreshHash],
        );
        const row = rows[0];
        if (!row) {
          const spent = (
            await query(
              `SELECT t.session_id, t.spent_ms, t.next_seed, s.account_id, s.refresh_hash,
                 s.access_expires_ms
               FROM spent_refresh_tokens t JOIN sessions s ON s.id = t.session_id
               WHERE t.refresh_hash = $1 AND t.expires_ms > $2`,
              [refreshHash, nowMs],
            )
          ).rows[0];
          if (!spent) return null;
          const retry = retryOfSpentToken(spent, nowMs, retryWindowMs);
          if (!retry) await query('DELETE FROM sessions WHERE id = $1', [spent.session_id]);
          return retry;
        }
        if (row.refresh_expires_ms <= nowMs) return null;
        await query(
          `UPDATE sessions SET access_hash = $2, access_expires_ms = $3, refresh_hash = $4,
             refresh_expires_ms = $5 WHERE id = $1`,
          [row.id, next.accessHash, next.accessExpiresMs, next.refreshHash, next.refreshExpiresMs],
        );
        await query(
          `INSERT INTO spent_refresh_tokens (refresh_hash, session_id, expires_ms, spent_ms, next_seed)
           VALUES ($1, $2, $3, $4, $5)`,
          [refreshHash, row.id, row.refresh_expires_ms, nowMs, seed],
        );
        return { kind: 'rotated', accountId: row.account_id };
      });
    },
    async endSession(accountId, sessionId, refreshHash) {
      await query('DELETE FROM sessions WHERE account_id = $1 AND (id = $2 OR refresh_hash = $3)', [
        accountId,
        sessionId,
        refreshHash,
      ]);
    },
    async deleteSessions(accountId) {
      await query('DELETE FROM sessions WHERE account_id = $1', [accountId]);
    },

    async createDevice(accountId, name, platform) {
      const id = randomUUID();
      await query('INSERT INTO devices (id, account_id, name, platform) VALUES ($1, $2, $3, $4)', [
        id,
        accountId,
        name,
        platform,
      ]);
      return id;
    },
    async hasDevice(accountId, deviceId) {
      const { rowCount } = await query('SELECT 1 FROM devices WHERE account_id = $1 AND id = $2', [
        accountId,
        deviceId,
      ]);
      return rowCount === 1;
    },

    async mergeNotes(accountId, notes, nowMs) {
      return transaction(async (query) => {
        const changeMs = await nextChangeMs(query, accountId, nowMs);
        const plan = planMerge(await storedNotes(query, accountId, notes), notes);
        if (plan.creates.length > 0) {
          const created = plan.creates.map(({ note }) => note);
          await query(
            `INSERT INTO notes (account_id, changed_ms, ${NOTE_COLUMNS})
             SELECT $1, $2, * FROM unnest($3::text[], ${arrayParameters(4)},
               $${4 + WRITTEN.length}::text[])`,
            [
              accountId,
              changeMs,
              plan.creates.map(({ serverId }) => serverId),
              ...columnArrays(created),
              created.map((note) => note.created_at),
            ],
          );
        }
        if (plan.overwrites.size > 0) {
          // The creation time is the first upload's; later versions never move it.
          await query(
            `UPDATE notes AS n SET ${WRITTEN.map(([column]) => `${column} = u.${column}`).join(', ')},
               changed_ms = $2
             FROM unnest($3::text[], ${arrayParameters(4)})
               AS u(server_id, ${WRITTEN.map(([column]) => column).join(', ')})
             WHERE n.account_id = $1 AND n.server_id = u.server_id`,
            [
              accountId,
              changeMs,
              [...plan.overwrites.keys()],
              ...columnArrays([...plan.overwrites.values()]),
            ],
          );
        }
        if (plan.touches.size > 0) {
          await query(
            'UPDATE notes SET changed_ms = $2 WHERE account_id = $1 AND server_id = ANY($3::text[])',
            [accountId, changeMs, [...plan.touches]],
          );
        }
        return plan.results;
      });
    },
    async listNotes(accountId, afterMs) {
      // One statement, so one snapshot for the counter and the notes; outside
      // a transaction, so it takes no lock and has nothing to flush.
      const { rows } = await query(
        `SELECT a.change_clock, ${NOTE_COLUMNS.split(', ')
          .map((column) => `n.${column}`)
          .join(', ')}
         FROM accounts a LEFT JOIN notes n ON n.account_id = a.id AND n.changed_ms > $2
         WHERE a.id = $1
         ORDER BY n.changed_ms, n.server_id`,
        [accountId, afterMs ?? Number.MIN_SAFE_INTEGER],
      );
      if (!rows[0]) throw new Error('No such account');
      const changeMs: number = rows[0].change_clock;
      const notes = rows
        .filter((row) => row.server_id !== null)
        .map(({ change_clock: _clock, ...note }) => note as ServerNote);
      return { notes, changeMs };
    },

    async countAttempt(key, windowMs, nowMs) {
      // One statement: the row lock of the upsert orders every process's attempts.
      const { rows } = await query(
        `INSERT INTO attempts (key, count, resets_ms) VALUES ($1, 1, $2::bigint + $3::bigint)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN attempts.resets_ms <= $2 THEN 1 ELSE attempts.count + 1 END,
           resets_ms = CASE WHEN attempts.resets_ms <= $2 THEN $2::bigint + $3::bigint
             ELSE attempts.resets_ms END
         RETURNING count, resets_ms`,
        [key, nowMs, windowMs],
      );
      return { count: rows[0].count, resetsMs: rows[0].resets_ms };
    },
    async purgeAttempts(nowMs) {
      await query('DELETE FROM attempts WHERE resets_ms <= $1', [nowMs]);
    },

    async ping() {
      await query('SELECT 1');
    },
    poolUse: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),

    async close() {
      await pool.end();
    },
  };
}
