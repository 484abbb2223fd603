// The client's side of the note formats that travel to and from the service
// (their schemas are the shared wire contract). What the service sends is
// outside input: every answer is read through its contract schema before
// anything is stored.
import * as z from 'zod/mini';
import type { ServerNoteAsRead, UploadNote } from '../../bridge/syncWire';
import type { Tombstone } from './tombstones';

/** What an upload is made of: a note's row values, with its local id where it has one. */
export type UploadSource = Omit<LocalNote, 'server_id' | 'edit_mode'> & {
  id: number | null;
  server_id: string | null;
  edit_mode: string | null;
  sync_enabled: number;
};

/** Member order is the wire order. The lock password never leaves the computer. */
export function toUploadNote(row: UploadSource): UploadNote {
  return {
    local_id: row.id,
    server_id: row.server_id,
    title: row.title,
    content: row.content,
    color: row.color,
    custom_color: row.custom_color,
    pinned: row.pinned === 1,
    is_important: row.is_important === 1,
    is_locked: row.is_locked === 1,
    is_draft: row.is_draft === 1,
    is_unread: row.is_unread === 1,
    is_done: row.is_done === 1,
    is_archived: row.is_archived === 1,
    edit_mode: row.edit_mode ?? 'plain',
    sync_enabled: row.sync_enabled === 1,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
  };
}

/** A record with no text and no flags, made and deleted at `at`, for what is not a user's note. */
export function emptyUploadNote(serverId: string | null, at: string): UploadNote {
  return toUploadNote({
    id: null,
    server_id: serverId,
    title: '',
    content: '',
    color: 'yellow',
    custom_color: null,
    pinned: 0,
    is_important: 0,
    is_locked: 0,
    is_draft: 0,
    is_unread: 0,
    is_done: 0,
    is_archived: 0,
    edit_mode: 'plain',
    sync_enabled: 0,
    created_at: at,
    updated_at: at,
    deleted_at: at,
  });
}

/** How a permanent deletion is told to the service: an empty note that carries only the marker. */
export function deletionRecord(marker: Tombstone): UploadNote {
  return emptyUploadNote(marker.server_id, marker.deleted_at);
}

/** true, a non-zero number or a non-empty text. */
export function countsAsTrue(value: unknown): boolean {
  return (
    value === true ||
    (typeof value === 'number' && value !== 0) ||
    (typeof value === 'string' && value !== '')
  );
}

/** A downloaded note as the row values of the notes table. */
export interface LocalNote {
  server_id: string;
  title: string;
  content: string;
  color: string;
  custom_color: string | null;
  pinned: number;
  is_important: number;
  is_locked: number;
  is_draft: number;
  is_unread: number;
  is_done: number;
  is_archived: number;
  edit_mode: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

const textOr = (value: string | number | null | undefined, fallback: string) =>
  value == null ? fallback : String(value);
const textOrNull = (value: string | number | null | undefined) =>
  value == null || value === '' ? null : String(value);
const bit = (value: unknown) => (countsAsTrue(value) ? 1 : 0);

export function serverNoteToLocal(note: ServerNoteAsRead): LocalNote {
  return {
    server_id: String(note.server_id),
    title: textOr(note.title, ''),
    content: textOr(note.content, ''),
    color: textOr(note.color, 'yellow'),
    custom_color: textOrNull(note.custom_color),
    pinned: bit(note.pinned),
    is_important: bit(note.is_important),
    is_locked: bit(note.is_locked),
    is_draft: bit(note.is_draft),
    is_unread: bit(note.is_unread),
    is_done: bit(note.is_done),
    is_archived: bit(note.is_archived),
    edit_mode: textOr(note.edit_mode, 'plain'),
    created_at: String(note.created_at),
    updated_at: String(note.updated_at),
    deleted_at: textOrNull(note.deleted_at),
  };
}

/** Checks an answer against what the client relies on; a garbled one fails before anything is stored. */
export function readAnswer<T>(schema: z.ZodMiniType<T>, answer: unknown, path: string): T {
  const parsed = z.safeParse(schema, answer);
  if (parsed.success) return parsed.data;
  const issues = parsed.error.issues
    .slice(0, 3)
    .map((issue) => (issue.path.length ? `${issue.path.join('.')}: ` : '') + issue.message)
    .join('; ');
  throw new Error(`서버 응답 형식이 올바르지 않습니다 (${path}): ${issues}`);
}
