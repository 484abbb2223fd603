/*
 * Checks creating, listing, updating and deleting folders against a database made anew before each
 * test, so ids and list contents can be stated exactly. The clock is fixed first and moved by hand
 * where a test needs a later time, which lets stored times be compared as text. Expected values
 * come mostly from what the store functions return; the delete test also goes to the notes table
 * directly for a column it sets and reads itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshDb } from '../../test/helpers';
import { resetClock, setClock } from './clock';
import type { Db } from './db';
import { createFolder, deleteFolder, getAllFolders, getFolderById, updateFolder } from './folders';
import { createNote, getAllNotes, getNoteById } from './notes';

let db: Db;
/**
 * Time stands still between two calls of this, so rows made in a row share the same created_at.
 */
const at = (text: string) => setClock(() => new Date(text));

beforeEach(() => {
  db = freshDb();
  at('2024-03-01T10:00:00.000Z');
});
afterEach(() => resetClock());

describe('creating folders', () => {
  it('stores a new folder with the defaults and the clock time', () => {
    expect(createFolder(db, { name: '업무' })).toEqual({
      id: 1,
      name: '업무',
      color: 'gray',
      sortOrder: 0,
      createdAt: '2024-03-01 10:00:00',
      updatedAt: '2024-03-01 10:00:00',
    });
    expect(createFolder(db, { name: '개인', color: 'blue', sortOrder: 3 })).toMatchObject({
      color: 'blue',
      sortOrder: 3,
    });
  });

  it.each(['   ', '', '\t\n'])('refuses the blank name %j and stores nothing', (name) => {
    // Given an Error object, toThrow compares the message, so the wording is part of what is
    // checked.
    expect(() => createFolder(db, { name })).toThrow(new Error('폴더 이름은 비울 수 없습니다'));
    expect(getAllFolders(db)).toEqual([]);
  });

  it('stores a name without the blanks around it', () => {
    expect(createFolder(db, { name: '  여행 계획  ' }).name).toBe('여행 계획');
  });
});

describe('listing folders', () => {
  it('orders by sort order, and folders of equal order by creation', () => {
    at('2024-03-01T10:00:00.000Z');
    // b is made before a on purpose: a list that broke ties by name would put a first. These two
    // share a second, so only their ids separate them, while c follows through its later
    // created_at.
    createFolder(db, { name: 'b', sortOrder: 1 });
    createFolder(db, { name: 'a', sortOrder: 1 }); // same second as b
    at('2024-03-01T10:00:05.000Z');
    createFolder(db, { name: 'c', sortOrder: 1 });
    createFolder(db, { name: 'first', sortOrder: 0 });
    createFolder(db, { name: 'last', sortOrder: 2 });
    expect(getAllFolders(db).map((f) => f.name)).toEqual(['first', 'b', 'a', 'c', 'last']);
  });

  it('answers null for an unknown id', () => {
    expect(getFolderById(db, 99)).toBeNull();
  });
});

describe('updating folders', () => {
  it('changes the given fields, keeps the others and refreshes updatedAt', () => {
    const folder = createFolder(db, { name: '업무', color: 'red', sortOrder: 2 });
    // Without this step the refreshed updatedAt would equal the old one and the check would prove
    // nothing.
    at('2024-03-02T08:30:00.000Z');
    expect(updateFolder(db, { id: folder.id, sortOrder: 5 })).toEqual({
      ...folder,
      sortOrder: 5,
      updatedAt: '2024-03-02 08:30:00',
    });
    // The sort order 5 comes from the update before, so this also shows that an omitted field is
    // read from the stored row.
    expect(updateFolder(db, { id: folder.id, name: '  회사 ', color: 'green' })).toMatchObject({
      name: '회사',
      color: 'green',
      sortOrder: 5,
    });
  });

  it('refuses a blank name and keeps the folder as it was', () => {
    const folder = createFolder(db, { name: '업무' });
    expect(() => updateFolder(db, { id: folder.id, name: '  ' })).toThrow(
      new Error('폴더 이름은 비울 수 없습니다'),
    );
    expect(getFolderById(db, folder.id)).toEqual(folder);
  });

  it('answers null for an unknown id without writing', () => {
    expect(updateFolder(db, { id: 42, name: 'x' })).toBeNull();
    expect(getAllFolders(db)).toEqual([]);
  });

  it('swaps two neighbours through two updates of their sort order', () => {
    const a = createFolder(db, { name: 'a', sortOrder: 0 });
    const b = createFolder(db, { name: 'b', sortOrder: 1 });
    // a and b are copies from creation time, so b.sortOrder is still 1 and a.sortOrder still 0
    // here. Both folders stand at 1 between the two updates.
    updateFolder(db, { id: a.id, sortOrder: b.sortOrder });
    updateFolder(db, { id: b.id, sortOrder: a.sortOrder });
    expect(getAllFolders(db).map((f) => f.name)).toEqual(['b', 'a']);
  });
});

describe('deleting folders', () => {
  it('leaves its notes in no folder, still active, without touching their sync state', () => {
    const folder = createFolder(db, { name: '업무' });
    const note = createNote(db, { title: '회의록', folderId: folder.id });
    // Cleared by hand so that a delete which marked the note as changed would show up below.
    db.prepare('UPDATE notes SET sync_dirty = 0 WHERE id = ?').run(note.id);
    at('2024-03-05T00:00:00.000Z');

    expect(deleteFolder(db, folder.id)).toBe(true);

    expect(getFolderById(db, folder.id)).toBeNull();
    // The clock has moved on since the note was made, so a refreshed updatedAt would break this
    // equality.
    expect(getNoteById(db, note.id)).toEqual({ ...note, folderId: null });
    expect(getAllNotes(db).map((n) => n.id)).toContain(note.id);
    expect(db.prepare('SELECT sync_dirty FROM notes WHERE id = ?').get(note.id)).toEqual({
      sync_dirty: 0,
    });
  });

  it('answers false for an unknown id', () => {
    expect(deleteFolder(db, 7)).toBe(false);
  });
});
