/*
 * Exercises the note functions against a real database made anew for each test, with the clock
 * fixed wherever a time or an order is checked. Most tests act through the public functions and
 * then look twice: at the returned note, and at the raw row for columns that a note does not
 * expose. Where the sync mark matters, a test first clears it by SQL, because a new note already
 * carries it and a change would otherwise not show.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { freshDb } from '../../test/helpers';
import { resetClock, setClock } from './clock';
import type { Db } from './db';
import {
  createNote,
  deleteNote,
  duplicateNote,
  getAllNotes,
  getArchivedNotes,
  getNoteById,
  getNoteCount,
  getTrashedNotes,
  removePassword,
  restoreNote,
  setPassword,
  trashNote,
  updateNote,
  verifyPassword,
} from './notes';

/**
 * The clock stands still at this moment until the next call or the reset after the test, so
 * several writes can share one timestamp.
 */
function at(text: string) {
  setClock(() => new Date(text));
}

/**
 * Shows columns that rowToNote leaves out, such as sync_dirty, server_id and the password hash
 * itself.
 */
function raw(db: Db, id: number) {
  return db.prepare('SELECT * FROM notes WHERE id = ?').get(id) as Record<string, unknown>;
}

/** A database without the welcome note, so lists hold only what a test made. */
function emptyDb(): Db {
  const db = freshDb();
  db.exec('DELETE FROM notes');
  return db;
}

// Without this a fixed time would carry over into later tests that expect the real clock.
afterEach(resetClock);

describe('creating notes', () => {
  it('fills absent fields with the creation defaults', () => {
    const db = emptyDb();
    // The 89 milliseconds are there to be dropped: stored times have whole seconds, so 05:06:07 is
    // expected below.
    at('2024-01-31T05:06:07.089Z');
    const note = createNote(db, {});
    // alwaysOnTop is false although the column default is 1, because createNote binds 0 for an
    // absent flag instead of leaving the column out.
    expect(note).toEqual({
      id: note.id,
      title: '',
      content: '',
      color: 'yellow',
      pinned: false,
      folderId: null,
      editMode: 'plain',
      hideTitle: false,
      isImportant: false,
      isDraft: false,
      isUnread: false,
      isDone: false,
      isArchived: false,
      deletedAt: null,
      customColor: null,
      fontSize: 'medium',
      opacity: 100,
      borderStyle: 'solid',
      displayMode: 'standard',
      alwaysOnTop: false,
      isLocked: false,
      hasPassword: false,
      createdAt: '2024-01-31 05:06:07',
      updatedAt: '2024-01-31 05:06:07',
    });
    // createNote does not name these three columns, so their values come from the schema defaults
    // of version 8.
    expect(raw(db, note.id)).toMatchObject({ sync_dirty: 1, sync_enabled: 1, server_id: null });
  });

  it('takes only the creation fields it knows', () => {
    const db = emptyDb();
    // The cast lets pinned past the type check. The INSERT has no such column, so the note must
    // come back unpinned.
    const note = createNote(db, {
      title: '회의',
      content: '안건',
      color: 'blue',
      editMode: 'checklist',
      hideTitle: true,
      isImportant: true,
      isDraft: true,
      isUnread: true,
      alwaysOnTop: true,
      pinned: true,
    } as never);
    expect(note).toMatchObject({
      title: '회의',
      content: '안건',
      color: 'blue',
      editMode: 'checklist',
      hideTitle: true,
      isImportant: true,
      isDraft: true,
      isUnread: true,
      alwaysOnTop: true,
      pinned: false,
    });
  });
});

describe('updating notes', () => {
  it('changes only what is given, refreshes updated_at and marks the note for sync', () => {
    const db = emptyDb();
    at('2024-01-01T00:00:00Z');
    const note = createNote(db, { title: 't', content: 'c', color: 'green', isImportant: true });
    // Clearing the mark also makes changeTime demand at least one second after the old time,
    // 00:00:01 on January 1. The clock set below is past that, so the new stamp is simply the
    // current time.
    db.prepare('UPDATE notes SET sync_dirty = 0 WHERE id = ?').run(note.id);
    const before = raw(db, note.id);
    at('2024-01-02T03:04:05Z');
    const updated = updateNote(db, { id: note.id, content: 'new' });
    expect(updated).toEqual({ ...note, content: 'new', updatedAt: '2024-01-02 03:04:05' });
    // Comparing the whole row proves that no other column moved, including those the note object
    // hides.
    expect(raw(db, note.id)).toEqual({
      ...before,
      content: 'new',
      updated_at: '2024-01-02 03:04:05',
      sync_dirty: 1,
    });
  });

  // The rows separate three kinds of input. For title, color and the like, null means keep; for
  // folderId, customColor and deletedAt, null is a value and only an absent key keeps the current
  // one; for flags and numbers, false and 0 must not be mistaken for absent.
  it.each([
    ['title null keeps the title', { title: null }, { title: 'keep' }],
    ['an empty title clears it', { title: '' }, { title: '' }],
    ['opacity 0 is stored', { opacity: 0 }, { opacity: 0 }],
    ['folderId null leaves the folder', { folderId: null }, { folderId: null }],
    ['no folderId keeps the folder', {}, { folderId: 1 }],
    ['customColor null removes it', { customColor: null }, { customColor: null }],
    ['deletedAt null takes it out of the trash', { deletedAt: null }, { deletedAt: null }],
    [
      'flags can be switched off',
      { isImportant: false, pinned: false },
      { isImportant: false, pinned: false },
    ],
    ['color null keeps the colour', { color: null }, { color: 'pink' }],
  ])('%s', (_name, input, expected) => {
    const db = emptyDb();
    // The first folder of the new table gets id 1, which the note below refers to.
    db.prepare("INSERT INTO folders (name) VALUES ('f')").run();
    const note = createNote(db, { title: 'keep', folderId: 1, color: 'pink', isImportant: true });
    // createNote does not take these fields, so a second call gives them values that the cases can
    // then clear or keep.
    updateNote(db, {
      id: note.id,
      pinned: true,
      customColor: '#ff0000',
      deletedAt: '2024-01-01 00:00:00',
    });
    expect(updateNote(db, { id: note.id, ...input })).toMatchObject(expected);
  });

  it('answers null for a missing id and writes nothing', () => {
    const db = emptyDb();
    expect(updateNote(db, { id: 999, title: 'x' })).toBeNull();
    expect(db.prepare('SELECT COUNT(*) AS n FROM notes').get()).toEqual({ n: 0 });
  });
});

describe('the three lists', () => {
  it('orders the active list by importance, then pin, then last update', () => {
    const db = emptyDb();
    // Both calls run at the same fixed time. The new note is still marked for sync, so changeTime
    // adds no extra second and updated_at is exactly the time given.
    const make = (title: string, time: string, extra: object) => {
      at(time);
      const n = createNote(db, { title });
      updateNote(db, { id: n.id, ...extra });
    };
    // The pinned note is the newest of all, yet must come after an important note from January 1:
    // the date decides only between notes equal in importance and pin.
    make('pinned', '2024-01-05T00:00:00Z', { pinned: true });
    make('important old', '2024-01-01T00:00:00Z', { isImportant: true });
    make('plain new', '2024-01-04T00:00:00Z', {});
    make('plain old', '2024-01-02T00:00:00Z', {});
    make('important new', '2024-01-03T00:00:00Z', { isImportant: true });
    expect(getAllNotes(db).map((n) => n.title)).toEqual([
      'important new',
      'important old',
      'pinned',
      'plain new',
      'plain old',
    ]);
  });

  it('puts each note in exactly one list; an archived note in the trash is only in the trash', () => {
    const db = emptyDb();
    const active = createNote(db, { title: 'active' });
    const archived = createNote(db, { title: 'archived' });
    const both = createNote(db, { title: 'both' });
    updateNote(db, { id: archived.id, isArchived: true });
    updateNote(db, { id: both.id, isArchived: true });
    // Trashing leaves is_archived at 1, so the archive list has to exclude this note by its
    // deleted_at.
    trashNote(db, both.id);
    expect(getAllNotes(db).map((n) => n.id)).toEqual([active.id]);
    expect(getArchivedNotes(db).map((n) => n.id)).toEqual([archived.id]);
    expect(getTrashedNotes(db).map((n) => n.id)).toEqual([both.id]);
    expect(getNoteCount(db)).toBe(1);
    expect(getNoteById(db, both.id)?.isArchived).toBe(true);
  });

  it('orders the trash by when notes went there, a re-trashed note moving to the front', () => {
    const db = emptyDb();
    const a = createNote(db, {});
    const b = createNote(db, {});
    // The times differ on purpose; within one second the order would fall back to the higher id.
    at('2024-01-01T00:00:00Z');
    trashNote(db, a.id);
    at('2024-01-02T00:00:00Z');
    trashNote(db, b.id);
    expect(getTrashedNotes(db).map((n) => n.id)).toEqual([b.id, a.id]);
    // Trashing again overwrites deleted_at, which moves the first note from January 1 to January 3
    // and ahead of the other.
    at('2024-01-03T00:00:00Z');
    expect(trashNote(db, a.id)).toBe(true);
    expect(getTrashedNotes(db).map((n) => n.id)).toEqual([a.id, b.id]);
  });
});

describe('trash, restore and delete', () => {
  it('trashing keeps the archive flag, the sync mark and the change time', () => {
    const db = emptyDb();
    const note = createNote(db, {});
    const { updatedAt } = updateNote(db, { id: note.id, isArchived: true })!;
    // Comes after updateNote, which sets the mark to 1; trashing must then leave the 0 alone.
    db.prepare('UPDATE notes SET sync_dirty = 0').run();
    at('2024-02-02T02:02:02Z');
    expect(trashNote(db, note.id)).toBe(true);
    expect(raw(db, note.id)).toMatchObject({
      deleted_at: '2024-02-02 02:02:02',
      updated_at: updatedAt,
      is_archived: 1,
      sync_dirty: 0,
    });
    expect(trashNote(db, 999)).toBe(false);
  });

  it.each([
    ['from the trash', true, false],
    ['from the archive', false, true],
    ['from the trash of the archive', true, true],
  ])('restoring %s brings the note back to the active list', (_n, trashed, archived) => {
    const db = emptyDb();
    const note = createNote(db, {});
    // In the first case isArchived is false, so this call changes no flag and just supplies the
    // updatedAt to compare with.
    const { updatedAt } = updateNote(db, { id: note.id, isArchived: archived })!;
    if (trashed) trashNote(db, note.id);
    db.prepare('UPDATE notes SET sync_dirty = 0').run();
    at('2024-02-02T02:02:02Z');
    expect(restoreNote(db, note.id)).toBe(true);
    expect(getAllNotes(db).map((n) => n.id)).toEqual([note.id]);
    // The clock was moved to February 2, so an updated_at written by the restore would show here.
    expect(raw(db, note.id)).toMatchObject({ sync_dirty: 1, updated_at: updatedAt });
  });

  it('restoring a missing note answers false', () => {
    expect(restoreNote(emptyDb(), 42)).toBe(false);
  });

  it('leaves one tombstone for a note the service knew, none for one it never saw', () => {
    const db = emptyDb();
    const local = createNote(db, {});
    const synced = createNote(db, {});
    // Set by SQL because the note functions never write server_id; deleteNote leaves a tombstone
    // only when it is present.
    db.prepare("UPDATE notes SET server_id = 'srv-1' WHERE id = ?").run(synced.id);
    expect(deleteNote(db, local.id)).toBe(true);
    expect(db.prepare('SELECT * FROM sync_tombstones').all()).toEqual([]);
    expect(deleteNote(db, synced.id)).toBe(true);
    // A second note that somehow carries the same server id must not fail the deletion.
    const again = createNote(db, {});
    db.prepare("UPDATE notes SET server_id = 'srv-1' WHERE id = ?").run(again.id);
    expect(deleteNote(db, again.id)).toBe(true);
    expect(db.prepare('SELECT server_id, synced FROM sync_tombstones').all()).toEqual([
      { server_id: 'srv-1', synced: 0 },
    ]);
    // The row is already gone, so the DELETE changes nothing and the answer is false.
    expect(deleteNote(db, again.id)).toBe(false);
  });
});

describe('duplicating', () => {
  it('copies the content and looks but starts a fresh, unread note', () => {
    const db = emptyDb();
    db.prepare("INSERT INTO folders (name) VALUES ('f')").run();
    const source = createNote(db, {
      title: '원본',
      content: 'body',
      color: 'purple',
      folderId: 1,
      editMode: 'checklist',
      hideTitle: true,
      isDraft: true,
      alwaysOnTop: true,
      isImportant: true,
    });
    // These values differ from the creation defaults, so the check below can tell a copied field
    // from a fresh one: opacity 50 must come out as 100.
    updateNote(db, {
      id: source.id,
      pinned: true,
      customColor: '#123456',
      opacity: 50,
      isLocked: true,
    });
    setPassword(db, source.id, 'pw');
    const copy = duplicateNote(db, source.id)!;
    expect(copy.id).not.toBe(source.id);
    expect(copy).toMatchObject({
      title: '원본 (복사본)',
      content: 'body',
      color: 'purple',
      folderId: 1,
      editMode: 'checklist',
      hideTitle: true,
      isDraft: true,
      alwaysOnTop: true,
      isImportant: false,
      isUnread: true,
      pinned: false,
      customColor: null,
      opacity: 100,
      isLocked: false,
      hasPassword: false,
    });
  });

  it('keeps an untitled copy untitled and answers null for a missing source', () => {
    const db = emptyDb();
    // An empty title gets no suffix, or the copy would be named by the suffix alone.
    expect(duplicateNote(db, createNote(db, {}).id)?.title).toBe('');
    expect(duplicateNote(db, 999)).toBeNull();
  });
});

describe('passwords', () => {
  it('sets, verifies and removes a password without ever storing it', () => {
    const db = emptyDb();
    const note = createNote(db, {});
    // A note without a password matches nothing, not even the empty string.
    expect(verifyPassword(db, note.id, '')).toBe(false);
    expect(setPassword(db, note.id, '비밀')).toBe(true);
    const stored = raw(db, note.id).password_hash as string;
    expect(stored).not.toContain('비밀');
    // Rules out a bare SHA-256 in hex, the 64-digit form that the earlier verifiers have.
    expect(stored).not.toMatch(/^[0-9a-f]{64}$/);
    expect(getNoteById(db, note.id)?.hasPassword).toBe(true);
    expect(verifyPassword(db, note.id, '비밀')).toBe(true);
    // A trailing space makes a different password, so input must not be trimmed before hashing.
    expect(verifyPassword(db, note.id, '비밀 ')).toBe(false);
    expect(removePassword(db, note.id, 'wrong')).toBe(false);
    expect(getNoteById(db, note.id)?.hasPassword).toBe(true);
    expect(removePassword(db, note.id, '비밀')).toBe(true);
    expect(getNoteById(db, note.id)?.hasPassword).toBe(false);
    // With the hash now NULL, verification fails first, so a second removal answers false even
    // with the right password.
    expect(removePassword(db, note.id, '비밀')).toBe(false);
  });

  it('salts each password so equal passwords give different verifiers', () => {
    const db = emptyDb();
    const a = createNote(db, {});
    const b = createNote(db, {});
    setPassword(db, a.id, 'same');
    setPassword(db, b.id, 'same');
    expect(raw(db, a.id).password_hash).not.toBe(raw(db, b.id).password_hash);
  });

  it('still unlocks with a verifier written by an earlier version', () => {
    const db = emptyDb();
    const note = createNote(db, {});
    // An unsalted SHA-256 in hex is what such a database holds; verifyPasswordHash has to tell it
    // from the newer form by the stored text alone.
    const legacy = createHash('sha256').update('옛 암호', 'utf8').digest('hex');
    db.prepare('UPDATE notes SET password_hash = ? WHERE id = ?').run(legacy, note.id);
    expect(verifyPassword(db, note.id, '옛 암호')).toBe(true);
    expect(verifyPassword(db, note.id, '다른 암호')).toBe(false);
  });

  it('answers false for a missing note and does not leave the sync mark changed', () => {
    const db = emptyDb();
    expect(setPassword(db, 999, 'x')).toBe(false);
    expect(verifyPassword(db, 999, 'x')).toBe(false);
    const note = createNote(db, {});
    // setPassword writes the hash and updated_at but not sync_dirty, so the cleared mark must
    // still be 0 afterwards.
    db.prepare('UPDATE notes SET sync_dirty = 0').run();
    setPassword(db, note.id, 'x');
    expect(raw(db, note.id).sync_dirty).toBe(0);
  });
});
