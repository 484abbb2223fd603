import { logger } from '../logger';
import type { Db } from '../store/db';
import { addHistory } from '../store/history';
import { prepared } from '../store/statements';
import { hasTombstone } from './tombstones';
import type { LocalNote } from './wire';

const SYNCED_COLUMNS = [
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

type SyncedRow = Pick<LocalNote, (typeof SYNCED_COLUMNS)[number] | 'updated_at'>;
type LocalRow = SyncedRow & { id: number; sync_dirty: number };

const sameVersion = (local: SyncedRow, note: SyncedRow) =>
  local.updated_at === note.updated_at &&
  SYNCED_COLUMNS.every((column) => local[column] === note[column]);

/**
 * Whether the downloaded version replaces the local copy. A newer one does.
 * One as old is the service's answer to two computers writing within one
 * second (change times have whole seconds): the service kept one of them,
 * and a copy with nothing left to upload takes what it kept, or the two
 * computers would each keep their own for good. A copy with changes still
 * to upload keeps them; they reach the service next, which settles the tie.
 */
function replaces(local: LocalRow, note: LocalNote): boolean {
  if (note.updated_at > local.updated_at) return true;
  return (
    note.updated_at === local.updated_at && local.sync_dirty === 0 && !sameVersion(local, note)
  );
}

/** A local note a download changed: replaced in place, or created for a note new to this computer. */
export interface MergedNote {
  noteId: number;
  created: boolean;
}

/**
 * Merges one downloaded note by its server identifier, answering what it
 * changed here, or null. Deletions are never taken from the service: a note
 * deleted here stays deleted (its marker), and one deleted elsewhere stays here.
 */
export function upsertFromServer(db: Db, note: LocalNote): MergedNote | null {
  if (hasTombstone(db, note.server_id) || note.deleted_at !== null) return null;

  const local = prepared(
    db,
    `SELECT id, ${SYNCED_COLUMNS.join(', ')}, updated_at, sync_dirty FROM notes WHERE server_id = ?`,
  ).get(note.server_id) as LocalRow | undefined;

  if (local) {
    if (!replaces(local, note)) return null;
    keepReplacedText(db, local, note);
    // Folder, looks, creation time and password are this computer's own.
    prepared(
      db,
      `UPDATE notes SET title = ?, content = ?, color = ?, custom_color = ?, pinned = ?,
         is_important = ?, is_locked = ?, is_draft = ?, is_unread = ?, is_done = ?,
         is_archived = ?, edit_mode = ?, updated_at = ?, deleted_at = NULL, sync_dirty = 0
       WHERE id = ?`,
    ).run(...syncedValues(note), note.updated_at, local.id);
    return { noteId: local.id, created: false };
  }

  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO notes (title, content, color, custom_color, pinned, is_important, is_locked,
       is_draft, is_unread, is_done, is_archived, edit_mode, created_at, updated_at, server_id,
       deleted_at, sync_dirty, sync_enabled)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, 0, 1)`,
  ).run(...syncedValues(note), note.created_at, note.updated_at, note.server_id);
  return { noteId: Number(lastInsertRowid), created: true };
}

/**
 * A local text the service does not hold (never uploaded, or the one that
 * lost a same-second tie) goes into the note's history before it is
 * replaced, where the user can bring it back.
 */
function keepReplacedText(db: Db, local: LocalRow, note: LocalNote): void {
  const textDiffers = local.title !== note.title || local.content !== note.content;
  const serviceHadIt = local.sync_dirty === 0 && note.updated_at > local.updated_at;
  if (!textDiffers || serviceHadIt) return;
  addHistory(db, local.id, local.title, local.content);
  logger.warn(
    `[Sync] 메모 #${local.id}: 다른 기기에서 받은 내용으로 바뀌어, 이 기기의 내용을 편집 기록에 남겼습니다`,
  );
}

function syncedValues(note: LocalNote) {
  return SYNCED_COLUMNS.map((column) => note[column]);
}
