/*
 * Follows the database from its first opening on: the schema a new folder gets, the upgrade of
 * older files, the deciphering of old texts, what deleting a note takes along, and the upkeep of
 * the write-ahead log. Tests start from freshDb or, through fileAtVersion, from a file at an older
 * version that getDb then migrates. getDb hands out the same connection until closeDb, so a test
 * that wants the opening to run again closes first. New and upgraded files are held to the same
 * expected columns.
 */
import Database from 'better-sqlite3';
import { createCipheriv, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { captureOutput, freshDataDir, freshDb, lumadeskFileAt, quietly } from '../../test/helpers';
import { closeDb, dbPath, getDb, type Db } from './db';
import { deriveKey } from './decipher';
import { fallbackPassphrase } from './keyMaterial';
import { getMachineId } from './machineId';
import { WELCOME_CONTENT, WELCOME_TITLE } from './seed';

function columns(db: Db, table: string): string[] {
  const rows = db.prepare(`PRAGMA table_info(${table})`).all() as {
    name: string;
    type: string;
    notnull: number;
    dflt_value: string | null;
    pk: number;
  }[];
  // A null dflt_value means no default was declared, while a declared DEFAULT NULL arrives as the
  // text NULL. That is why folder_id reads 'INTEGER = NULL' and last_error just 'TEXT'. pk is the
  // column's place in the key, so both columns of note_tags count as PK.
  return rows.map(
    (c) =>
      `${c.name} ${c.type}${c.pk ? ' PK' : ''}${c.notnull ? ' NOT NULL' : ''}` +
      (c.dflt_value === null ? '' : ` = ${c.dflt_value}`),
  );
}

/**
 * SQLite reports an expression default without the parentheses that the table definition puts
 * around it.
 */
const NOW = "datetime('now')";

/**
 * Column order counts in the comparison. ALTER TABLE adds a column at the end, so a new column
 * belongs last in its table's list here if new and upgraded files are to match.
 */
const SCHEMA: Record<string, string[]> = {
  notes: [
    'id INTEGER PK',
    "title TEXT NOT NULL = ''",
    "content TEXT NOT NULL = ''",
    "color TEXT NOT NULL = 'yellow'",
    'pinned INTEGER NOT NULL = 0',
    `created_at TEXT NOT NULL = ${NOW}`,
    `updated_at TEXT NOT NULL = ${NOW}`,
    'folder_id INTEGER = NULL',
    "edit_mode TEXT NOT NULL = 'plain'",
    'hide_title INTEGER NOT NULL = 0',
    'is_important INTEGER NOT NULL = 0',
    'is_draft INTEGER NOT NULL = 0',
    'is_unread INTEGER NOT NULL = 0',
    'is_done INTEGER NOT NULL = 0',
    'is_archived INTEGER NOT NULL = 0',
    'deleted_at TEXT = NULL',
    'custom_color TEXT = NULL',
    "font_size TEXT NOT NULL = 'medium'",
    'opacity INTEGER NOT NULL = 100',
    "border_style TEXT NOT NULL = 'solid'",
    "display_mode TEXT NOT NULL = 'standard'",
    'always_on_top INTEGER NOT NULL = 1',
    'is_locked INTEGER NOT NULL = 0',
    'server_id TEXT = NULL',
    'sync_dirty INTEGER NOT NULL = 1',
    'sync_enabled INTEGER NOT NULL = 1',
    'password_hash TEXT = NULL',
  ],
  settings: ['key TEXT PK', 'value TEXT NOT NULL'],
  folders: [
    'id INTEGER PK',
    'name TEXT NOT NULL',
    "color TEXT NOT NULL = 'gray'",
    'sort_order INTEGER NOT NULL = 0',
    `created_at TEXT NOT NULL = ${NOW}`,
    `updated_at TEXT NOT NULL = ${NOW}`,
  ],
  reminders: [
    'id INTEGER PK',
    'note_id INTEGER NOT NULL',
    "label TEXT NOT NULL = ''",
    'remind_at TEXT NOT NULL',
    "repeat_type TEXT NOT NULL = 'none'",
    'repeat_interval INTEGER NOT NULL = 1',
    "repeat_days TEXT NOT NULL = '[]'",
    'repeat_end_at TEXT = NULL',
    'last_triggered_at TEXT = NULL',
    'is_active INTEGER NOT NULL = 1',
    `created_at TEXT NOT NULL = ${NOW}`,
    `updated_at TEXT NOT NULL = ${NOW}`,
  ],
  note_positions: [
    'note_id INTEGER PK',
    'x INTEGER NOT NULL = 100',
    'y INTEGER NOT NULL = 100',
    'width INTEGER NOT NULL = 320',
    'height INTEGER NOT NULL = 420',
    'is_folded INTEGER NOT NULL = 0',
    'prev_height INTEGER NOT NULL = 300',
  ],
  tags: [
    'id INTEGER PK',
    'name TEXT NOT NULL',
    "color TEXT NOT NULL = 'gray'",
    `created_at TEXT NOT NULL = ${NOW}`,
  ],
  note_tags: ['note_id INTEGER PK NOT NULL', 'tag_id INTEGER PK NOT NULL'],
  note_history: [
    'id INTEGER PK',
    'note_id INTEGER NOT NULL',
    "title TEXT NOT NULL = ''",
    "content TEXT NOT NULL = ''",
    `changed_at TEXT NOT NULL = ${NOW}`,
    'source TEXT = NULL',
  ],
  note_imports: ['mark INTEGER PK', 'note_id INTEGER NOT NULL'],
  snapshots: [
    'id INTEGER PK',
    "entity_type TEXT NOT NULL = 'note'",
    'entity_id INTEGER NOT NULL',
    "trigger TEXT NOT NULL = 'auto'",
    'payload TEXT NOT NULL',
    `snapshot_at TEXT NOT NULL = ${NOW}`,
  ],
  sync_meta: ['key TEXT PK', 'value TEXT'],
  sync_queue: [
    'id INTEGER PK',
    'note_id INTEGER NOT NULL',
    "action TEXT NOT NULL = 'upsert'",
    'retry_count INTEGER NOT NULL = 0',
    'last_error TEXT',
    `created_at TEXT NOT NULL = ${NOW}`,
  ],
  sync_tombstones: [
    'server_id TEXT PK',
    `deleted_at TEXT NOT NULL = ${NOW}`,
    'synced INTEGER NOT NULL = 0',
  ],
  schema_version: ['version INTEGER NOT NULL'],
};

/**
 * Holds what follows ON in each index, sort direction and WHERE clause included. The whole map is
 * compared, so an index added to the schema needs an entry here too.
 */
const INDEXES: Record<string, string> = {
  idx_notes_updated_at: 'notes(updated_at DESC)',
  idx_notes_pinned: 'notes(pinned DESC)',
  idx_notes_deleted_at: 'notes(deleted_at)',
  idx_notes_is_archived: 'notes(is_archived)',
  idx_notes_is_important: 'notes(is_important DESC)',
  idx_notes_sync_dirty: 'notes(sync_dirty) WHERE sync_dirty = 1',
  idx_notes_server_id: 'notes(server_id)',
  idx_folders_sort_order: 'folders(sort_order ASC)',
  idx_reminders_note_id: 'reminders(note_id)',
  idx_reminders_remind_at: 'reminders(remind_at) WHERE is_active = 1',
  idx_note_tags_note_id: 'note_tags(note_id)',
  idx_note_tags_tag_id: 'note_tags(tag_id)',
  idx_note_history_note_id: 'note_history(note_id, changed_at DESC)',
  idx_snapshots_entity: 'snapshots(entity_type, entity_id, snapshot_at DESC)',
  idx_snapshots_trigger: 'snapshots(trigger, snapshot_at DESC)',
  idx_note_imports_note_id: 'note_imports(note_id)',
};

function version(db: Db): number {
  return (db.prepare('SELECT version FROM schema_version').get() as { version: number }).version;
}

/** The data folder's database as an older release left it: migrated up to `upTo`, then closed. */
function fileAtVersion(upTo: number, prepare?: (db: Db) => void): void {
  // The new folder comes first, because dbPath() must point into it.
  freshDataDir();
  lumadeskFileAt(dbPath(), upTo, prepare);
}

/**
 * Builds the stored form the upgrade has to read: the prefix, then base64 of the 12-byte nonce,
 * the 16-byte tag and the data. '옛 내용' is 10 bytes in UTF-8, which makes 38 bytes in all, 52
 * base64 characters and 56 with the prefix. The tag can be read only after final() has run.
 */
function encipher(plain: string, key: Buffer): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return 'ENC:' + Buffer.concat([iv, cipher.getAuthTag(), data]).toString('base64');
}

describe('opening a new data folder', () => {
  it('creates the full schema at version 13 with one welcome note', () => {
    const db = freshDb();
    expect(version(db)).toBe(13);
    // Migrations must replace the version row, not add to it; version() reads one row and would
    // not notice a second.
    expect(db.prepare('SELECT COUNT(*) AS n FROM schema_version').get()).toEqual({ n: 1 });
    for (const [table, expected] of Object.entries(SCHEMA)) {
      expect(columns(db, table), table).toEqual(expected);
    }
    // Indexes that SQLite makes by itself for primary keys have no sql text and are left out.
    const indexes = db
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
      .all() as { name: string; sql: string }[];
    const found = Object.fromEntries(
      indexes.map((i) => [i.name, i.sql.replace(/^CREATE INDEX \w+ ON /, '')]),
    );
    expect(found).toEqual(INDEXES);
    const notes = db.prepare('SELECT title, content, color FROM notes').all();
    expect(notes).toEqual([{ title: WELCOME_TITLE, content: WELCOME_CONTENT, color: 'yellow' }]);
    expect(WELCOME_CONTENT.split('\n')).toHaveLength(7);
  });

  it('applies the pragmas and writes the diagnostic lines', () => {
    freshDataDir();
    // The folder is new and nothing has opened it yet, so this call does the creating, migrating
    // and seeding whose lines are captured.
    const lines = captureOutput(() => getDb());
    expect(lines[0]).toBe(`[DB] 파일 경로: ${dbPath()}`);
    expect(lines).toContain('[DB] 마이그레이션 v1 실행');
    expect(lines).toContain('[DB] 스키마 버전: 13');
    expect(lines.at(-1)).toBe('[DB] 샘플 메모 삽입 완료');
    const db = getDb();
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite answers with numbers: synchronous 1 is NORMAL, temp_store 2 is MEMORY, and a negative
    // cache_size counts KiB, so -8192 is 8 MiB. These settings belong to the connection and not to
    // the file, so every opening has to apply them.
    expect(db.pragma('synchronous', { simple: true })).toBe(1);
    expect(db.pragma('cache_size', { simple: true })).toBe(-8192);
    expect(db.pragma('temp_store', { simple: true })).toBe(2);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it('reopens a current file without migrating or seeding again', () => {
    freshDb();
    closeDb();
    const lines = captureOutput(() => getDb());
    expect(lines.filter((l) => l.includes('마이그레이션') || l.includes('샘플'))).toEqual([]);
    expect(getDb().prepare('SELECT COUNT(*) AS n FROM notes').get()).toEqual({ n: 1 });
  });

  it('seeds again when every note is archived or in the trash', () => {
    const db = freshDb();
    // Archives the welcome note itself. With the trashed one added below, the table holds two rows
    // but no note in normal view, which is what the seeding goes by.
    db.prepare('UPDATE notes SET is_archived = 1').run();
    db.prepare("INSERT INTO notes (title, deleted_at) VALUES ('gone', datetime('now'))").run();
    closeDb();
    const reopened = quietly(getDb);
    expect(
      reopened.prepare('SELECT COUNT(*) AS n FROM notes WHERE title = ?').get(WELCOME_TITLE),
    ).toEqual({ n: 2 });
  });
});

describe('upgrading an older file', () => {
  // Starts with a note already in the file, so the upgrade has a row to fill with the new columns'
  // defaults.
  it('takes a version 7 file through 8 to 13 in one transaction and marks its notes for sync', () => {
    fileAtVersion(7, (db) => db.prepare("INSERT INTO notes (title) VALUES ('old note')").run());
    const lines = captureOutput(() => getDb());
    expect(lines.filter((l) => l.includes('마이그레이션'))).toEqual(
      [8, 9, 10, 11, 12, 13].map((v) => `[DB] 마이그레이션 v${v} 실행`),
    );
    const db = getDb();
    expect(version(db)).toBe(13);
    expect(db.prepare('SELECT COUNT(*) AS n FROM schema_version').get()).toEqual({ n: 1 });
    // The single row also shows that no welcome note was added beside the user's own.
    expect(db.prepare('SELECT server_id, sync_dirty, sync_enabled FROM notes').all()).toEqual([
      { server_id: null, sync_dirty: 1, sync_enabled: 1 },
    ]);
    for (const table of ['notes', 'note_positions', 'sync_tombstones']) {
      expect(columns(db, table), table).toEqual(SCHEMA[table]);
    }
  });

  it('leaves the file at its version when a migration fails, and tries again next time', () => {
    // A column that version 8 wants to add already exists, so version 8 fails.
    fileAtVersion(7, (db) => db.exec('ALTER TABLE notes ADD COLUMN server_id TEXT'));
    expect(() => quietly(getDb)).toThrow(/duplicate column/);
    // Opened directly, since getDb would try to migrate again before the file could be looked at.
    const raw = new Database(dbPath());
    expect(version(raw)).toBe(7);
    expect(raw.prepare("SELECT name FROM sqlite_master WHERE name = 'sync_meta'").all()).toEqual(
      [],
    );
    // Removes the clash, so the next opening can go all the way from 7 to 13.
    raw.exec('ALTER TABLE notes DROP COLUMN server_id');
    raw.close();
    expect(version(quietly(getDb))).toBe(13);
  });

  it('refuses a file that is not a database and leaves it as it was', () => {
    freshDataDir();
    // 35 bytes repeated 200 times, 7000 in all, with no SQLite header at the start.
    const garbage = Buffer.from('these are my notes, not a database\n'.repeat(200));
    writeFileSync(dbPath(), garbage);
    expect(() => quietly(getDb)).toThrow(/not a database/);
    expect(readFileSync(dbPath()).equals(garbage)).toBe(true);
    // The second attempt must fail in the same way: the first may not leave a connection behind
    // that getDb would hand out.
    expect(() => quietly(getDb)).toThrow(/not a database/);
  });
});

describe('texts enciphered by older versions', () => {
  // The keys are functions so that each is derived when its test runs, not while the table is
  // being built. A text under another machine's key cannot be read here and has to survive as it
  // is.
  const cases = [
    { name: 'device key of this machine', key: () => deriveKey(getMachineId()), readable: true },
    { name: 'fallback key', key: () => deriveKey(fallbackPassphrase()), readable: true },
    {
      name: 'device key of another machine',
      key: () => deriveKey('another-machine'),
      readable: false,
    },
  ];

  it.each(cases)('with the $name', ({ key, readable }) => {
    const title = encipher('장보기 목록', key());
    const content = encipher('우유\n계란', key());
    const history = encipher('옛 내용', key());
    // Version 11 leaves steps 12 and 13 to the opening by getDb, during which the old texts are
    // deciphered. The old updated_at and the cleared sync_dirty are there to show that deciphering
    // does not count as an edit.
    fileAtVersion(11, (db) => {
      const { lastInsertRowid } = db
        .prepare(
          "INSERT INTO notes (title, content, updated_at, sync_dirty) VALUES (?, ?, '2020-01-01 00:00:00', 0)",
        )
        .run(title, content);
      // A plain title beside an enciphered content: each field is judged by itself.
      db.prepare('INSERT INTO note_history (note_id, title, content) VALUES (?, ?, ?)').run(
        lastInsertRowid,
        'plain title',
        history,
      );
    });
    const db = quietly(getDb);
    // Where the key does not fit, the stored cipher text is expected back unchanged, so nothing is
    // lost or blanked.
    expect(
      db.prepare('SELECT title, content, updated_at, sync_dirty FROM notes WHERE id = 1').get(),
    ).toEqual({
      title: readable ? '장보기 목록' : title,
      content: readable ? '우유\n계란' : content,
      updated_at: '2020-01-01 00:00:00',
      sync_dirty: 0,
    });
    expect(db.prepare('SELECT title, content FROM note_history').get()).toEqual({
      title: 'plain title',
      content: readable ? '옛 내용' : history,
    });
    expect(version(db)).toBe(13);
  });

  // The first value has the prefix but nothing decipherable after it, the second has the prefix in
  // lower case. The upgrade must neither fail on them nor change them.
  it('keeps values that only look enciphered', () => {
    fileAtVersion(11, (db) =>
      db
        .prepare("INSERT INTO notes (title, content) VALUES ('ENC:not base64 at all', 'enc:lower')")
        .run(),
    );
    const db = quietly(getDb);
    expect(db.prepare('SELECT title, content FROM notes WHERE id = 1').get()).toEqual({
      title: 'ENC:not base64 at all',
      content: 'enc:lower',
    });
  });
});

describe('foreign keys', () => {
  it('deleting a note takes its positions, tags, reminders and history but keeps snapshots and queue entries', () => {
    const db = freshDb();
    // The welcome note that freshDb seeded. The tag inserted below is the first in its table, so
    // it gets id 1 as well, and note_tags refers to it by that.
    const id = 1;
    db.exec(`
      INSERT INTO note_positions (note_id) VALUES (${id});
      INSERT INTO tags (name) VALUES ('t');
      INSERT INTO note_tags VALUES (${id}, 1);
      INSERT INTO reminders (note_id, remind_at) VALUES (${id}, '2030-01-01T00:00:00.000Z');
      INSERT INTO note_history (note_id) VALUES (${id});
      INSERT INTO snapshots (entity_id, payload) VALUES (${id}, '{}');
      INSERT INTO sync_queue (note_id) VALUES (${id});
      DELETE FROM notes WHERE id = ${id};
    `);
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // The first four tables lose their rows with the note. The tag stays because only its link to
    // the note goes.
    expect(
      [
        'note_positions',
        'note_tags',
        'reminders',
        'note_history',
        'snapshots',
        'sync_queue',
        'tags',
      ].map(count),
    ).toEqual([0, 0, 0, 0, 1, 1, 1]);
  });
});

describe('write-ahead log', () => {
  /** Frames in the log; PASSIVE copies them back as it counts them. */
  const walFrames = (db: Db) =>
    (db.pragma('wal_checkpoint(PASSIVE)') as { log: number }[])[0]!.log;
  // Asks getDb for the connection at every save, because the copying back is timed from such use.
  // The changing number makes each save write a new text.
  const save = (i: number) =>
    getDb().prepare('UPDATE notes SET content = ? WHERE id = 1').run(`저장 ${i}`);

  it('is copied back a moment after the connection was used, never inside a commit', () => {
    // Set before the database is opened, so a timer started by using the connection is a fake one
    // that the test can advance.
    vi.useFakeTimers();
    try {
      const db = freshDb();
      // Past SQLite's default limit of 1000 pages, each save its own commit.
      for (let i = 0; i < 1500; i++) save(i);
      // Had a commit copied the log back at SQLite's default limit, the log would have started
      // over and stayed near 1000 frames.
      expect(walFrames(db)).toBeGreaterThan(1000);

      // Counting the frames above also copied them back, so these saves start the log over and
      // give the timer something of its own to do. Each commit adds at least one frame: without
      // the timer's checkpoint, the count after save(0) would be 51 or more.
      for (let i = 0; i < 50; i++) save(i);
      vi.advanceTimersByTime(1000);
      // The checkpoint took the whole log: the next commit starts it over.
      save(0);
      expect(walFrames(db)).toBeLessThan(5);
    } finally {
      // Runs even when an expectation fails, so neither the fake timers nor this connection reach
      // another test.
      vi.useRealTimers();
      quietly(closeDb);
    }
  });
});
