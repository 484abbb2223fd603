// Notes brought in from other programs. Unlike a note made here, such a note
// keeps the times it had there, and remembers which file it came from so
// that importing the same file again does not make a second copy.
import type { Note } from '../../bridge/records';
import { dbTime } from './clock';
import type { Db } from './db';
import { createFolder } from './folders';
import { savePosition } from './positions';
import { allRows, prepared } from './statements';
import { createTag } from './tags';
import { rowToNote, type NoteRow } from './notes';

export interface ImportedNoteInput {
  title: string;
  content: string;
  editMode: 'plain' | 'checklist';
  color: string;
  customColor: string | null;
  pinned: boolean;
  alwaysOnTop: boolean;
  /** Found by name, made when the user has no folder of that name. */
  folderName: string | null;
  /** Found by name, made when missing. */
  tagNames: string[];
  createdAt: Date;
  updatedAt: Date;
  /** Where the floating window stood in the other program, when it said. */
  position: { x: number; y: number; width: number; height: number } | null;
  /** The program and the file, as the note's history shows it. */
  source: string;
  /** What an import of the same file with the same text leaves: a digest of both. */
  mark: bigint;
}

export function wasImported(db: Db, mark: bigint): boolean {
  return prepared(db, 'SELECT 1 FROM note_imports WHERE mark = ?').get(mark) !== undefined;
}

/**
 * Finds folders and tags by name, making those the user has not, and keeps
 * what it found for the rest of the batch: an import of many notes names
 * the same few again and again.
 */
class NamedRows {
  private readonly folders = new Map<string, number>();
  private readonly tags = new Map<string, number>();

  constructor(private readonly db: Db) {}

  folderId(name: string): number {
    const trimmed = name.trim();
    let id = this.folders.get(trimmed);
    if (id === undefined) {
      const found = prepared(
        this.db,
        'SELECT id FROM folders WHERE name = ? ORDER BY sort_order, created_at, id LIMIT 1',
      ).get(trimmed) as { id: number } | undefined;
      id = found?.id ?? createFolder(this.db, { name: trimmed }).id;
      this.folders.set(trimmed, id);
    }
    return id;
  }

  tagId(name: string): number {
    let id = this.tags.get(name);
    if (id === undefined) {
      const found = prepared(this.db, 'SELECT id FROM tags WHERE name = ?').get(name) as
        { id: number } | undefined;
      id = found?.id ?? createTag(this.db, { name }).id;
      this.tags.set(name, id);
    }
    return id;
  }
}

/**
 * Stores the note with its own times, its folder, tags and window place, its
 * first history entry naming where it came from, and the mark that it was
 * imported; answers its id. The stored rows are read back for the whole
 * batch at once: a `RETURNING` row per note cost more than all the writes.
 */
function addImportedNote(db: Db, named: NamedRows, input: ImportedNoteInput, now: string): number {
  const folder = input.folderName?.trim() ? named.folderId(input.folderName) : null;
  const id = Number(
    prepared(
      db,
      `INSERT INTO notes (title, content, color, custom_color, pinned, folder_id, edit_mode,
           always_on_top, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      input.title,
      input.content,
      input.color,
      input.customColor,
      input.pinned ? 1 : 0,
      folder,
      input.editMode,
      input.alwaysOnTop ? 1 : 0,
      dbTime(input.createdAt),
      dbTime(input.updatedAt),
    ).lastInsertRowid,
  );
  const link = prepared(db, 'INSERT OR IGNORE INTO note_tags (note_id, tag_id) VALUES (?, ?)');
  for (const name of input.tagNames) link.run(id, named.tagId(name));
  if (input.position) savePosition(db, { noteId: id, ...input.position, isFolded: false });
  prepared(
    db,
    'INSERT INTO note_history (note_id, title, content, changed_at, source) VALUES (?, ?, ?, ?, ?)',
  ).run(id, input.title, input.content, now, input.source);
  prepared(db, 'INSERT INTO note_imports (mark, note_id) VALUES (?, ?)').run(input.mark, id);
  return id;
}

/** The notes of `ids`, made in this order, as stored and in the same order. */
function storedNotes(db: Db, ids: number[]): Note[] {
  if (ids.length === 0) return [];
  // AUTOINCREMENT hands out rising ids: the batch lies between its first and last.
  const rows = allRows<NoteRow>(
    db,
    'SELECT * FROM notes WHERE id BETWEEN ? AND ?',
    ids[0],
    ids[ids.length - 1],
  );
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.map((id) => {
    const row = byId.get(id);
    if (!row) throw new Error('메모 생성 후 조회 실패');
    return rowToNote(row);
  });
}

/**
 * Stores each note that was not imported before, in one transaction; a note
 * whose mark is there already is left out and answered as null.
 */
export function addImportedNotes(db: Db, inputs: ImportedNoteInput[]): (Note | null)[] {
  const named = new NamedRows(db);
  return db.transaction(() => {
    const now = dbTime();
    const ids = inputs.map((input) =>
      wasImported(db, input.mark) ? null : addImportedNote(db, named, input, now),
    );
    const notes = storedNotes(
      db,
      ids.filter((id) => id !== null),
    );
    let next = 0;
    return ids.map((id) => (id === null ? null : notes[next++]!));
  })();
}
