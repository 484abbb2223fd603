// The notes table as synchronisation reads and marks it: which notes travel,
// their service identifiers and marks, and the versions a download brings.
import type { Note } from '../../bridge/records';
import type { Db } from './db';
import { rowToNote, type NoteRow } from './notes';
import { WELCOME_CONTENT, WELCOME_TITLE } from './seed';
import { prepared, writeReturning } from './statements';

/** A notes row with the columns that only synchronisation reads. */
export interface SyncNoteRow extends NoteRow {
  server_id: string | null;
  sync_dirty: number;
  sync_enabled: number;
}

/** What of a note travels to other computers; folder, looks and password stay on each. */
export const SYNCED_COLUMNS = [
  'title',
  'content',
  'color',
  'custom_color',
  'pinned',
  'is_important',
  'is_locked',
  'is_draft',
  'is_unread',
  'is_done',
  'is_archived',
  'edit_mode',
] as const;

type SyncedColumn = (typeof SYNCED_COLUMNS)[number];

/** A note's version as the service holds it: the travelling columns and their change time. */
export type ServiceVersion = Pick<NoteRow, Exclude<SyncedColumn, 'edit_mode'> | 'updated_at'> & {
  edit_mode: string;
};

/** A note this computer has not had yet, as the service sends it. */
export type ServiceNote = ServiceVersion & { server_id: string; created_at: string };

/** The local copy of a note the service knows, as a download compares it. */
export type LocalCopy = Pick<NoteRow, SyncedColumn | 'updated_at' | 'id'> & { sync_dirty: number };

/**
 * Every computer makes its own welcome note at its first start; uploaded,
 * each would reach every other computer of the account as one more copy. One
 * the service has never had and whose text nobody has changed stays home.
 */
const TAKES_PART = `sync_enabled = 1
  AND NOT (server_id IS NULL AND title = @welcomeTitle AND content = @welcomeContent)`;
const WELCOME = { welcomeTitle: WELCOME_TITLE, welcomeContent: WELCOME_CONTENT };

/** Notes changed since their last upload, oldest change first; notes in the trash wait. */
export function getDirtyNotes(db: Db): SyncNoteRow[] {
  return prepared(
    db,
    `SELECT * FROM notes WHERE sync_dirty = 1 AND deleted_at IS NULL AND ${TAKES_PART}
     ORDER BY updated_at ASC, id ASC`,
  ).all(WELCOME) as SyncNoteRow[];
}

/** Every note that takes part in sync, in the trash and archived ones included. */
export function getSyncEnabledNotes(db: Db): SyncNoteRow[] {
  return prepared(db, `SELECT * FROM notes WHERE ${TAKES_PART} ORDER BY id`).all(
    WELCOME,
  ) as SyncNoteRow[];
}

export function getSyncNote(db: Db, id: number): SyncNoteRow | null {
  return (
    (prepared(db, 'SELECT * FROM notes WHERE id = ?').get(id) as SyncNoteRow | undefined) ?? null
  );
}

export function getLocalCopy(db: Db, serverId: string): LocalCopy | null {
  return (
    (prepared(
      db,
      `SELECT id, ${SYNCED_COLUMNS.join(', ')}, updated_at, sync_dirty FROM notes WHERE server_id = ?`,
    ).get(serverId) as LocalCopy | undefined) ?? null
  );
}

export function hasLocalCopy(db: Db, serverId: string): boolean {
  return prepared(db, 'SELECT 1 FROM notes WHERE server_id = ?').get(serverId) !== undefined;
}

export function markNoteClean(db: Db, id: number, serverId: string): void {
  prepared(db, 'UPDATE notes SET sync_dirty = 0, server_id = ? WHERE id = ?').run(serverId, id);
}

/** Records the service's identifier and leaves the note marked for its next upload. */
export function setServerId(db: Db, id: number, serverId: string): void {
  prepared(db, 'UPDATE notes SET server_id = ? WHERE id = ?').run(serverId, id);
}

export function clearDirty(db: Db, id: number): void {
  prepared(db, 'UPDATE notes SET sync_dirty = 0 WHERE id = ?').run(id);
}

export function setChangeTime(db: Db, id: number, updatedAt: string): void {
  prepared(db, 'UPDATE notes SET updated_at = ? WHERE id = ?').run(updatedAt, id);
}

const syncedValues = (version: ServiceVersion) => SYNCED_COLUMNS.map((column) => version[column]);

/**
 * The service's version over the local copy, which leaves the trash and has
 * nothing left to upload. Folder, looks, creation time and password are this
 * computer's own and stay. Null when the note is gone.
 */
export function takeServiceVersion(db: Db, id: number, version: ServiceVersion): Note | null {
  const row = writeReturning<NoteRow>(
    db,
    `UPDATE notes SET title = ?, content = ?, color = ?, custom_color = ?, pinned = ?,
       is_important = ?, is_locked = ?, is_draft = ?, is_unread = ?, is_done = ?,
       is_archived = ?, edit_mode = ?, updated_at = ?, deleted_at = NULL, sync_dirty = 0
     WHERE id = ?
     RETURNING *`,
    ...syncedValues(version),
    version.updated_at,
    id,
  );
  return row ? rowToNote(row) : null;
}

/** A note new to this computer, clean and taking part in sync; the rest takes its defaults. */
export function addServiceNote(db: Db, note: ServiceNote): Note {
  const row = writeReturning<NoteRow>(
    db,
    `INSERT INTO notes (title, content, color, custom_color, pinned, is_important, is_locked,
       is_draft, is_unread, is_done, is_archived, edit_mode, created_at, updated_at, server_id,
       deleted_at, sync_dirty, sync_enabled)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, 0, 1)
     RETURNING *`,
    ...syncedValues(note),
    note.created_at,
    note.updated_at,
    note.server_id,
  );
  if (!row) throw new Error('받은 메모 저장 후 조회 실패');
  return rowToNote(row);
}
