import { prepared, writeReturning } from './statements';
import type { Tag, TagInput, TagUpdateInput } from '../../bridge/records';
import { dbTime } from './clock';
import type { Db } from './db';

interface TagRow {
  id: number;
  name: string;
  color: string;
  created_at: string;
}

function rowToTag(row: TagRow): Tag {
  return { id: row.id, name: row.name, color: row.color, createdAt: row.created_at };
}

// Names compare with SQLite's BINARY collation, i.e. by their UTF-8 bytes. The
// sort happens in SQL on purpose: JavaScript compares UTF-16 units, which puts
// characters beyond U+FFFF in a different place.
export function getAllTags(db: Db): Tag[] {
  const rows = prepared(db, 'SELECT * FROM tags ORDER BY name ASC').all() as TagRow[];
  return rows.map(rowToTag);
}

export function getTagsByNote(db: Db, noteId: number): Tag[] {
  const rows = prepared(
    db,
    `SELECT tags.* FROM tags JOIN note_tags ON note_tags.tag_id = tags.id
       WHERE note_tags.note_id = ? ORDER BY tags.name ASC`,
  ).all(noteId) as TagRow[];
  return rows.map(rowToTag);
}

/** Names are kept exactly as typed; a name already taken fails on the table's uniqueness. */
export function createTag(db: Db, input: TagInput): Tag {
  const row = writeReturning<TagRow>(
    db,
    'INSERT INTO tags (name, color, created_at) VALUES (?, ?, ?) RETURNING *',
    input.name,
    input.color ?? 'gray',
    dbTime(),
  );
  if (!row) throw new Error('태그 생성 후 조회 실패');
  return rowToTag(row);
}

export function updateTag(db: Db, input: TagUpdateInput): Tag | null {
  const changes: [column: string, value: string][] = [];
  if (input.name !== undefined) changes.push(['name', input.name]);
  if (input.color !== undefined) changes.push(['color', input.color]);
  if (changes.length === 0) return null;
  const assignments = changes.map(([column]) => `${column} = ?`).join(', ');
  const row = writeReturning<TagRow>(
    db,
    `UPDATE tags SET ${assignments} WHERE id = ? RETURNING *`,
    ...changes.map(([, value]) => value),
    input.id,
  );
  return row ? rowToTag(row) : null;
}

export function deleteTag(db: Db, id: number): boolean {
  return prepared(db, 'DELETE FROM tags WHERE id = ?').run(id).changes > 0;
}

/**
 * Replaces the note's tags. An unknown note or tag id breaks a foreign key and
 * rolls the whole change back, so the note never ends up with half a tag list.
 */
export function setNoteTags(db: Db, noteId: number, tagIds: number[]): void {
  const unlink = prepared(db, 'DELETE FROM note_tags WHERE note_id = ?');
  const link = prepared(db, 'INSERT INTO note_tags (note_id, tag_id) VALUES (?, ?)');
  db.transaction(() => {
    unlink.run(noteId);
    for (const tagId of new Set(tagIds)) link.run(noteId, tagId);
  })();
}
