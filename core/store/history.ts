import { prepared } from './statements';
import type { HistoryEntry } from '../../bridge/records';
import { dbTime } from './clock';
import type { Db } from './db';

export interface HistoryRow {
  id: number;
  note_id: number;
  title: string;
  content: string;
  changed_at: string;
  source: string | null;
}

const KEEP_PER_NOTE = 10;
const LIST_LIMIT = 20;

// changed_at has whole seconds only; the id breaks ties, as a later save always gets a larger one.
const NEWEST_FIRST = 'ORDER BY changed_at DESC, id DESC';
// Which entries are the latest is a matter of the order they were made, not of
// the clock: once it is set back, the entries made since would read as the
// oldest and be the first pruned.
const MADE_LAST_FIRST = 'ORDER BY id DESC';

export function rowToHistoryEntry(row: HistoryRow): HistoryEntry {
  return {
    id: row.id,
    noteId: row.note_id,
    title: row.title,
    content: row.content,
    changedAt: row.changed_at,
    source: row.source,
  };
}

export function getHistoryByNote(db: Db, noteId: number): HistoryEntry[] {
  const rows = prepared(
    db,
    `SELECT * FROM note_history WHERE note_id = ? ${NEWEST_FIRST} LIMIT ?`,
  ).all(noteId, LIST_LIMIT) as HistoryRow[];
  return rows.map(rowToHistoryEntry);
}

/** Records a saved state of the note, unless it is the state recorded last. */
export function addHistory(db: Db, noteId: number, title: string, content: string): void {
  db.transaction(() => {
    const newest = prepared(
      db,
      `SELECT title, content FROM note_history WHERE note_id = ? ${MADE_LAST_FIRST} LIMIT 1`,
    ).get(noteId) as Pick<HistoryRow, 'title' | 'content'> | undefined;
    if (newest && newest.title === title && newest.content === content) return;
    prepared(
      db,
      'INSERT INTO note_history (note_id, title, content, changed_at) VALUES (?, ?, ?, ?)',
    ).run(noteId, title, content, dbTime());
    prepared(
      db,
      `DELETE FROM note_history WHERE note_id = ? AND id NOT IN
         (SELECT id FROM note_history WHERE note_id = ? ${MADE_LAST_FIRST} LIMIT ?)`,
    ).run(noteId, noteId, KEEP_PER_NOTE);
  })();
}

/** Reads the entry a restore would bring back; writing it is the caller's decision. */
export function restoreHistory(db: Db, entryId: number): HistoryEntry | null {
  const row = prepared(db, 'SELECT * FROM note_history WHERE id = ?').get(entryId) as
    HistoryRow | undefined;
  return row ? rowToHistoryEntry(row) : null;
}
