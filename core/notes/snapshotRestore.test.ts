/*
 * Checks how a note's earlier state is kept and brought back from a snapshot or a history entry,
 * against a SQLite database. A test records a state through the store functions, changes, trashes
 * or deletes the note, restores it, and compares the whole note with its tags, its snapshots and
 * the log lines. The database and the note are shared variables set anew before each test, and the
 * clock is moved by hand between steps so that a time shows which step wrote it. Failures come
 * from malformed payloads or from temporary triggers that abort one kind of write.
 */
import { RequestFailure } from '../requestFailure';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Note, NoteUpdateInput, Snapshot } from '../../bridge/records';
import { captureOutput, freshDb, quietly } from '../../test/helpers';
import { createManualSnapshot, restoreHistoryEntry, restoreSnapshot } from './snapshotRestore';
import { resetClock, setClock } from '../store/clock';
import type { Db } from '../store/db';
import { createFolder } from '../store/folders';
import { addHistory, getHistoryByNote } from '../store/history';
import {
  createNote,
  deleteNote,
  getAllNotes,
  getArchivedNotes,
  getNoteById,
  setPassword,
  trashNote,
  updateNote,
} from '../store/notes';
import { createReminder, getRemindersByNote } from '../store/reminders';
import { addSnapshot, buildPayload, getSnapshotById, getSnapshotsByNote } from '../store/snapshots';
import { createTag, deleteTag, getTagsByNote, setNoteTags } from '../store/tags';

let db: Db;
/**
 * The note as it was created. Changing it through `change` answers the new state and leaves this
 * object as it is, so a test that needs the later fields must use the answer.
 */
let note: Note;

/**
 * The clock stands still at this time until the next call, which makes stored times exact enough
 * to compare.
 */
const at = (text: string) => setClock(() => new Date(text));

/** Runs `fn`, answering its result and the log lines it wrote, without their time. */
function logged<T>(fn: () => T): [T | undefined, string[]] {
  let result: T | undefined;
  const lines = captureOutput(() => {
    result = fn();
  });
  // The pattern is anchored and takes the first bracket only: "[2024-03-01T10:00:00.000Z] [INFO]
  // text" becomes "[INFO] text", so the level is still compared.
  return [result, lines.map((line) => line.replace(/^\[[^\]]+\] /, ''))];
}

/** Like `logged`, for a call that must fail: answers the failure and the log lines. */
function loggedFailure(fn: () => unknown): [unknown, string[]] {
  let failure: unknown;
  const [, lines] = logged(() => {
    try {
      fn();
    } catch (error) {
      failure = error;
    }
  });
  // Without this, a call that wrongly succeeds would hand an undefined failure to the test.
  expect(failure).toBeDefined();
  return [failure, lines];
}

/**
 * The limit of 1000 is far above what a test stores, so a count shows what the retention kept and
 * not where the reading stopped. The default id is read at each call and so follows the current
 * test's note.
 */
const snapshotsOf = (id = note.id) => getSnapshotsByNote(db, id, 1000);
const tagNames = (id = note.id) => getTagsByNote(db, id).map((t) => t.name);
/**
 * Goes straight to the store, past the note operations, so no history entry or automatic snapshot
 * is added to those a test counts.
 */
const change = (fields: Omit<NoteUpdateInput, 'id'>) => updateNote(db, { id: note.id, ...fields })!;
const snapshotOf = (current: Note) =>
  addSnapshot(db, current.id, 'manual', buildPayload(db, current));

/** A snapshot whose payload text is given as it stands. */
function rawSnapshot(payload: string): Snapshot {
  // Inserted by hand because `buildPayload` cannot produce the damaged or partial payloads these
  // tests need. The row belongs to the current note whatever id the payload names.
  const { lastInsertRowid } = db
    .prepare("INSERT INTO snapshots (entity_id, trigger, payload) VALUES (?, 'manual', ?)")
    .run(note.id, payload);
  return getSnapshotById(db, Number(lastInsertRowid))!;
}

const restore = (snapshotId: number) => quietly(() => restoreSnapshot(db, snapshotId));

beforeEach(() => {
  db = freshDb();
  // Set before the note is created, so that its own times are fixed too.
  at('2024-03-01T10:00:00.000Z');
  note = createNote(db, { title: '장보기', content: '우유\n계란', color: 'blue' });
});
afterEach(() => resetClock());

describe('manual snapshots', () => {
  it('stores the current state of the note and logs it', () => {
    const tag = createTag(db, { name: '집' });
    setNoteTags(db, note.id, [tag.id]);
    const [snapshot, lines] = logged(() => createManualSnapshot(db, note.id, 20));
    expect(snapshot).toMatchObject({ entityId: note.id, trigger: 'manual' });
    expect(JSON.parse(snapshot!.payload)).toEqual(buildPayload(db, note));
    expect(lines).toEqual([`[INFO] [Snapshot] 수동 스냅샷 생성 — 메모 #${note.id}`]);
  });

  it('keeps the retention it is given', () => {
    // The fourth snapshot exceeds the retention of 3, so one has to go.
    for (let i = 0; i < 4; i++) createManualSnapshot(db, note.id, 3);
    expect(snapshotsOf()).toHaveLength(3);
  });

  it('fails for a note that does not exist and stores nothing', () => {
    expect(() => createManualSnapshot(db, 999, 20)).toThrow(
      new RequestFailure('메모를 찾을 수 없습니다'),
    );
    expect(snapshotsOf(999)).toEqual([]);
  });
});

describe('restoring a snapshot over an existing note', () => {
  let saved: Note;
  let snapshot: Snapshot;

  beforeEach(() => {
    // Each field set here gets a different value in the test below, so a field the restore forgets
    // shows up. The opacity of 0 also catches a restore that takes a falsy saved value for a
    // missing one.
    saved = change({
      isImportant: true,
      isDone: true,
      isDraft: true,
      isUnread: true,
      fontSize: 'large',
      opacity: 0,
      borderStyle: 'dashed',
      displayMode: 'compact',
      alwaysOnTop: true,
      customColor: '#ff0000',
      hideTitle: true,
      editMode: 'checklist',
    });
    snapshot = snapshotOf(saved);
    // Later than the saved snapshot, so that whatever a restore adds is newer than it.
    at('2024-03-01T11:00:00.000Z');
  });

  it('writes back the saved text and look, keeps pin, folder and lock, and marks it for sync', () => {
    const folder = createFolder(db, { name: '집안일' });
    change({
      title: '바뀐 제목',
      content: '',
      color: 'green',
      pinned: true,
      folderId: folder.id,
      isLocked: true,
      isImportant: false,
      isDone: false,
      isDraft: false,
      isUnread: false,
      fontSize: 'small',
      opacity: 80,
      borderStyle: 'none',
      displayMode: 'standard',
      alwaysOnTop: false,
      customColor: null,
      hideTitle: false,
      editMode: 'plain',
    });
    setPassword(db, note.id, 'secret');
    // Cleared by hand after the last change, so the 1 found later can only come from the restore.
    db.prepare('UPDATE notes SET sync_dirty = 0').run();
    // Read just before the restore, password included: the "pre_restore" snapshot must hold
    // exactly this state.
    const current = getNoteById(db, note.id);
    at('2024-03-01T12:00:00.000Z');

    const [restored, lines] = logged(() => restoreSnapshot(db, snapshot.id));

    // The comparison covers the whole note: everything equals the saved state except the fields
    // listed, which keep their current values, and the update time, which is that of the restore.
    expect(restored).toEqual({
      ...saved,
      pinned: true,
      folderId: folder.id,
      isLocked: true,
      hasPassword: true,
      updatedAt: '2024-03-01 12:00:00',
    });
    expect(getNoteById(db, note.id)).toEqual(restored);
    expect(db.prepare('SELECT sync_dirty FROM notes WHERE id = ?').get(note.id)).toEqual({
      sync_dirty: 1,
    });
    expect(lines).toEqual([`[INFO] [Snapshot] 복원 완료 — 메모 #${note.id}`]);
    const preRestore = snapshotsOf()[0]!;
    expect(preRestore.trigger).toBe('pre_restore');
    expect(JSON.parse(preRestore.payload).note).toEqual(current);
  });

  it('keeps the current value of a field the saved note lacks', () => {
    change({ title: '지금 제목', content: '지금 내용', fontSize: 'small' });
    const partial = rawSnapshot(
      JSON.stringify({ v: 1, note: { id: note.id, content: '옛 내용' } }),
    );
    // The payload carries only the id and the content, so the title and the font size must come
    // from the note as it stands.
    expect(restore(partial.id)).toMatchObject({
      title: '지금 제목',
      content: '옛 내용',
      fontSize: 'small',
    });
  });

  it.each([
    [false, 'the active list'],
    [true, 'the archive'],
  ])('brings a trashed note back, saved archived %s, to %s', (archived) => {
    // The snapshot is taken before the note is trashed, so the archive flag to return to is the
    // saved one.
    const kept = snapshotOf(change({ isArchived: archived }));
    trashNote(db, note.id);
    const restored = restore(kept.id);
    expect(restored).toMatchObject({ deletedAt: null, isArchived: archived });
    const list = archived ? getArchivedNotes(db) : getAllNotes(db);
    expect(list.map((n) => n.id)).toContain(note.id);
  });

  it('keeps up to 50 other snapshots of the note, more than the usual retention', () => {
    // With the manual snapshot from the setup there are now 61. The restore adds its own, making
    // 62, and 50 remain; that 50 includes the new "pre_restore" one.
    for (let i = 0; i < 60; i++) addSnapshot(db, note.id, 'auto', buildPayload(db, note), 1000);
    expect(restore(snapshot.id).fontSize).toBe('large');
    expect(snapshotsOf()).toHaveLength(50);
    expect(snapshotsOf()[0]!.trigger).toBe('pre_restore');
  });

  it('can be undone by restoring the "pre_restore" snapshot it leaves', () => {
    const before = change({ title: '지금 제목', content: '지금 내용', isDone: false });
    restore(snapshot.id);
    const undo = snapshotsOf()[0]!;
    expect(undo.trigger).toBe('pre_restore');
    at('2024-03-01T13:00:00.000Z');
    // Undoing gives back every field as it was before the first restore; only the update time
    // moves on, to 13:00.
    expect(restore(undo.id)).toEqual({ ...before, updatedAt: '2024-03-01 13:00:00' });
    // Newest first: the undo leaves a "pre_restore" snapshot of its own, so it can be undone in
    // turn.
    expect(snapshotsOf().map((s) => s.trigger)).toEqual(['pre_restore', 'pre_restore', 'manual']);
  });
});

describe('restoring the tags of a snapshot', () => {
  let ids: Record<string, number>;
  // Replaces the note's whole tag list: after `link('a')`, `link('c')` leaves c alone.
  const link = (...names: string[]) =>
    setNoteTags(
      db,
      note.id,
      names.map((n) => ids[n]!),
    );

  beforeEach(() => {
    ids = Object.fromEntries(['a', 'b', 'c'].map((name) => [name, createTag(db, { name }).id]));
  });

  it('links the current tags that carry the saved names', () => {
    link('a', 'b');
    const snapshot = snapshotOf(note);
    link('c');
    expect(restore(snapshot.id)).toBeTruthy();
    expect(tagNames()).toEqual(['a', 'b']);
  });

  it('leaves out a saved tag that was deleted since, and finds one made again by name', () => {
    link('a', 'b');
    const snapshot = snapshotOf(note);
    deleteTag(db, ids.a!);
    deleteTag(db, ids.b!);
    // A new row that shares only its name with the deleted tag, so it can be found by name but not
    // through the old id.
    createTag(db, { name: 'b' });
    link('c');
    restore(snapshot.id);
    expect(tagNames()).toEqual(['b']);
  });

  it('keeps the current tags when the saved list is empty', () => {
    // Taken before any tag is linked, so its saved list is empty. A restore does not read that as
    // an order to remove the tags the note has now.
    const snapshot = snapshotOf(note);
    link('c');
    restore(snapshot.id);
    expect(tagNames()).toEqual(['c']);
  });

  it('finishes the restore when relinking the tags fails', () => {
    link('a');
    const snapshot = snapshotOf(change({ title: '옛 제목' }));
    change({ title: '새 제목' });
    link('c');
    // Stops every new tag link on this connection, while updates to the note itself still work.
    // The tag c must survive, so a failed relinking may not leave the note stripped of its old
    // links.
    db.exec(
      "CREATE TEMP TRIGGER no_links BEFORE INSERT ON note_tags BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    const [restored, lines] = logged(() => restoreSnapshot(db, snapshot.id));
    expect(restored?.title).toBe('옛 제목');
    expect(tagNames()).toEqual(['c']);
    // The failure to relink adds no line of its own; the log reports a finished restore.
    expect(lines).toEqual([`[INFO] [Snapshot] 복원 완료 — 메모 #${note.id}`]);
  });
});

describe('restoring a snapshot of a note deleted for good', () => {
  it('creates a new note from the saved text and a few attributes, in no folder', () => {
    const folder = createFolder(db, { name: '보관' });
    const tag = createTag(db, { name: '집' });
    setNoteTags(db, note.id, [tag.id]);
    createReminder(db, { noteId: note.id, remindAt: '2024-03-02T00:00:00.000Z' });
    const saved = change({
      folderId: folder.id,
      editMode: 'checklist',
      isImportant: true,
      isDraft: true,
      isUnread: true,
      pinned: true,
      fontSize: 'large',
      alwaysOnTop: true,
      customColor: '#123456',
    });
    // Stored before the deletion, while the note's tags can still be read into the payload, and
    // with the same trigger and retention that a permanent deletion through the note operations
    // uses.
    const snapshot = addSnapshot(db, note.id, 'pre_delete', buildPayload(db, saved), 999);
    deleteNote(db, note.id);
    at('2024-03-02T09:00:00.000Z');

    const [created, lines] = logged(() => restoreSnapshot(db, snapshot.id));

    // An untouched note made at the same clock time supplies the defaults. Spread first below, it
    // makes the test fail if the pin, font size, custom colour, folder or always-on-top setting is
    // carried over from the snapshot.
    const fresh = createNote(db, {});
    expect(created).toEqual({
      ...fresh,
      id: created!.id,
      title: '장보기',
      content: '우유\n계란',
      color: 'blue',
      editMode: 'checklist',
      isImportant: true,
      isDraft: true,
      isUnread: true,
    });
    expect(created!.id).not.toBe(note.id);
    // The tag still exists under its saved name, yet the new note is not linked to it.
    expect(getTagsByNote(db, created!.id)).toEqual([]);
    expect(getRemindersByNote(db, created!.id)).toEqual([]);
    expect(lines).toEqual([`[INFO] [Snapshot] 삭제된 메모 재생성 — #${created!.id}`]);
    // Nothing existed to protect, and the snapshot stays for another try.
    expect(snapshotsOf().map((s) => s.id)).toEqual([snapshot.id]);
  });
});

describe('a restore that fails', () => {
  it('reports a missing snapshot', () => {
    const [failure, lines] = loggedFailure(() => restoreSnapshot(db, 999));
    expect(failure).toEqual(new RequestFailure('스냅샷을 찾을 수 없습니다'));
    expect(lines).toEqual(['[ERROR] [Snapshot] 복원 실패 "스냅샷을 찾을 수 없습니다"']);
  });

  const unreadable = new Error('스냅샷 내용을 읽을 수 없습니다');
  // The payloads are functions because this table is built before any test runs, when there is no
  // note id yet. For text that is not JSON, only the error's type is fixed, since its wording
  // belongs to the JavaScript engine.
  it.each([
    ['not JSON', () => '{"v":1,"note":', expect.any(SyntaxError)],
    ['JSON without a note', () => '{"v":1}', unreadable],
    ['null', () => 'null', unreadable],
    ['a note without an id', () => '{"v":1,"note":{"title":"x"}}', unreadable],
    [
      'a field of the wrong kind',
      (id: number) => `{"v":1,"note":{"id":${id},"title":5}}`,
      unreadable,
    ],
  ])('changes nothing for a payload that is %s', (_, payload, expected) => {
    // Starting from the trash shows that the payload is checked before the first write: a late
    // check would already have brought the note back or left a "pre_restore" snapshot.
    trashNote(db, note.id);
    const snapshot = rawSnapshot(payload(note.id));
    const before = getNoteById(db, note.id);
    const [failure, lines] = loggedFailure(() => restoreSnapshot(db, snapshot.id));
    expect(failure).toEqual(expected);
    expect(lines).toEqual([
      `[ERROR] [Snapshot] 복원 실패 ${JSON.stringify((failure as Error).message)}`,
    ]);
    expect(getNoteById(db, note.id)).toEqual(before);
    expect(snapshotsOf().map((s) => s.id)).toEqual([snapshot.id]);
    expect(getAllNotes(db).map((n) => n.id)).not.toContain(note.id);
  });

  it('logs and passes on a later failure, keeping the steps already done', () => {
    const snapshot = snapshotOf(change({ title: '옛 제목' }));
    trashNote(db, note.id);
    // Fires only for updates that set the title. Taking the note out of the trash gets through,
    // and the later writing of the saved fields fails.
    db.exec(
      "CREATE TEMP TRIGGER no_titles BEFORE UPDATE OF title ON notes BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    const [failure, lines] = loggedFailure(() => restoreSnapshot(db, snapshot.id));
    expect((failure as Error).message).toBe('disk I/O error');
    expect(lines).toEqual(['[ERROR] [Snapshot] 복원 실패 "disk I/O error"']);
    // The steps are not rolled back together: the "pre_restore" snapshot stays and the note is out
    // of the trash, though its saved text was not written.
    expect(snapshotsOf()[0]!.trigger).toBe('pre_restore');
    expect(getNoteById(db, note.id)?.deletedAt).toBeNull();
  });
});

describe('restoring a history entry', () => {
  let entryId: number;

  beforeEach(() => {
    // Added directly, as the changes below leave no history; it stays the note's one entry, which
    // the count after the restore relies on.
    addHistory(db, note.id, '옛 제목', '옛 내용');
    entryId = getHistoryByNote(db, note.id)[0]!.id;
    change({ title: '새 제목', content: '새 내용', color: 'pink', pinned: true });
    db.prepare('UPDATE notes SET sync_dirty = 0').run();
    at('2024-03-01T12:00:00.000Z');
  });

  it('writes back the title and content only and marks the note for sync', () => {
    const before = getNoteById(db, note.id)!;
    const restored = restoreHistoryEntry(db, entryId, 20);
    // The pink colour and the pin set after the entry was made remain, since an entry holds only
    // text.
    expect(restored).toEqual({
      ...before,
      title: '옛 제목',
      content: '옛 내용',
      updatedAt: '2024-03-01 12:00:00',
    });
    expect(db.prepare('SELECT sync_dirty FROM notes WHERE id = ?').get(note.id)).toEqual({
      sync_dirty: 1,
    });
    // The restore is not a save: no history entry and no automatic snapshot follow.
    expect(getHistoryByNote(db, note.id)).toHaveLength(1);
    expect(snapshotsOf().map((s) => s.trigger)).toEqual(['pre_restore']);
    expect(JSON.parse(snapshotsOf()[0]!.payload).note).toEqual(before);
  });

  it('keeps the retention it is given for the "pre_restore" snapshot', () => {
    for (let i = 0; i < 3; i++) snapshotOf(note);
    // Three manual snapshots and the new one make four; a retention of 2 leaves the new one and a
    // single manual one.
    restoreHistoryEntry(db, entryId, 2);
    expect(snapshotsOf().map((s) => s.trigger)).toEqual(['pre_restore', 'manual']);
  });

  it('still restores when the "pre_restore" snapshot cannot be taken', () => {
    // Makes the protective copy impossible to store. The restore goes ahead without it, so the
    // replaced text is then in no snapshot.
    db.exec(
      "CREATE TEMP TRIGGER no_snapshots BEFORE INSERT ON snapshots BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(restoreHistoryEntry(db, entryId, 20)?.title).toBe('옛 제목');
    expect(snapshotsOf()).toEqual([]);
  });

  it('answers null and changes nothing for an entry that no longer exists', () => {
    const before = getNoteById(db, note.id);
    // The setup made a single entry, so this id is unused. The answer is null and not an
    // exception, which lets the note operations pass it on without announcing a change.
    expect(restoreHistoryEntry(db, entryId + 100, 20)).toBeNull();
    expect(getNoteById(db, note.id)).toEqual(before);
    expect(snapshotsOf()).toEqual([]);
  });
});
