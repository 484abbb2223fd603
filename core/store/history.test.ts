/*
 * Checks how saved states of a note are recorded, pruned and read back, against a new database
 * holding one note for each test. Some tests move the clock between saves and others leave it
 * standing, so order by time and order by id are both covered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshDb } from '../../test/helpers';
import { resetClock, setClock } from './clock';
import type { Db } from './db';
import { addHistory, getHistoryByNote, restoreHistory } from './history';
import { createNote, deleteNote, getNoteById } from './notes';

let db: Db;
let noteId: number;
let minute: number;

/** Moves the clock a minute on, so that every save gets its own changed_at. */
function nextMinute(): void {
  // The set-up takes minute 0, so in the first test v1 falls on 10:01 and v11 on 10:11.
  const moment = new Date(Date.UTC(2024, 2, 1, 10, minute++));
  setClock(() => moment);
}

/**
 * The default is evaluated at each call, so it follows the noteId of the current test.
 */
const contents = (id = noteId) => getHistoryByNote(db, id).map((e) => e.content);

beforeEach(() => {
  db = freshDb();
  minute = 0;
  nextMinute();
  noteId = createNote(db, { title: '일기' }).id;
});
afterEach(() => resetClock());

describe('recording history', () => {
  it('keeps the ten newest of eleven different saves, newest first', () => {
    for (let i = 1; i <= 11; i++) {
      nextMinute();
      addHistory(db, noteId, '일기', `v${i}`);
    }
    expect(contents()).toEqual(['v11', 'v10', 'v9', 'v8', 'v7', 'v6', 'v5', 'v4', 'v3', 'v2']);
    expect(getHistoryByNote(db, noteId)[0]).toMatchObject({
      noteId,
      title: '일기',
      changedAt: '2024-03-01 10:11:00',
      source: null,
    });
  });

  // Only the entry made last counts as a repeat: after a and b, saving b again adds nothing, but
  // saving a adds a third entry.
  it.each([
    ['the same title and content', '일기', 'b', ['b', 'a']],
    ['only the title changed', '새 일기', 'b', ['b', 'b', 'a']],
    ['only the content changed', '일기', 'c', ['c', 'b', 'a']],
    ['the state of an older entry', '일기', 'a', ['a', 'b', 'a']],
  ])('after a save of %s', (_, title, content, expected) => {
    addHistory(db, noteId, '일기', 'a');
    addHistory(db, noteId, '일기', 'b');
    addHistory(db, noteId, title, content);
    expect(contents()).toEqual(expected);
  });

  it('within one second keeps the last ten made and counts the last as the newest', () => {
    const lastTen = ['v12', 'v11', 'v10', 'v9', 'v8', 'v7', 'v6', 'v5', 'v4', 'v3'];
    for (let i = 1; i <= 12; i++) addHistory(db, noteId, '일기', `v${i}`);
    expect(contents()).toEqual(lastTen);
    // Repeating v12 must find v12 as the last entry although all twelve share one changed_at;
    // picking another of them would store a duplicate and push out v3.
    addHistory(db, noteId, '일기', 'v12');
    expect(contents()).toEqual(lastTen);
  });

  it('prunes each note on its own', () => {
    const other = createNote(db, {}).id;
    // This entry is made first and has the lowest id, so a limit counted across all notes would
    // drop it.
    addHistory(db, other, '', 'other');
    for (let i = 1; i <= 12; i++) addHistory(db, noteId, '', `v${i}`);
    expect(contents(other)).toEqual(['other']);
    expect(contents()).toHaveLength(10);
  });

  it('fails for a note that does not exist and stores nothing', () => {
    // The foreign key refuses the insert, which relies on the connection enforcing such keys.
    expect(() => addHistory(db, 999, 't', 'c')).toThrow(/FOREIGN KEY/);
    expect(db.prepare('SELECT COUNT(*) AS n FROM note_history').get()).toEqual({ n: 0 });
  });

  it('goes with its note when the note is deleted', () => {
    addHistory(db, noteId, '일기', 'a');
    deleteNote(db, noteId);
    expect(getHistoryByNote(db, noteId)).toEqual([]);
  });
});

describe('reading an entry to restore', () => {
  it('answers the entry and leaves the note alone', () => {
    addHistory(db, noteId, '옛 제목', '옛 내용');
    const [entry] = getHistoryByNote(db, noteId);
    // Taken before the call, to show that restoring only reads and leaves the writing to the
    // caller.
    const before = getNoteById(db, noteId);
    expect(restoreHistory(db, entry!.id)).toEqual(entry);
    expect(getNoteById(db, noteId)).toEqual(before);
  });

  it('answers null for an entry that no longer exists', () => {
    expect(restoreHistory(db, 12345)).toBeNull();
  });
});
