/*
 * Checks that a batch of imported notes is answered position by position, with the stored note or
 * null, and that the notes keep their own times.
 */
import { describe, expect, it } from 'vitest';
import { freshDb } from '../../test/helpers';
import { addImportedNotes, type ImportedNoteInput } from './importedNotes';
import { getNoteById } from './notes';

/**
 * Colour and pinning depend on the title, so a note answered in the wrong place would be noticed.
 */
const input = (title: string, mark: bigint): ImportedNoteInput => ({
  title,
  content: `${title}의 내용`,
  editMode: 'plain',
  color: 'blue',
  customColor: title === '둘' ? '#ffee99' : null,
  pinned: title === '셋',
  alwaysOnTop: false,
  folderName: null,
  tagNames: [],
  createdAt: new Date('2023-05-06T07:08:09Z'),
  updatedAt: new Date('2023-06-07T08:09:10Z'),
  position: null,
  source: `Markdown: /메모/${title}.md`,
  mark,
});

describe('storing imported notes', () => {
  it('answers each new note as stored, in its place, and null where the mark was stored before', () => {
    const db = freshDb();
    const [first] = addImportedNotes(db, [input('하나', 1n)]);
    // Mark 1 was stored by the earlier call and the second 3 repeats within this batch; both give
    // null despite their new titles, because the mark alone decides.
    const stored = addImportedNotes(db, [
      input('둘', 2n),
      input('다시 하나', 1n),
      input('셋', 3n),
      input('셋의 사본', 3n),
    ]);
    expect(stored.map((note) => note?.title ?? null)).toEqual(['둘', null, '셋', null]);
    for (const note of [first, ...stored]) {
      if (note) expect(note).toEqual(getNoteById(db, note.id));
    }
    expect(stored[0]).toMatchObject({
      customColor: '#ffee99',
      createdAt: '2023-05-06 07:08:09',
      updatedAt: '2023-06-07 08:09:10',
    });
    expect(stored[2]).toMatchObject({ pinned: true, color: 'blue' });
  });
});
