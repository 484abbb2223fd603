/*
 * Checks tags and their links to notes against a new database and a fixed clock for every test.
 * The first groups create, order and update tags on their own; the last adds a note and three tags
 * and replaces, breaks and deletes the links between them. Failure cases check the error and then
 * read the data again, because a refused change must leave everything as it was. Some checks query
 * the tables directly, to see links and sync marks that the record functions do not return.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshDb } from '../../test/helpers';
import { resetClock, setClock } from './clock';
import type { Db } from './db';
import { createNote, deleteNote, getNoteById } from './notes';
import { createTag, deleteTag, getAllTags, getTagsByNote, setNoteTags, updateTag } from './tags';

let db: Db;
const names = (tags: { name: string }[]) => tags.map((t) => t.name);

// A new database also restarts the ids, which is why the first tag can be expected to have id 1.
beforeEach(() => {
  db = freshDb();
  setClock(() => new Date('2024-03-01T10:00:00.000Z'));
});
afterEach(() => resetClock());

describe('creating tags', () => {
  it('stores the tag with the default colour and the clock time', () => {
    expect(createTag(db, { name: '중요' })).toEqual({
      id: 1,
      name: '중요',
      color: 'gray',
      createdAt: '2024-03-01 10:00:00',
    });
    expect(createTag(db, { name: '일', color: 'pink' }).color).toBe('pink');
  });

  it('refuses a name that is taken and changes nothing', () => {
    createTag(db, { name: '업무', color: 'red' });
    // The pattern matches SQLite's own constraint message, so the refusal comes from the database;
    // the tag keeps its first colour, red.
    expect(() => createTag(db, { name: '업무', color: 'blue' })).toThrow(/UNIQUE/);
    expect(getAllTags(db)).toMatchObject([{ name: '업무', color: 'red' }]);
  });

  it('keeps blanks around a name, so such a name is a different tag', () => {
    createTag(db, { name: '업무' });
    createTag(db, { name: ' 업무 ' });
    // The blank is byte 0x20, lower than the first byte of any Hangul letter, so the padded name
    // sorts first.
    expect(names(getAllTags(db))).toEqual([' 업무 ', '업무']);
  });
});

describe('tag order', () => {
  it('sorts names by their UTF-8 bytes', () => {
    // Upper case before lower case, Latin before Hangul, and the fullwidth "！"
    // (U+FF01) before the emoji (U+1F600), which UTF-16 order would reverse.
    for (const name of ['😀', '가', 'b', '！', 'é', 'B', 'a', '나']) createTag(db, { name });
    const expected = ['B', 'a', 'b', 'é', '가', '나', '！', '😀'];
    expect(names(getAllTags(db))).toEqual(expected);

    const note = createNote(db, {});
    // Linked in the reverse of the expected order, so a list that merely followed the order of
    // linking would fail.
    setNoteTags(
      db,
      note.id,
      getAllTags(db)
        .map((t) => t.id)
        .reverse(),
    );
    expect(names(getTagsByNote(db, note.id))).toEqual(expected);
  });
});

describe('updating tags', () => {
  it.each([
    [{ name: '회사' }, { name: '회사', color: 'red' }],
    [{ color: 'blue' }, { name: '업무', color: 'blue' }],
    [
      { name: '회사', color: 'blue' },
      { name: '회사', color: 'blue' },
    ],
  ])('with %j writes only those fields', (change, expected) => {
    const tag = createTag(db, { name: '업무', color: 'red' });
    // Spreading `tag` first demands that the id, the creation time and the field not given come
    // back unchanged.
    expect(updateTag(db, { id: tag.id, ...change })).toEqual({ ...tag, ...expected });
  });

  it('answers null without writing when neither name nor colour is given', () => {
    const tag = createTag(db, { name: '업무' });
    // Null here does not mean the tag is missing: it exists, and the patch simply held nothing to
    // write.
    expect(updateTag(db, { id: tag.id })).toBeNull();
    expect(getAllTags(db)).toEqual([tag]);
  });

  it('answers null for an unknown id', () => {
    expect(updateTag(db, { id: 9, name: 'x' })).toBeNull();
    expect(getAllTags(db)).toEqual([]);
  });

  it('refuses to rename a tag to a name that is taken', () => {
    createTag(db, { name: 'a' });
    const b = createTag(db, { name: 'b' });
    expect(() => updateTag(db, { id: b.id, name: 'a' })).toThrow(/UNIQUE/);
    expect(names(getAllTags(db))).toEqual(['a', 'b']);
  });
});

describe('linking tags to notes', () => {
  let noteId: number;
  let tagId: Record<string, number>;
  // Turns names into the ids of the current test; the `!` holds only for a, b and c.
  const idsOf = (...tagNames: string[]) => tagNames.map((name) => tagId[name]!);

  // Runs after the outer setup, so the note and tags go into the database just opened.
  beforeEach(() => {
    noteId = createNote(db, { title: '메모' }).id;
    tagId = Object.fromEntries(['a', 'b', 'c'].map((name) => [name, createTag(db, { name }).id]));
  });

  it.each([
    ['replaces the earlier tags', ['b', 'c'], ['b', 'c']],
    ['removes all tags with an empty list', [], []],
    ['stores one link for an id given twice', ['c', 'c', 'a'], ['a', 'c']],
  ])('%s', (_, given, expected) => {
    setNoteTags(db, noteId, idsOf('a', 'b'));
    // The second call starts from a and b. The ids c, c, a therefore end as two links, listed by
    // name as a, c, with b gone.
    setNoteTags(db, noteId, idsOf(...given));
    expect(names(getTagsByNote(db, noteId))).toEqual(expected);
  });

  // The changes are functions because this table is built while tests are collected, before any
  // setup has filled `tagId`.
  it.each([
    ['an unknown tag', () => setNoteTags(db, noteId, [...idsOf('c'), 999])],
    ['an unknown note', () => setNoteTags(db, 999, idsOf('c'))],
  ])('rolls back the whole change for %s', (_, change) => {
    setNoteTags(db, noteId, idsOf('a'));
    expect(change).toThrow(/FOREIGN KEY/);
    expect(names(getTagsByNote(db, noteId))).toEqual(['a']);
    // Counts the whole table, so a link to c written before 999 failed would show up as a second
    // row.
    expect(db.prepare('SELECT COUNT(*) AS n FROM note_tags').get()).toEqual({ n: 1 });
  });

  it('leaves the note unchanged and unmarked for sync', () => {
    // Cleared by hand first, so a 1 afterwards could come only from setNoteTags.
    db.prepare('UPDATE notes SET sync_dirty = 0 WHERE id = ?').run(noteId);
    const before = getNoteById(db, noteId);
    // Eight days on, so a change time written by the linking would differ from `before`.
    setClock(() => new Date('2024-03-09T00:00:00.000Z'));
    setNoteTags(db, noteId, idsOf('a', 'b', 'c'));
    expect(getNoteById(db, noteId)).toEqual(before);
    expect(db.prepare('SELECT sync_dirty FROM notes WHERE id = ?').get(noteId)).toEqual({
      sync_dirty: 0,
    });
  });

  it('deleting a tag removes it from every note that carried it', () => {
    const other = createNote(db, {}).id;
    setNoteTags(db, noteId, idsOf('a', 'b', 'c'));
    setNoteTags(db, other, idsOf('b'));
    expect(deleteTag(db, tagId.b!)).toBe(true);
    expect(names(getTagsByNote(db, noteId))).toEqual(['a', 'c']);
    expect(getTagsByNote(db, other)).toEqual([]);
    expect(deleteTag(db, tagId.b!)).toBe(false);
  });

  it('deleting a note removes its links but keeps the tags', () => {
    setNoteTags(db, noteId, idsOf('a', 'b', 'c'));
    deleteNote(db, noteId);
    // Counted in the link table itself, where links left behind by the deleted note would still
    // show.
    expect(db.prepare('SELECT COUNT(*) AS n FROM note_tags').get()).toEqual({ n: 0 });
    expect(names(getAllTags(db))).toEqual(['a', 'b', 'c']);
  });
});
