import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { planMerge } from '../notes/merge';
import type { ServerNote, UploadNote, UploadResult } from '../../bridge/syncWire';
import { migrate } from './sqliteSchema';
import { retryOfSpentToken, type SpentTokenRow } from './spentRefreshToken';
import type { Account, NoteListing, Rotation, SessionTokens, SyncStore } from './types';

/**
 * Joined to the data folder on opening; under another name an existing folder would get a new,
 * empty database.
 */
export const DATABASE_FILE = 'lumadesk-sync.db';

/**
 * Applied one by one before the migration and outside a transaction, since SQLite ignores a change
 * of foreign_keys inside one. The busy timeout is in milliseconds: a statement waits up to 5
 * seconds for another connection's lock before it fails.
 */
const PRAGMAS = [
  'journal_mode = WAL',
  // An answered upload must survive a power cut: the client has already
  // marked those notes clean.
  'synchronous = FULL',
  'foreign_keys = ON',
  'busy_timeout = 5000',
  // A replaced or deleted note's text is overwritten in the file, not only
  // freed: a client that replaced its clear copies with sealed ones must not
  // leave them readable to whoever copies the file.
  'secure_delete = ON',
];

interface AccountRow {
  id: string;
  mb_id: string;
  email: string;
  password_hash: string;
}

/**
 * A note as SQLite returns it: it has no boolean storage, so the flags arrive as numbers and must
 * pass through toServerNote.
 */
type NoteRow = Omit<
  ServerNote,
  'pinned' | 'is_important' | 'is_locked' | 'is_draft' | 'is_unread' | 'is_done' | 'is_archived'
> &
  Record<(typeof FLAGS)[number], number>;

/**
 * Drives the column lists, the insert, the overwrite and both flag conversions, so they cannot
 * drift apart. The names are pasted into SQL as text and must stay fixed column names; a new one
 * also needs its table column and its place in NoteRow's Omit.
 */
const FLAGS = [
  'pinned',
  'is_important',
  'is_locked',
  'is_draft',
  'is_unread',
  'is_done',
  'is_archived',
] as const;

/**
 * Leaves out account_id and changed_ms because toServerNote copies whatever was selected, and
 * those two would end up in the note.
 */
const NOTE_COLUMNS = `server_id, title, content, color, custom_color, ${FLAGS.join(', ')},
  edit_mode, created_at, updated_at, deleted_at`;

function toAccount(row: AccountRow | undefined): Account | null {
  return row
    ? { id: row.id, mbId: row.mb_id, email: row.email, passwordHash: row.password_hash }
    : null;
}

function toServerNote(row: NoteRow): ServerNote {
  const note = { ...row } as unknown as ServerNote;
  // Replaces the copied numbers in place: 1 becomes true and 0 becomes false. The row itself stays
  // as read.
  for (const flag of FLAGS) note[flag] = row[flag] === 1;
  return note;
}

/** The values an upload writes, flags as 0/1 for SQLite. */
function noteValues(note: UploadNote) {
  // The driver refuses to bind booleans, hence 1 and 0. The ids, changed_ms and created_at are
  // missing on purpose: the caller adds them, and created_at only for an insert.
  return {
    title: note.title,
    content: note.content,
    color: note.color,
    custom_color: note.custom_color,
    ...Object.fromEntries(FLAGS.map((flag) => [flag, note[flag] ? 1 : 0])),
    edit_mode: note.edit_mode,
    updated_at: note.updated_at,
    deleted_at: note.deleted_at,
  };
}

/** The store of a single-machine service: one SQLite file in the data folder. */
export function openSqliteStore(dataDir: string): SyncStore {
  // Password hashes and notes live here: keep them to the owner. SQLite gives
  // its journal files the database file's permissions.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = join(dataDir, DATABASE_FILE);
  const db = new Database(path);
  try {
    chmodSync(path, 0o600);
    for (const pragma of PRAGMAS) db.pragma(pragma);
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }

  // Preparing checks table and column names, so it has to follow the migration; a misspelt column
  // fails on opening rather than at the first request.
  const sql = {
    insertAccount: db.prepare(
      `INSERT INTO accounts (id, mb_id, email, password_hash, change_clock) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (mb_id) DO NOTHING`,
    ),
    accountByMbId: db.prepare('SELECT * FROM accounts WHERE mb_id = ?'),
    accountById: db.prepare('SELECT * FROM accounts WHERE id = ?'),
    setPassword: db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?'),
    deleteAccount: db.prepare('DELETE FROM accounts WHERE id = ?'),

    purgeSessions: db.prepare('DELETE FROM sessions WHERE refresh_expires_ms <= ?'),
    purgeSpentTokens: db.prepare('DELETE FROM spent_refresh_tokens WHERE expires_ms <= ?'),
    insertSession: db.prepare(
      `INSERT INTO sessions (id, account_id, access_hash, access_expires_ms, refresh_hash, refresh_expires_ms)
       VALUES (?, ?, @accessHash, @accessExpiresMs, @refreshHash, @refreshExpiresMs)`,
    ),
    sessionByAccess: db.prepare(
      'SELECT id, account_id, access_expires_ms FROM sessions WHERE access_hash = ?',
    ),
    sessionByRefresh: db.prepare(
      'SELECT id, account_id, refresh_expires_ms FROM sessions WHERE refresh_hash = ?',
    ),
    rotateSession: db.prepare(
      `UPDATE sessions SET access_hash = @accessHash, access_expires_ms = @accessExpiresMs,
         refresh_hash = @refreshHash, refresh_expires_ms = @refreshExpiresMs
       WHERE id = @id`,
    ),
    spendToken: db.prepare(
      `INSERT INTO spent_refresh_tokens (refresh_hash, session_id, expires_ms, spent_ms, next_seed)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    spentToken: db.prepare(
      `SELECT t.session_id, t.spent_ms, t.next_seed, s.account_id, s.refresh_hash, s.access_expires_ms
       FROM spent_refresh_tokens t JOIN sessions s ON s.id = t.session_id
       WHERE t.refresh_hash = ? AND t.expires_ms > ?`,
    ),
    deleteSession: db.prepare('DELETE FROM sessions WHERE id = ?'),
    endSession: db.prepare(
      'DELETE FROM sessions WHERE account_id = ? AND (id = ? OR refresh_hash = ?)',
    ),
    deleteSessions: db.prepare('DELETE FROM sessions WHERE account_id = ?'),
    deleteOtherSessions: db.prepare('DELETE FROM sessions WHERE account_id = ? AND id <> ?'),

    insertDevice: db.prepare(
      'INSERT INTO devices (id, account_id, name, platform) VALUES (?, ?, ?, ?)',
    ),
    deviceExists: db.prepare('SELECT 1 FROM devices WHERE account_id = ? AND id = ?'),

    noteById: db.prepare(
      `SELECT ${NOTE_COLUMNS} FROM notes WHERE account_id = ? AND server_id = ?`,
    ),
    insertNote: db.prepare(
      `INSERT INTO notes (server_id, account_id, created_at, changed_ms, title, content, color,
         custom_color, ${FLAGS.join(', ')}, edit_mode, updated_at, deleted_at)
       VALUES (@server_id, @account_id, @created_at, @changed_ms, @title, @content, @color,
         @custom_color, ${FLAGS.map((flag) => `@${flag}`).join(', ')}, @edit_mode, @updated_at,
         @deleted_at)`,
    ),
    overwriteNote: db.prepare(
      `UPDATE notes SET title = @title, content = @content, color = @color,
         custom_color = @custom_color, ${FLAGS.map((flag) => `${flag} = @${flag}`).join(', ')},
         edit_mode = @edit_mode, updated_at = @updated_at, deleted_at = @deleted_at,
         changed_ms = @changed_ms
       WHERE account_id = @account_id AND server_id = @server_id`,
    ),
    touchNote: db.prepare('UPDATE notes SET changed_ms = ? WHERE account_id = ? AND server_id = ?'),
    nextChangeMs: db.prepare(
      `UPDATE accounts SET change_clock = MAX(change_clock + 1, ?) WHERE id = ?
       RETURNING change_clock`,
    ),
    countAttempt: db.prepare(
      `INSERT INTO attempts (key, count, resets_ms) VALUES (@key, 1, @now + @window)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN resets_ms <= @now THEN 1 ELSE count + 1 END,
         resets_ms = CASE WHEN resets_ms <= @now THEN @now + @window ELSE resets_ms END
       RETURNING count, resets_ms`,
    ),
    purgeAttempts: db.prepare('DELETE FROM attempts WHERE resets_ms <= ?'),
    changeClock: db.prepare('SELECT change_clock FROM accounts WHERE id = ?'),
    notesChangedAfter: db.prepare(
      `SELECT ${NOTE_COLUMNS} FROM notes WHERE account_id = ? AND changed_ms > ?
       ORDER BY changed_ms, server_id`,
    ),
  };

  // Moves the account's clock strictly forward even if the system clock stands still or runs back:
  // with the clock at 1000, a now of 900 gives 1001 and a now of 5000 gives 5000. An unknown
  // account updates no row and throws, which rolls back the merge around it.
  const nextChangeMs = (accountId: string, nowMs: number): number => {
    const row = sql.nextChangeMs.get(nowMs, accountId) as { change_clock: number } | undefined;
    if (!row) throw new Error('No such account');
    return row.change_clock;
  };

  const mergeNotes = db.transaction(
    (accountId: string, notes: UploadNote[], nowMs: number): UploadResult[] => {
      // Goes first because it writes: the transaction holds SQLite's write lock before the stored
      // notes are read, so no other connection can change them before the commit. The whole batch
      // shares this one moment.
      const changeMs = nextChangeMs(accountId, nowMs);
      const stored = new Map<string, ServerNote>();
      for (const { server_id: id } of notes) {
        // A note without a server id has nothing stored to compare. The lookup includes the
        // account, so an id belonging to another account counts as not found.
        const row =
          id === null ? undefined : (sql.noteById.get(accountId, id) as NoteRow | undefined);
        if (row) stored.set(row.server_id, toServerNote(row));
      }
      const plan = planMerge(stored, notes);
      const keys = { account_id: accountId, changed_ms: changeMs };
      for (const { serverId, note } of plan.creates) {
        sql.insertNote.run({
          ...noteValues(note),
          ...keys,
          server_id: serverId,
          created_at: note.created_at,
        });
      }
      // The creation time is the first upload's; later versions never move it.
      for (const [serverId, note] of plan.overwrites) {
        sql.overwriteNote.run({ ...noteValues(note), ...keys, server_id: serverId });
      }
      // Only changed_ms moves, which brings the unchanged note into the next listing after an
      // earlier moment.
      for (const serverId of plan.touches) sql.touchNote.run(changeMs, accountId, serverId);
      return plan.results;
    },
  );

  // A read transaction: one snapshot for the counter and the notes.
  const listNotes = db.transaction((accountId: string, afterMs: number | null): NoteListing => {
    const clock = sql.changeClock.get(accountId) as { change_clock: number } | undefined;
    if (!clock) throw new Error('No such account');
    const changeMs = clock.change_clock;
    // Without a starting point the bound lies below any real time, so the account's notes all come
    // back, deleted ones included. The comparison is strict: after a listing that returned 5000,
    // the next merge stamps at least 5001 and is found by asking for changes after 5000.
    const rows = sql.notesChangedAfter.all(accountId, afterMs ?? Number.MIN_SAFE_INTEGER);
    return { notes: (rows as NoteRow[]).map(toServerNote), changeMs };
  });

  // Swaps a session's tokens and records the old one as spent, both or neither. The session keeps
  // its id.
  const rotateSession = db.transaction(
    (
      refreshHash: string,
      next: SessionTokens,
      seed: string,
      nowMs: number,
      retryWindowMs: number,
    ): Rotation | null => {
      const row = sql.sessionByRefresh.get(refreshHash) as
        { id: string; account_id: string; refresh_expires_ms: number } | undefined;
      if (!row) {
        const spent = sql.spentToken.get(refreshHash, nowMs) as SpentTokenRow | undefined;
        if (!spent) return null;
        const retry = retryOfSpentToken(spent, nowMs, retryWindowMs);
        // With a window of 60000, a token spent at 100000 is answered again at 150000, but at
        // 170000 its session is deleted. Null is returned rather than thrown, because a throw
        // would roll the deletion back.
        if (!retry) sql.deleteSession.run(spent.session_id);
        return retry;
      }
      // The expiry moment itself already counts as expired, the same bound purgeSessions uses.
      if (row.refresh_expires_ms <= nowMs) return null;
      sql.rotateSession.run({ ...next, id: row.id });
      // Remembered until the old token's own expiry, not the new one's. The seed is what a retry
      // gets back.
      sql.spendToken.run(refreshHash, row.id, row.refresh_expires_ms, nowMs, seed);
      return { kind: 'rotated', accountId: row.account_id };
    },
  );

  return {
    async createAccount(mbId, email, passwordHash, nowMs) {
      const id = randomUUID();
      // A taken mb_id inserts nothing and reports 0 changes, which becomes null. The change clock
      // starts at nowMs.
      const { changes } = sql.insertAccount.run(id, mbId, email, passwordHash, nowMs);
      return changes === 1 ? { id, mbId, email, passwordHash } : null;
    },
    async findAccountByMbId(mbId) {
      return toAccount(sql.accountByMbId.get(mbId) as AccountRow | undefined);
    },
    async findAccount(accountId) {
      return toAccount(sql.accountById.get(accountId) as AccountRow | undefined);
    },
    async changePassword(accountId, passwordHash, keepSessionId) {
      // One transaction, so a new password never stands beside the old logins it should have
      // ended.
      db.transaction(() => {
        sql.setPassword.run(passwordHash, accountId);
        sql.deleteOtherSessions.run(accountId, keepSessionId);
      })();
    },
    async deleteAccount(accountId) {
      // Sessions, devices and notes go with it by their foreign keys.
      sql.deleteAccount.run(accountId);
    },

    async createSession(accountId, tokens, nowMs) {
      db.transaction(() => {
        // Sessions nobody can renew any more are cleared on the way, so the
        // table does not grow with every forgotten login.
        sql.purgeSessions.run(nowMs);
        // A spent token can expire while its renewed session lives on, so it needs a purge of its
        // own.
        sql.purgeSpentTokens.run(nowMs);
        sql.insertSession.run(randomUUID(), accountId, tokens);
      })();
    },
    async findSessionByAccessHash(accessHash) {
      const row = sql.sessionByAccess.get(accessHash) as
        { id: string; account_id: string; access_expires_ms: number } | undefined;
      // Expired access tokens are found too; the caller has to compare accessExpiresMs with the
      // time.
      return row
        ? { id: row.id, accountId: row.account_id, accessExpiresMs: row.access_expires_ms }
        : null;
    },
    async rotateSession(refreshHash, next, seed, nowMs, retryWindowMs) {
      return rotateSession(refreshHash, next, seed, nowMs, retryWindowMs);
    },
    async endSession(accountId, sessionId, refreshHash) {
      // Either the id or the refresh hash is enough, but only within the account; no match is not
      // an error.
      sql.endSession.run(accountId, sessionId, refreshHash);
    },
    async deleteSessions(accountId) {
      sql.deleteSessions.run(accountId);
    },

    async createDevice(accountId, name, platform) {
      const id = randomUUID();
      sql.insertDevice.run(id, accountId, name, platform);
      return id;
    },
    async hasDevice(accountId, deviceId) {
      return sql.deviceExists.get(accountId, deviceId) !== undefined;
    },

    async mergeNotes(accountId, notes, nowMs) {
      return mergeNotes(accountId, notes, nowMs);
    },
    async listNotes(accountId, afterMs) {
      return listNotes(accountId, afterMs);
    },

    async countAttempt(key, windowMs, nowMs) {
      // With a window of 60000, a first attempt at 1000 gives count 1 and reset 61000; one at 5000
      // gives 2 with the same reset; one at 61000 starts over at 1 with reset 121000. Both CASE
      // expressions read the row as it was before the update.
      const row = sql.countAttempt.get({ key, now: nowMs, window: windowMs }) as {
        count: number;
        resets_ms: number;
      };
      return { count: row.count, resetsMs: row.resets_ms };
    },
    async purgeAttempts(nowMs) {
      // Removes only windows that have ended, whose next attempt would restart at 1 anyway.
      sql.purgeAttempts.run(nowMs);
    },

    async ping() {
      db.prepare('SELECT 1').get();
    },
    // There is one connection and no pool to measure.
    poolUse: () => null,

    async close() {
      // The prepared statements belong to this connection, so no other method can be used
      // afterwards.
      db.close();
    },
  };
}
