import type Database from 'better-sqlite3';

const NOW = "(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))";

/** Every schema change, oldest first; `user_version` tells how many a file has had. */
const MIGRATIONS: ((db: Database.Database) => void)[] = [
  (db) =>
    db.exec(`
      CREATE TABLE accounts (
        id TEXT PRIMARY KEY,
        mb_id TEXT NOT NULL UNIQUE,
        email TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT ${NOW}
      );
      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        access_hash TEXT NOT NULL UNIQUE,
        access_expires_ms INTEGER NOT NULL,
        refresh_hash TEXT NOT NULL UNIQUE,
        refresh_expires_ms INTEGER NOT NULL
      );
      CREATE INDEX idx_sessions_account ON sessions(account_id);
      CREATE INDEX idx_sessions_refresh_expiry ON sessions(refresh_expires_ms);
      CREATE TABLE devices (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        platform TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT ${NOW}
      );
      CREATE INDEX idx_devices_account ON devices(account_id);
      CREATE TABLE notes (
        server_id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        color TEXT NOT NULL,
        custom_color TEXT,
        pinned INTEGER NOT NULL,
        is_important INTEGER NOT NULL,
        is_locked INTEGER NOT NULL,
        is_draft INTEGER NOT NULL,
        is_unread INTEGER NOT NULL,
        is_done INTEGER NOT NULL,
        is_archived INTEGER NOT NULL,
        edit_mode TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        deleted_at TEXT,
        changed_ms INTEGER NOT NULL
      );
      CREATE INDEX idx_notes_account_changed ON notes(account_id, changed_ms);
    `),
  // Change moments move from the process's clock to a counter per account,
  // started past every stamp already handed out.
  (db) =>
    db.exec(`
      ALTER TABLE accounts ADD COLUMN change_clock INTEGER NOT NULL DEFAULT 0;
      UPDATE accounts SET change_clock =
        COALESCE((SELECT MAX(changed_ms) FROM notes WHERE notes.account_id = accounts.id), 0);
    `),
  // Refresh tokens already replaced, so that a second use of one is noticed.
  (db) =>
    db.exec(`
      CREATE TABLE spent_refresh_tokens (
        refresh_hash TEXT PRIMARY KEY,
        session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        expires_ms INTEGER NOT NULL
      );
      CREATE INDEX idx_spent_refresh_session ON spent_refresh_tokens(session_id);
      CREATE INDEX idx_spent_refresh_expiry ON spent_refresh_tokens(expires_ms);
    `),
  // When a refresh token was replaced and the seed of its replacement, so that
  // a retry of that refresh is answered with the same new tokens.
  (db) =>
    db.exec(`
      ALTER TABLE spent_refresh_tokens ADD COLUMN spent_ms INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE spent_refresh_tokens ADD COLUMN next_seed TEXT;
    `),
  // A listing hands out the counter as it stands, so an account's counter
  // starts at its creation rather than at 1970.
  (db) =>
    db.exec(`
      UPDATE accounts SET change_clock =
        MAX(change_clock, CAST((julianday(created_at) - 2440587.5) * 86400000 AS INTEGER));
    `),
  // Attempts on the routes anyone may call, counted per window.
  (db) =>
    db.exec(`
      CREATE TABLE attempts (
        key TEXT PRIMARY KEY,
        count INTEGER NOT NULL,
        resets_ms INTEGER NOT NULL
      );
      CREATE INDEX idx_attempts_resets ON attempts(resets_ms);
    `),
];

export function migrate(db: Database.Database): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  MIGRATIONS.slice(applied).forEach((up, index) => {
    db.transaction(() => {
      up(db);
      db.pragma(`user_version = ${applied + index + 1}`);
    })();
  });
}
