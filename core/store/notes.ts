import { prepared, writeReturning } from './statements';
import type { Db } from './db';
import { BORDER_STYLES, DISPLAY_MODES, EDIT_MODES, FONT_SIZES, oneOf } from '../../bridge/recordValues';
import type { Note, NoteCreateInput, NoteUpdateInput } from '../../bridge/records';
import { dbTime, now, parseDbTime } from './clock';
import { hashPassword, verifyPasswordHash } from './passwordHash';


export interface NoteRow {
  id: number;
  title: string;
  content: string;
  color: string;
  pinned: number;
  folder_id: number | null;
  edit_mode: string | null;
  hide_title: number;
  is_important: number;
  is_draft: number;
  is_unread: number;
  is_done: number;
  is_archived: number;
  deleted_at: string | null;
  custom_color: string | null;
  font_size: string | null;
  opacity: number | null;
  border_style: string | null;
  display_mode: string | null;
  always_on_top: number;
  is_locked: number;
  password_hash: string | null;
  created_at: string;
  updated_at: string;
}

const ACTIVE = 'deleted_at IS NULL AND is_archived = 0';

export function rowToNote(row: NoteRow): Note {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    color: row.color,
    pinned: row.pinned === 1,
    folderId: row.folder_id,
    editMode: oneOf(EDIT_MODES, row.edit_mode, 'plain'),
    hideTitle: row.hide_title === 1,
    isImportant: row.is_important === 1,
    isDraft: row.is_draft === 1,
    isUnread: row.is_unread === 1,
    isDone: row.is_done === 1,
    isArchived: row.is_archived === 1,
    deletedAt: row.deleted_at,
    customColor: row.custom_color,
    fontSize: oneOf(FONT_SIZES, row.font_size, 'medium'),
    opacity: row.opacity ?? 100,
    borderStyle: oneOf(BORDER_STYLES, row.border_style, 'solid'),
    displayMode: oneOf(DISPLAY_MODES, row.display_mode, 'standard'),
    alwaysOnTop: row.always_on_top === 1,
    isLocked: row.is_locked === 1,
    hasPassword: !!row.password_hash,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function listNotes(db: Db, where: string, orderBy: string): Note[] {
  const rows = prepared(db, `SELECT * FROM notes WHERE ${where} ORDER BY ${orderBy}`).all();
  return (rows as NoteRow[]).map(rowToNote);
}

export function getAllNotes(db: Db): Note[] {
  return listNotes(db, ACTIVE, 'is_important DESC, pinned DESC, updated_at DESC, id DESC');
}

export function getArchivedNotes(db: Db): Note[] {
  return listNotes(db, 'deleted_at IS NULL AND is_archived = 1', 'updated_at DESC, id DESC');
}

export function getTrashedNotes(db: Db): Note[] {
  return listNotes(db, 'deleted_at IS NOT NULL', 'deleted_at DESC, id DESC');
}

export function getNoteById(db: Db, id: number): Note | null {
  const row = prepared(db, 'SELECT * FROM notes WHERE id = ?').get(id) as NoteRow | undefined;
  return row ? rowToNote(row) : null;
}

export function getNoteCount(db: Db): number {
  return (prepared(db, `SELECT COUNT(*) AS n FROM notes WHERE ${ACTIVE}`).get() as { n: number }).n;
}

const bit = (value: boolean | undefined): number => (value ? 1 : 0);

export function createNote(db: Db, input: NoteCreateInput): Note {
  const now = dbTime();
  const row = writeReturning<NoteRow>(
    db,
    `INSERT INTO notes (title, content, color, folder_id, edit_mode, hide_title,
         is_important, is_draft, is_unread, always_on_top, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       RETURNING *`,
    input.title ?? '',
    input.content ?? '',
    input.color ?? 'yellow',
    input.folderId ?? null,
    input.editMode ?? 'plain',
    bit(input.hideTitle),
    bit(input.isImportant),
    bit(input.isDraft),
    bit(input.isUnread),
    bit(input.alwaysOnTop),
    now,
    now,
  );
  if (!row) throw new Error('메모 생성 후 조회 실패');
  return rowToNote(row);
}

/**
 * The time a change is stamped with. Times have whole seconds and sync keeps
 * the later version, the one it already holds on a tie: an edit made in the
 * second the note was last exchanged in (it is unmarked since) must stand
 * after that version, or the older text would win on every computer. A later
 * edit in that same second keeps the time moved on, never going back to it.
 */
function changeTime(db: Db, id: number): string {
  const row = prepared(db, 'SELECT updated_at, sync_dirty FROM notes WHERE id = ?').get(id) as {
    updated_at: string;
    sync_dirty: number;
  };
  const last = parseDbTime(row.updated_at).getTime();
  const floor = Number.isNaN(last) ? 0 : last + (row.sync_dirty === 0 ? 1000 : 0);
  return dbTime(new Date(Math.max(now().getTime(), floor)));
}

export function updateNote(db: Db, input: NoteUpdateInput): Note | null {
  const current = getNoteById(db, input.id);
  if (!current) return null;
  const has = (key: keyof NoteUpdateInput) => Object.prototype.hasOwnProperty.call(input, key);
  // Absent or null keeps the current value for fields that cannot be empty.
  const keep = <T>(given: T | null | undefined, fallback: T): T => given ?? fallback;
  // For these, null is a value: out of the folder, out of the trash, no custom colour.
  const nullable = <K extends 'folderId' | 'deletedAt' | 'customColor'>(key: K) =>
    has(key) ? (input[key] ?? null) : current[key];
  const flag = (key: keyof NoteUpdateInput & keyof Note) => ((input[key] ?? current[key]) ? 1 : 0);

  const row = writeReturning<NoteRow>(
    db,
    `UPDATE notes SET title = ?, content = ?, color = ?, pinned = ?, folder_id = ?, edit_mode = ?,
       hide_title = ?, is_important = ?, is_draft = ?, is_unread = ?, is_done = ?, is_archived = ?,
       deleted_at = ?, custom_color = ?, font_size = ?, opacity = ?, border_style = ?,
       display_mode = ?, always_on_top = ?, is_locked = ?, updated_at = ?, sync_dirty = 1
     WHERE id = ?
     RETURNING *`,
    keep(input.title, current.title),
    keep(input.content, current.content),
    keep(input.color, current.color),
    flag('pinned'),
    nullable('folderId'),
    keep(input.editMode, current.editMode),
    flag('hideTitle'),
    flag('isImportant'),
    flag('isDraft'),
    flag('isUnread'),
    flag('isDone'),
    flag('isArchived'),
    nullable('deletedAt'),
    nullable('customColor'),
    keep(input.fontSize, current.fontSize),
    keep(input.opacity, current.opacity),
    keep(input.borderStyle, current.borderStyle),
    keep(input.displayMode, current.displayMode),
    flag('alwaysOnTop'),
    flag('isLocked'),
    changeTime(db, input.id),
    input.id,
  );
  return row ? rowToNote(row) : null;
}

// Trashing and restoring leave `updated_at` alone. Sync takes it as the age
// of the note's text: moved forward here, an old text would count as newer
// than one written since on another computer, and overwrite it there.

export function trashNote(db: Db, id: number): boolean {
  return prepared(db, 'UPDATE notes SET deleted_at = ? WHERE id = ?').run(dbTime(), id).changes > 0;
}

/** Marks the note for upload, so the service hears it is out of the trash. */
export function restoreNote(db: Db, id: number): boolean {
  return (
    prepared(
      db,
      'UPDATE notes SET deleted_at = NULL, is_archived = 0, sync_dirty = 1 WHERE id = ?',
    ).run(id).changes > 0
  );
}

export function deleteNote(db: Db, id: number): boolean {
  return db.transaction(() => {
    const row = prepared(db, 'SELECT server_id FROM notes WHERE id = ?').get(id) as
      { server_id: string | null } | undefined;
    // The service must hear of the deletion, or the next download would bring the note back.
    if (row?.server_id) {
      prepared(
        db,
        'INSERT INTO sync_tombstones (server_id, deleted_at, synced) VALUES (?, ?, 0) ON CONFLICT(server_id) DO NOTHING',
      ).run(row.server_id, dbTime());
    }
    return prepared(db, 'DELETE FROM notes WHERE id = ?').run(id).changes > 0;
  })();
}

export function duplicateNote(db: Db, id: number): Note | null {
  const source = getNoteById(db, id);
  if (!source) return null;
  return createNote(db, {
    title: source.title ? `${source.title} (복사본)` : '',
    content: source.content,
    color: source.color,
    folderId: source.folderId,
    editMode: source.editMode,
    hideTitle: source.hideTitle,
    isDraft: source.isDraft,
    alwaysOnTop: source.alwaysOnTop,
    isImportant: false,
    isUnread: true,
  });
}

function storedPasswordHash(db: Db, id: number): string | null | undefined {
  const row = prepared(db, 'SELECT password_hash FROM notes WHERE id = ?').get(id) as
    { password_hash: string | null } | undefined;
  return row ? row.password_hash : undefined;
}

export function setPassword(db: Db, id: number, password: string): boolean {
  if (storedPasswordHash(db, id) === undefined) return false;
  prepared(db, 'UPDATE notes SET password_hash = ?, updated_at = ? WHERE id = ?').run(
    hashPassword(password),
    dbTime(),
    id,
  );
  return true;
}

export function verifyPassword(db: Db, id: number, password: string): boolean {
  const stored = storedPasswordHash(db, id);
  return !!stored && verifyPasswordHash(password, stored);
}

export function removePassword(db: Db, id: number, password: string): boolean {
  if (!verifyPassword(db, id, password)) return false;
  prepared(db, 'UPDATE notes SET password_hash = NULL, updated_at = ? WHERE id = ?').run(
    dbTime(),
    id,
  );
  return true;
}
