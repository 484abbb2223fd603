/*
 * Runs downloaded notes through the merge on a database opened for each test and reads back the
 * row, its history entries and the recorded events. `downloaded` builds a note as the service
 * would send it and converts it, `syncedNote` plants a local copy under the same identifier s-1,
 * and `merge` applies the first to the second inside `storeDownloaded`, the path a sync takes too.
 * The outcome turns on three things: which change time is later, whether the local copy still has
 * changes to upload, and whether a deletion is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../store/db';
import { getHistoryByNote } from '../store/history';
import { createNote, deleteNote, trashNote } from '../store/notes';
import type { NoteOperations } from '../notes/noteOperations';
import { upsertFromServer } from './merge';
import { getSyncNote, markNoteClean } from '../store/syncNotes';
import { noteOperationsOn, openClientDb, type SentEvent } from './testSupport/clients';
import { serverNoteToLocal, type LocalNote } from './wire';

let db: Db;
let operations: NoteOperations;
let events: SentEvent[];
beforeEach(() => {
  db = openClientDb();
  events = [];
  operations = noteOperationsOn(db, events);
  // The merge logs the texts it moves into history.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The default change time of 2030 is later than the 2024 times given to older local copies, so a
 * download wins unless a test says otherwise. With `deleted_at` left out, the conversion must give
 * null, or `upsertFromServer` would drop the note.
 */
const downloaded = (members: Record<string, unknown> = {}) =>
  serverNoteToLocal({
    server_id: 's-1',
    title: '서버 제목',
    content: '서버 본문',
    created_at: '2024-01-01 00:00:00',
    updated_at: '2030-01-01 00:00:00',
    ...members,
  });

/** A local note known to the service as s-1, changed at `updatedAt`. */
function syncedNote(updatedAt: string, dirty = 0) {
  // The direct update comes last, so the time and mark asked for stand whatever the two calls
  // before it wrote. The font size 'large' differs from the 'medium' of an inserted note, which
  // lets a test tell a kept setting from a reset one.
  const note = createNote(db, { title: '로컬', content: '로컬 본문', folderId: null });
  markNoteClean(db, note.id, 's-1');
  db.prepare('UPDATE notes SET updated_at = ?, sync_dirty = ?, font_size = ? WHERE id = ?').run(
    updatedAt,
    dirty,
    'large',
    note.id,
  );
  return note.id;
}

const LOCAL_TEXT = { title: '로컬', content: '로컬 본문' };

const merge = (note: LocalNote) =>
  operations.storeDownloaded(db, (writes) => upsertFromServer(db, writes, note));

const count = () => (db.prepare('SELECT COUNT(*) AS n FROM notes').get() as { n: number }).n;

describe('upsertFromServer', () => {
  it('inserts a note it does not know, clean and taking part in sync', () => {
    merge(downloaded({ pinned: true }));
    const row = db.prepare("SELECT * FROM notes WHERE server_id = 's-1'").get() as Record<
      string,
      unknown
    >;
    expect(row).toMatchObject({
      title: '서버 제목',
      pinned: 1,
      sync_dirty: 0,
      sync_enabled: 1,
      deleted_at: null,
      folder_id: null,
      font_size: 'medium',
      password_hash: null,
      created_at: '2024-01-01 00:00:00',
    });
  });

  it('overwrites an older local copy but keeps what is this computer’s own', () => {
    const id = syncedNote('2024-06-01 00:00:00', 1);
    merge(downloaded());
    expect(getSyncNote(db, id)).toMatchObject({
      title: '서버 제목',
      updated_at: '2030-01-01 00:00:00',
      sync_dirty: 0,
      font_size: 'large',
    });
  });

  it.each([
    ['the same', '2030-01-01 00:00:00'],
    ['a later', '2031-01-01 00:00:00'],
  ])('leaves a local copy with %s change time alone, unsent changes included', (_case, local) => {
    const id = syncedNote(local, 1);
    merge(downloaded());
    expect(getSyncNote(db, id)).toMatchObject({ title: '로컬', sync_dirty: 1, updated_at: local });
    expect(events).toEqual([]);
  });

  // History gains an entry when the texts differ and the service may lack the local one: after a
  // tie, or while changes wait for upload. In the last row the local copy is clean and older, so
  // the service already had its text and nothing is kept.
  it.each([
    [
      'as old, nothing to upload, another text',
      '2030-01-01 00:00:00',
      0,
      {},
      '서버 제목',
      ['로컬 본문'],
    ],
    ['as old, nothing to upload, the same text', '2030-01-01 00:00:00', 0, LOCAL_TEXT, '로컬', []],
    [
      'as old, nothing to upload, other flags',
      '2030-01-01 00:00:00',
      0,
      { ...LOCAL_TEXT, pinned: true },
      '로컬',
      [],
    ],
    [
      'newer, with local changes not uploaded',
      '2024-06-01 00:00:00',
      1,
      {},
      '서버 제목',
      ['로컬 본문'],
    ],
    ['newer, nothing to upload', '2024-06-01 00:00:00', 0, {}, '서버 제목', []],
  ])(
    'takes a downloaded version %s as the rule says, keeping a text the service lacks in history',
    (_case, localTime, dirty, members, title, history) => {
      const id = syncedNote(localTime, dirty);
      merge(downloaded(members));
      expect(getSyncNote(db, id)).toMatchObject({ title, sync_dirty: 0 });
      expect(getHistoryByNote(db, id).map((entry) => entry.content)).toEqual(history);
    },
  );

  it('brings a note out of the trash when the service has a newer version', () => {
    const id = syncedNote('2024-06-01 00:00:00');
    trashNote(db, id);
    // Fixes the local change time below the download's 2030, so the result does not depend on the
    // time at which the note was trashed.
    db.prepare("UPDATE notes SET updated_at = '2024-06-02 00:00:00' WHERE id = ?").run(id);
    merge(downloaded());
    expect(getSyncNote(db, id)!.deleted_at).toBeNull();
  });

  it('does not apply a deletion made elsewhere', () => {
    const id = syncedNote('2024-06-01 00:00:00');
    merge(downloaded({ deleted_at: '2030-01-01 00:00:00' }));
    // The second download names a note unknown here. Both return before any lookup of a local
    // copy, so s-2 is not inserted and the count stays at 1.
    merge(downloaded({ server_id: 's-2', deleted_at: '2030-01-01 00:00:00' }));
    expect(getSyncNote(db, id)).toMatchObject({ title: '로컬', deleted_at: null });
    expect(count()).toBe(1);
    expect(events).toEqual([]);
  });

  it.each([
    ['reported', 1],
    ['not yet reported', 0],
  ])('never brings back a note deleted here, its marker %s', (_case, synced) => {
    deleteNote(db, syncedNote('2024-06-01 00:00:00'));
    // The merge asks whether a marker exists, not whether it was reported. Both values must
    // therefore block the download, which would otherwise be inserted as an unknown note.
    db.prepare('UPDATE sync_tombstones SET synced = ?').run(synced);
    merge(downloaded());
    expect(count()).toBe(0);
  });
});
