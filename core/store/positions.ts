/*
 * Keeps one row per note with its place, size and fold state. getPosition turns the row into a
 * record and savePosition does the reverse, with the fold flag held as 0 or 1 in the table. Both
 * fall back to the same previous height.
 */
import { prepared } from './statements';
import type { Db } from './db';
import type { NotePosition, NotePositionInput } from '../../bridge/records';


/**
 * Applied on both sides: when saving without a previous height, and when reading a stored 0.
 */
const DEFAULT_PREV_HEIGHT = 300;

interface PositionRow {
  note_id: number;
  x: number;
  y: number;
  width: number;
  height: number;
  is_folded: number;
  prev_height: number;
}

export function getPosition(db: Db, noteId: number): NotePosition | null {
  const row = prepared(db, 'SELECT * FROM note_positions WHERE note_id = ?').get(noteId) as
    PositionRow | undefined;
  if (!row) return null;
  return {
    noteId: row.note_id,
    x: row.x,
    y: row.y,
    width: row.width,
    height: row.height,
    isFolded: row.is_folded === 1,
    // 0 was written by versions that had no fold memory; unfolding to 0 px would hide the note.
    prevHeight: row.prev_height || DEFAULT_PREV_HEIGHT,
  };
}

/**
 * A save overwrites the whole row, so a remembered height of 380 must be passed again to survive;
 * left out, it becomes 300.
 */
export function savePosition(db: Db, position: NotePositionInput): void {
  prepared(
    db,
    `INSERT INTO note_positions (note_id, x, y, width, height, is_folded, prev_height)
     VALUES (@noteId, @x, @y, @width, @height, @isFolded, @prevHeight)
     ON CONFLICT(note_id) DO UPDATE SET x = excluded.x, y = excluded.y, width = excluded.width,
       height = excluded.height, is_folded = excluded.is_folded, prev_height = excluded.prev_height`,
  ).run({
    noteId: position.noteId,
    x: position.x,
    y: position.y,
    width: position.width,
    height: position.height,
    isFolded: position.isFolded ? 1 : 0,
    prevHeight: position.prevHeight ?? DEFAULT_PREV_HEIGHT,
  });
}
