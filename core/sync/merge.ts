import type { Db } from '../store/db';
import { prepared } from '../store/statements';
import { hasTombstone } from './tombstones';
import type { LocalNote } from './wire';

/**
 * Merges one downloaded note by its server identifier. The newer
 * `updated_at` text wins; a tie keeps the local copy and whatever it has not
 * uploaded yet. Deletions are never taken from the service: a note deleted
 * here stays deleted (its marker), and one deleted elsewhere stays here.
 */
export function upsertFromServer(db: Db, note: LocalNote): void {
  if (hasTombstone(db, note.server_id) || note.deleted_at !== null) return;

  const local = prepared(db, 'SELECT id, updated_at FROM notes WHERE server_id = ?').get(
    note.server_id,
  ) as { id: number; updated_at: string } | undefined;

  if (local) {
    if (note.updated_at <= local.updated_at) return;
    // Folder, looks, creation time and password are this computer's own.
    prepared(
      db,
      `UPDATE notes SET title = ?, content = ?, color = ?, custom_color = ?, pinned = ?,
         is_important = ?, is_locked = ?, is_draft = ?, is_unread = ?, is_done = ?,
         is_archived = ?, edit_mode = ?, updated_at = ?, deleted_at = NULL, sync_dirty = 0
       WHERE id = ?`,
    ).run(...syncedValues(note), note.updated_at, local.id);
    return;
  }

  prepared(
    db,
    `INSERT INTO notes (title, content, color, custom_color, pinned, is_important, is_locked,
       is_draft, is_unread, is_done, is_archived, edit_mode, created_at, updated_at, server_id,
       deleted_at, sync_dirty, sync_enabled)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, 0, 1)`,
  ).run(...syncedValues(note), note.created_at, note.updated_at, note.server_id);
}

function syncedValues(note: LocalNote) {
  return [
    note.title,
    note.content,
    note.color,
    note.custom_color,
    note.pinned,
    note.is_important,
    note.is_locked,
    note.is_draft,
    note.is_unread,
    note.is_done,
    note.is_archived,
    note.edit_mode,
  ] as const;
}
