import type { Db } from '../store/db';
import type { NoteRow } from '../store/notes';
import { WELCOME_CONTENT, WELCOME_TITLE } from '../store/seed';
import { prepared } from '../store/statements';

/** A notes row with the columns that only synchronisation reads. */
export interface SyncNoteRow extends NoteRow {
  server_id: string | null;
  sync_dirty: number;
  sync_enabled: number;
}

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
