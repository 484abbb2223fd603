/*
 * Holds the ordered schema steps and applies those a database has not had yet. runMigrations reads
 * the stored version, keeps the steps above it, runs them in list order and records the version
 * reached, all of these writes in one transaction. Later steps alter tables that earlier ones
 * create, so the order of the list matters as much as the numbers. Version 12 is the one step that
 * rewrites stored text instead of changing the schema.
 */
import type { Db } from './db';
import { decipherValue } from './decipher';
import { logger } from '../logger';


export interface Migration {
  /**
   * Must rise from one entry to the next: runMigrations filters by this number but runs in list
   * order, and LATEST_VERSION reads the last entry.
   */
  version: number;
  up: (db: Db) => void;
}

/**
 * SQLite requires the parentheses around an expression used as a default. It yields UTC text in
 * whole seconds, which sorts in time order. It fits CREATE TABLE but not addColumns, because ADD
 * COLUMN refuses a default that is not constant.
 */
const NOW = "(datetime('now'))";

/**
 * SQLite has no IF NOT EXISTS for ADD COLUMN, so running a step twice would fail on a duplicate
 * column; the stored version is what prevents that. A NOT NULL column needs a non-null default
 * here, which existing rows then take.
 */
function addColumns(db: Db, table: string, columns: string[]): void {
  for (const column of columns) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column}`);
}

/**
 * Selects a row when either field carries the prefix, then passes both through decipherValue, so
 * that function also receives plain text. The rows are loaded in full before the first UPDATE, so
 * no read is open on the table while it is being written. The other columns, updated_at among
 * them, keep their values.
 */
function decipherRows(db: Db, table: 'notes' | 'note_history'): void {
  const rows = db
    .prepare(
      `SELECT id, title, content FROM ${table} WHERE title LIKE 'ENC:%' OR content LIKE 'ENC:%'`,
    )
    .all() as { id: number; title: string; content: string }[];
  const write = db.prepare(`UPDATE ${table} SET title = ?, content = ? WHERE id = ?`);
  for (const row of rows) write.run(decipherValue(row.title), decipherValue(row.content), row.id);
}

/** Every schema change ever shipped, oldest first. Never edit one that shipped: add a new one. */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS notes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          title TEXT NOT NULL DEFAULT '',
          content TEXT NOT NULL DEFAULT '',
          color TEXT NOT NULL DEFAULT 'yellow',
          pinned INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL DEFAULT ${NOW},
          updated_at TEXT NOT NULL DEFAULT ${NOW}
        );
        CREATE TABLE IF NOT EXISTS settings (
          key TEXT PRIMARY KEY,
          value TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS idx_notes_updated_at ON notes(updated_at DESC);
        CREATE INDEX IF NOT EXISTS idx_notes_pinned ON notes(pinned DESC);
      `),
  },
  {
    version: 2,
    up: (db) => {
      db.exec(`
        CREATE TABLE IF NOT EXISTS folders (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          name TEXT NOT NULL,
          color TEXT NOT NULL DEFAULT 'gray',
          sort_order INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL DEFAULT ${NOW},
          updated_at TEXT NOT NULL DEFAULT ${NOW}
        );
        CREATE INDEX IF NOT EXISTS idx_folders_sort_order ON folders(sort_order ASC);
      `);
      // With foreign keys enforced, SQLite accepts an added REFERENCES column only if its default
      // is NULL. Deleting a folder then empties this field and keeps the notes.
      addColumns(db, 'notes', [
        'folder_id INTEGER DEFAULT NULL REFERENCES folders(id) ON DELETE SET NULL',
      ]);
    },
  },
  {
    version: 3,
    up: (db) =>
      addColumns(db, 'notes', [
        "edit_mode TEXT NOT NULL DEFAULT 'plain'",
        'hide_title INTEGER NOT NULL DEFAULT 0',
      ]),
  },
  {
    version: 4,
    up: (db) => {
      // Notes that exist at this step take these defaults, so they come out with always_on_top 1.
      // createNote binds its own value for that column, 0 unless asked otherwise.
      addColumns(db, 'notes', [
        'is_important INTEGER NOT NULL DEFAULT 0',
        'is_draft INTEGER NOT NULL DEFAULT 0',
        'is_unread INTEGER NOT NULL DEFAULT 0',
        'is_done INTEGER NOT NULL DEFAULT 0',
        'is_archived INTEGER NOT NULL DEFAULT 0',
        'deleted_at TEXT DEFAULT NULL',
        'custom_color TEXT DEFAULT NULL',
        "font_size TEXT NOT NULL DEFAULT 'medium'",
        'opacity INTEGER NOT NULL DEFAULT 100',
        "border_style TEXT NOT NULL DEFAULT 'solid'",
        "display_mode TEXT NOT NULL DEFAULT 'standard'",
        'always_on_top INTEGER NOT NULL DEFAULT 1',
        'is_locked INTEGER NOT NULL DEFAULT 0',
      ]);
      // Has to follow addColumns, since the indexes name columns added just above.
      db.exec(`
        CREATE INDEX IF NOT EXISTS idx_notes_deleted_at ON notes(deleted_at);
        CREATE INDEX IF NOT EXISTS idx_notes_is_archived ON notes(is_archived);
        CREATE INDEX IF NOT EXISTS idx_notes_is_important ON notes(is_important DESC);
      `);
    },
  },
  {
    version: 5,
    // The index on remind_at holds active reminders alone; SQLite can use it only for queries
    // whose condition implies is_active = 1.
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS reminders (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
          label TEXT NOT NULL DEFAULT '',
          remind_at TEXT NOT NULL,
          repeat_type TEXT NOT NULL DEFAULT 'none',
          repeat_interval INTEGER NOT NULL DEFAULT 1,
          repeat_days TEXT NOT NULL DEFAULT '[]',
          repeat_end_at TEXT DEFAULT NULL,
          last_triggered_at TEXT DEFAULT NULL,
          is_active INTEGER NOT NULL DEFAULT 1,
          created_at TEXT NOT NULL DEFAULT ${NOW},
          updated_at TEXT NOT NULL DEFAULT ${NOW}
        );
        CREATE INDEX IF NOT EXISTS idx_reminders_note_id ON reminders(note_id);
        CREATE INDEX IF NOT EXISTS idx_reminders_remind_at ON reminders(remind_at) WHERE is_active = 1;
      `),
  },
  {
    version: 6,
    // note_id as the primary key allows one position per note, and the paired key of note_tags
    // refuses the same tag twice on a note.
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS note_positions (
          note_id INTEGER PRIMARY KEY REFERENCES notes(id) ON DELETE CASCADE,
          x INTEGER NOT NULL DEFAULT 100,
          y INTEGER NOT NULL DEFAULT 100,
          width INTEGER NOT NULL DEFAULT 320,
          height INTEGER NOT NULL DEFAULT 420,
          is_folded INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE IF NOT EXISTS tags (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          name TEXT NOT NULL UNIQUE,
          color TEXT NOT NULL DEFAULT 'gray',
          created_at TEXT NOT NULL DEFAULT ${NOW}
        );
        CREATE TABLE IF NOT EXISTS note_tags (
          note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
          tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
          PRIMARY KEY (note_id, tag_id)
        );
        CREATE TABLE IF NOT EXISTS note_history (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
          title TEXT NOT NULL DEFAULT '',
          content TEXT NOT NULL DEFAULT '',
          changed_at TEXT NOT NULL DEFAULT ${NOW}
        );
        CREATE INDEX IF NOT EXISTS idx_note_history_note_id ON note_history(note_id, changed_at DESC);
        CREATE INDEX IF NOT EXISTS idx_note_tags_note_id ON note_tags(note_id);
        CREATE INDEX IF NOT EXISTS idx_note_tags_tag_id ON note_tags(tag_id);
      `),
  },
  {
    version: 7,
    // entity_id has no foreign key, as entity_type decides what it points to. Deleting a note
    // therefore does not cascade to its snapshots.
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS snapshots (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          entity_type TEXT NOT NULL DEFAULT 'note',
          entity_id INTEGER NOT NULL,
          trigger TEXT NOT NULL DEFAULT 'auto',
          payload TEXT NOT NULL,
          snapshot_at TEXT NOT NULL DEFAULT ${NOW}
        );
        CREATE INDEX IF NOT EXISTS idx_snapshots_entity ON snapshots(entity_type, entity_id, snapshot_at DESC);
        CREATE INDEX IF NOT EXISTS idx_snapshots_trigger ON snapshots(trigger, snapshot_at DESC);
      `),
  },
  {
    version: 8,
    up: (db) => {
      // The default of 1 marks the notes already present as waiting for sync, not just those
      // created later.
      addColumns(db, 'notes', [
        'server_id TEXT DEFAULT NULL',
        'sync_dirty INTEGER NOT NULL DEFAULT 1',
        'sync_enabled INTEGER NOT NULL DEFAULT 1',
      ]);
      db.exec(`
        CREATE INDEX IF NOT EXISTS idx_notes_sync_dirty ON notes(sync_dirty) WHERE sync_dirty = 1;
        CREATE INDEX IF NOT EXISTS idx_notes_server_id ON notes(server_id);
        CREATE TABLE IF NOT EXISTS sync_meta (
          key TEXT PRIMARY KEY,
          value TEXT
        );
        CREATE TABLE IF NOT EXISTS sync_queue (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          note_id INTEGER NOT NULL,
          action TEXT NOT NULL DEFAULT 'upsert',
          retry_count INTEGER NOT NULL DEFAULT 0,
          last_error TEXT,
          created_at TEXT NOT NULL DEFAULT ${NOW}
        );
      `);
    },
  },
  {
    version: 9,
    up: (db) => addColumns(db, 'note_positions', ['prev_height INTEGER NOT NULL DEFAULT 300']),
  },
  {
    version: 10,
    up: (db) => addColumns(db, 'notes', ['password_hash TEXT DEFAULT NULL']),
  },
  {
    version: 11,
    // The server id is the key, so a note has at most one tombstone; the ON CONFLICT clause in
    // deleteNote depends on this. There is no reference to notes, because the note's row is
    // deleted in the same transaction.
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS sync_tombstones (
          server_id TEXT PRIMARY KEY,
          deleted_at TEXT NOT NULL DEFAULT ${NOW},
          synced INTEGER NOT NULL DEFAULT 0
        );
      `),
  },
  {
    version: 12,
    // Needs note_history from version 6. A new database passes through here as well, with both
    // tables still empty unless something else filled them, and then no row is selected.
    up: (db) => {
      decipherRows(db, 'notes');
      decipherRows(db, 'note_history');
    },
  },
  {
    version: 13,
    up: (db) => {
      addColumns(db, 'note_history', ['source TEXT DEFAULT NULL']);
      // One mark per imported note: 64 bits of a digest of the file it came
      // from and of its text then. A second import of an unchanged file is
      // recognised by it and skipped. An integer, the table's own row key, as
      // a large import writes one per note.
      db.exec(`
        CREATE TABLE IF NOT EXISTS note_imports (
          mark INTEGER PRIMARY KEY,
          note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE
        );
        CREATE INDEX IF NOT EXISTS idx_note_imports_note_id ON note_imports(note_id);
      `);
    },
  },
];

/**
 * The assertion holds as long as the list is not empty.
 */
export const LATEST_VERSION = MIGRATIONS[MIGRATIONS.length - 1]!.version;

/**
 * Brings the file to the latest schema. All pending steps run in one
 * transaction, so a failure anywhere leaves the file at the version it had.
 */
export function runMigrations(db: Db): void {
  // Runs before the transaction because the version must be read first. A failed first migration
  // thus leaves an empty schema_version table, which the next start reads as version 0.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version LIMIT 1').get() as
    { version: number } | undefined;
  // A stored 11 leaves versions 12 and 13 pending; a stored 13, or anything higher, leaves none,
  // and the database is not touched further.
  const pending = MIGRATIONS.filter((m) => m.version > (row?.version ?? 0));
  if (pending.length === 0) return;

  let reached = row?.version ?? 0;
  // db.transaction only wraps the function; the call at the end runs it. An exception in a step
  // rolls back the earlier steps too, since SQLite's schema changes are transactional.
  db.transaction(() => {
    for (const migration of pending) {
      logger.diagnostic(`[DB] 마이그레이션 v${migration.version} 실행`);
      migration.up(db);
      reached = migration.version;
    }
    // The table holds a single row, so the UPDATE needs no WHERE. Writing it inside the
    // transaction keeps the number and the schema from drifting apart.
    if (row) db.prepare('UPDATE schema_version SET version = ?').run(reached);
    else db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(reached);
  })();
  logger.diagnostic(`[DB] 스키마 버전: ${reached}`);
}
