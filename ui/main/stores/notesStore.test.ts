/*
 * Drives the notes store through a fake api and checks the list, selection and error text it ends
 * with. Handlers are keyed by request name; a test builds its own store from them, fills the list
 * with a load, runs actions and reads the state back. Where the order of answers matters, deferred
 * promises let the test settle them when it chooses, and where events are batched, the frame
 * callback is held in an array until the test runs it. Stores are not shared between tests, but
 * some note arrays are, so an action that changed its input list in place would disturb later
 * tests.
 */
import { describe, expect, it } from 'vitest';
import type { Note } from '../../../bridge/records';
import { createFakeApi, deferred, fail, ok, type Handlers } from '../../shared/testing/fakeApi';
import { makeNote } from '../../shared/testing/notes';
import type { NoteEvent } from './noteEvents';
import { createNotesStore, selectedNote, type ViewMode } from './notesStore';

/**
 * The store gets the default frame scheduler here. Tests that call `receive` use `framed` instead,
 * so that they decide when the held events are applied.
 */
function setup(handlers: Handlers = {}) {
  const fake = createFakeApi(handlers);
  return { fake, store: createNotesStore(fake.api) };
}

const ids = (notes: Note[]) => notes.map((note) => note.id);

describe('loading the list', () => {
  // The flags overlap on purpose: note 3 is both draft and important, so it has to appear in two
  // views, and note 1 in both important and unread.
  const active = [
    makeNote({ id: 1, isImportant: true, isUnread: true }),
    makeNote({ id: 2, isDone: true }),
    makeNote({ id: 3, isDraft: true, isImportant: true }),
    makeNote({ id: 4, isUnread: true }),
  ];
  const archived = [makeNote({ id: 5, isArchived: true })];
  const trashed = [makeNote({ id: 6, deletedAt: '2025-02-01 00:00:00' })];
  const handlers: Handlers = {
    'notes.getAll': () => ok(active),
    'notes.getArchived': () => ok(archived),
    'notes.getTrashed': () => ok(trashed),
  };

  // The flag views have no request of their own: they load the active notes and filter them by
  // `FLAG_OF_VIEW`. For `important` that keeps 1 and 3 of the four; `active` has no filter and
  // keeps them all.
  it.each<[ViewMode, string, number[]]>([
    ['active', 'notes.getAll', [1, 2, 3, 4]],
    ['important', 'notes.getAll', [1, 3]],
    ['done', 'notes.getAll', [2]],
    ['draft', 'notes.getAll', [3]],
    ['unread', 'notes.getAll', [1, 4]],
    ['archived', 'notes.getArchived', [5]],
    ['trashed', 'notes.getTrashed', [6]],
  ])('the %s view asks %s and keeps %j in the core order', async (mode, request, expected) => {
    const { fake, store } = setup(handlers);
    await store.getState().setViewMode(mode);
    // Compares the whole request log, so a view switch that loaded twice would fail here as well
    // as one that asked for the wrong list.
    expect(fake.names()).toEqual([request]);
    expect(ids(store.getState().notes)).toEqual(expected);
    expect(store.getState().isLoading).toBe(false);
  });

  it('selects the first note when none was selected', async () => {
    const { store } = setup(handlers);
    await store.getState().loadNotes();
    expect(store.getState().selectedNoteId).toBe(1);
    // Checks identity, not equality: an unfiltered load stores the answered array itself, and
    // `selectedNote` finds the very object in it.
    expect(selectedNote(store.getState())).toBe(active[0]);
  });

  it('leaves nothing selected for an empty database', async () => {
    const { store } = setup({ 'notes.getAll': () => ok([]) });
    await store.getState().loadNotes();
    expect(store.getState()).toMatchObject({ notes: [], selectedNoteId: null });
  });

  it('keeps a selected id that the loaded list does not hold', async () => {
    const { store } = setup(handlers);
    // `loadNotes` falls back to the first note only when the selection is null, so 99 survives the
    // load. The id then matches no listed note, which is why `selectedNote` gives null.
    store.getState().selectNote(99);
    await store.getState().loadNotes();
    expect(store.getState().selectedNoteId).toBe(99);
    expect(selectedNote(store.getState())).toBeNull();
  });

  it('switching the view mode clears the selection and selects the new first note', async () => {
    const { store } = setup(handlers);
    await store.getState().loadNotes();
    store.getState().selectNote(3);
    // Selection 3 has to be cleared before the load, because a load keeps any id that is not null.
    // Once it is null, the first archived note, 5, takes its place.
    await store.getState().setViewMode('archived');
    expect(store.getState().selectedNoteId).toBe(5);
  });

  it('keeps the previous list after a failed load and shows the core’s failure text as it came', async () => {
    const { fake, store } = setup(handlers);
    await store.getState().loadNotes();
    // The handler is swapped after a good load, so there is a list to lose. The failure branch
    // writes only `isLoading` and `error`.
    fake.answer({ 'notes.getAll': () => fail('SqliteError: disk I/O error') });
    await store.getState().loadNotes();
    expect(ids(store.getState().notes)).toEqual([1, 2, 3, 4]);
    expect(store.getState()).toMatchObject({
      isLoading: false,
      error: 'SqliteError: disk I/O error',
    });
  });

  it('turns a transport that rejects into the error text instead of throwing', async () => {
    const { store } = setup({
      'notes.getAll': () => Promise.reject(new TypeError('socket closed')),
    });
    // `loadNotes` has no try block of its own, so the rejection must already be a failed answer
    // when the store receives it. The expected text is the error's name and message joined.
    await expect(store.getState().loadNotes()).resolves.toBeUndefined();
    expect(store.getState().error).toBe('TypeError: socket closed');
  });
});

describe('applying an update', () => {
  // All three list requests answer the same notes, so a test can pick any view, but the flag views
  // still filter: their notes must carry the flag. `updated` is answered to any update whatever
  // its input, and null stands for a note that no longer exists.
  async function loaded(mode: ViewMode, notes: Note[], updated: Note | null) {
    const { fake, store } = setup({
      'notes.getAll': () => ok(notes),
      'notes.getArchived': () => ok(notes),
      'notes.getTrashed': () => ok(notes),
      'notes.update': () => ok(updated),
    });
    await store.getState().setViewMode(mode);
    return { fake, store };
  }

  it('archiving the selected note in the active view removes it and selects the first left', async () => {
    const notes = [makeNote({ id: 1 }), makeNote({ id: 2 }), makeNote({ id: 3 })];
    const { store } = await loaded('active', notes, makeNote({ id: 2, isArchived: true }));
    // The load selected note 1. Without moving the selection to 2, the final check for 1 would
    // pass even if the fallback did nothing.
    store.getState().selectNote(2);
    await store.getState().updateNote({ id: 2, isArchived: true });
    expect(ids(store.getState().notes)).toEqual([1, 3]);
    expect(store.getState().selectedNoteId).toBe(1);
  });

  it('a note that went to the trash leaves the flag views', async () => {
    const notes = [makeNote({ id: 1, isDone: true }), makeNote({ id: 2, isDone: true })];
    // Still marked done, so only `deletedAt` can be what takes it out of the view.
    const trashed = makeNote({ id: 1, isDone: true, deletedAt: '2025-03-01 00:00:00' });
    const { store } = await loaded('done', notes, trashed);
    await store.getState().updateNote({ id: 1, deletedAt: '2025-03-01 00:00:00' });
    expect(ids(store.getState().notes)).toEqual([2]);
  });

  it('clearing the archive mark removes the note from the archived view', async () => {
    const notes = [makeNote({ id: 1, isArchived: true }), makeNote({ id: 2, isArchived: true })];
    // The archived view turns the test round: a note leaves it when `isArchived` is false, while
    // the other views except trashed drop it when the mark is true.
    const { store } = await loaded('archived', notes, makeNote({ id: 1 }));
    await store.getState().updateNote({ id: 1, isArchived: false });
    expect(ids(store.getState().notes)).toEqual([2]);
  });

  it('removes nothing in the trashed view', async () => {
    const notes = [makeNote({ id: 1, deletedAt: '2025-03-01 00:00:00' })];
    // The answered note has no deletion time, yet it stays: `leavesView` returns false for the
    // trashed view before looking at any field.
    const { store } = await loaded('trashed', notes, makeNote({ id: 1, title: '바뀜' }));
    await store.getState().updateNote({ id: 1, title: '바뀜' });
    expect(store.getState().notes.map((note) => note.title)).toEqual(['바뀜']);
  });

  it('keeps a note whose important mark was cleared in the important view until the next load', async () => {
    const notes = [makeNote({ id: 1, isImportant: true })];
    const { store } = await loaded('important', notes, makeNote({ id: 1, isImportant: false }));
    // An update is checked against `isArchived` and `deletedAt`, not against the flag of the view.
    // Flags are applied only while loading, so the note stays under the user's eyes until then.
    await store.getState().updateNote({ id: 1, isImportant: false });
    expect(store.getState().notes).toEqual([makeNote({ id: 1, isImportant: false })]);
  });

  it('changes nothing when the note no longer exists', async () => {
    const notes = [makeNote({ id: 1 })];
    const { store } = await loaded('active', notes, null);
    const before = store.getState();
    await store.getState().updateNote({ id: 1, title: 'x' });
    // The same state object proves that nothing was written at all: `updateNote` returns before
    // `set` when the answer holds no note.
    expect(store.getState()).toBe(before);
  });

  it('applies overlapping answers to the list as it stands when each arrives', async () => {
    const notes = [makeNote({ id: 1 }), makeNote({ id: 2 })];
    const first = deferred<Note>();
    const second = deferred<Note>();
    const { store, fake } = await loaded('active', notes, null);
    // Each request waits on its own promise, so the answers can arrive in the opposite order to
    // the requests.
    fake.answer({
      'notes.update': (input: { id: number }) => (input.id === 1 ? first.promise : second.promise),
    });
    const one = store.getState().updateNote({ id: 1, title: '하나' });
    const two = store.getState().updateNote({ id: 2, title: '둘' });
    second.resolve(ok(makeNote({ id: 2, title: '둘' })));
    // Finishing the second update before the first is answered is the point of the test. If an
    // update kept the list it saw when it was sent, the late answer for note 1 would bring back
    // the old title of note 2.
    await two;
    first.resolve(ok(makeNote({ id: 1, title: '하나' })));
    await one;
    expect(store.getState().notes.map((note) => note.title)).toEqual(['하나', '둘']);
  });

  it('a load that finishes after a later update replaces the list with the loaded one', async () => {
    const load = deferred<Note[]>();
    const { store, fake } = await loaded('active', [makeNote({ id: 1 })], null);
    fake.answer({
      'notes.getAll': () => load.promise,
      'notes.update': () => ok(makeNote({ id: 1, title: '새 제목' })),
    });
    // Not awaited: the load has to be pending while the update is sent, answered and applied.
    const loading = store.getState().loadNotes();
    await store.getState().updateNote({ id: 1, title: '새 제목' });
    // A load replaces the list without merging, so the answer that arrives last wins, even though
    // it carries the older title.
    load.resolve(ok([makeNote({ id: 1, title: '옛 제목' })]));
    await loading;
    expect(store.getState().notes[0]?.title).toBe('옛 제목');
  });

  it('a failure only sets the error', async () => {
    const notes = [makeNote({ id: 1 })];
    const { store, fake } = await loaded('active', notes, null);
    fake.answer({ 'notes.update': () => fail('Error: 메모를 찾을 수 없습니다') });
    await store.getState().updateNote({ id: 1, pinned: true });
    expect(store.getState()).toMatchObject({ notes, error: 'Error: 메모를 찾을 수 없습니다' });
  });
});

describe('trash, restore and delete', () => {
  const notes = [makeNote({ id: 1 }), makeNote({ id: 2 }), makeNote({ id: 3 })];

  // The three actions share one path: after a successful answer the note leaves the list, whatever
  // the view. Restoring is no exception, although the active view is shown here.
  it.each(['trashNote', 'restoreNote', 'deleteNote'] as const)(
    '%s of the selected note selects the first remaining one',
    async (action) => {
      const { store } = setup({
        'notes.getAll': () => ok(notes),
        'notes.trash': () => ok(true),
        'notes.restore': () => ok(true),
        'notes.delete': () => ok(true),
      });
      await store.getState().loadNotes();
      await store.getState()[action](1);
      expect(ids(store.getState().notes)).toEqual([2, 3]);
      expect(store.getState().selectedNoteId).toBe(2);
    },
  );

  it('trashing a note that is not selected keeps the selection', async () => {
    const { store } = setup({ 'notes.getAll': () => ok(notes), 'notes.trash': () => ok(true) });
    await store.getState().loadNotes();
    store.getState().selectNote(3);
    // The selection moves only when the removed id is the selected one, so 3 stays even though the
    // first listed note is 1.
    await store.getState().trashNote(2);
    expect(store.getState().selectedNoteId).toBe(3);
  });

  it('removing the last note leaves nothing selected', async () => {
    const { store } = setup({
      'notes.getAll': () => ok([makeNote({ id: 1 })]),
      'notes.delete': () => ok(true),
    });
    await store.getState().loadNotes();
    await store.getState().deleteNote(1);
    // With no first note to move to, the selection has to become null rather than undefined, or a
    // check against null would take it for a selected id.
    expect(store.getState()).toMatchObject({ notes: [], selectedNoteId: null });
  });

  it('a failure keeps the note listed', async () => {
    const { store } = setup({
      'notes.getAll': () => ok(notes),
      'notes.trash': () => fail('Error: 잠긴 메모'),
    });
    await store.getState().loadNotes();
    // The note is dropped only after the core confirms, so there is nothing to put back when the
    // request fails.
    await store.getState().trashNote(1);
    expect(ids(store.getState().notes)).toEqual([1, 2, 3]);
    expect(store.getState().error).toBe('Error: 잠긴 메모');
  });
});

describe('new notes', () => {
  it('a created note is listed first and selected, whatever the view mode', async () => {
    const created = makeNote({ id: 9 });
    const { store, fake } = setup({
      'notes.getTrashed': () => ok([makeNote({ id: 1, deletedAt: '2025-01-02 00:00:00' })]),
      'notes.create': () => ok(created),
    });
    await store.getState().setViewMode('trashed');
    // The caller gets the very note the core answered, not a copy. It is listed in the trashed
    // view although it has no deletion time, because a new note is not checked against the view.
    await expect(store.getState().createNote({ title: '', content: '' })).resolves.toBe(created);
    expect(ids(store.getState().notes)).toEqual([9, 1]);
    expect(store.getState().selectedNoteId).toBe(9);
    expect(fake.calls.at(-1)).toEqual({ name: 'notes.create', args: [{ title: '', content: '' }] });
  });

  it('a copy is listed first and selected', async () => {
    const copy = makeNote({ id: 7, title: '원본 (복사본)' });
    const { store } = setup({
      'notes.getAll': () => ok([makeNote({ id: 1 })]),
      'notes.duplicate': () => ok(copy),
    });
    await store.getState().loadNotes();
    await expect(store.getState().duplicateNote(1)).resolves.toBe(copy);
    expect(ids(store.getState().notes)).toEqual([7, 1]);
    expect(store.getState().selectedNoteId).toBe(7);
  });

  it('a copy of a note that is gone shows the core’s failure', async () => {
    const { store } = setup({ 'notes.duplicate': () => fail('메모를 찾을 수 없습니다') });
    // The null result tells the caller that no copy exists; the reason is found in `error` alone.
    await expect(store.getState().duplicateNote(1)).resolves.toBeNull();
    expect(store.getState().error).toBe('메모를 찾을 수 없습니다');
  });

  it('a note added elsewhere is listed first without being selected, and only once', async () => {
    const { store } = setup({
      'notes.getAll': () => ok([makeNote({ id: 1 }), makeNote({ id: 2 })]),
    });
    await store.getState().loadNotes();
    store.getState().addNote(makeNote({ id: 3 }));
    // Adding 3 gives 3, 1, 2. Adding 2 again takes out its old copy before putting the new one
    // first, which gives 2, 3, 1. The selection stays on 1, set by the load.
    store.getState().addNote(makeNote({ id: 2, title: '다시' }));
    expect(ids(store.getState().notes)).toEqual([2, 3, 1]);
    expect(store.getState().selectedNoteId).toBe(1);
  });

  it('a note deleted elsewhere leaves the list, and a selection on it moves on', async () => {
    const { store } = setup({
      'notes.getAll': () => ok([makeNote({ id: 1 }), makeNote({ id: 2 }), makeNote({ id: 3 })]),
    });
    await store.getState().loadNotes();
    store.getState().selectNote(2);
    store.getState().dropNote(2);
    // An id that is not listed has to be harmless, since the core also announces deletions of
    // notes that belong to other views.
    store.getState().dropNote(9);
    expect(ids(store.getState().notes)).toEqual([1, 3]);
    expect(store.getState().selectedNoteId).toBe(1);
  });

  it('a note created here and announced by the core is listed once', async () => {
    const created = makeNote({ id: 4, title: '새' });
    const { store } = setup({
      'notes.getAll': () => ok([makeNote({ id: 1 })]),
      'notes.create': () => ok(created),
    });
    await store.getState().loadNotes();
    const creating = store.getState().createNote({});
    // Runs while the create request is still awaited, so the announcement lists note 4 first. The
    // answer then adds the same id, which replaces that copy instead of listing it twice, and
    // selects it.
    store.getState().addNote(created);
    await creating;
    expect(ids(store.getState().notes)).toEqual([4, 1]);
    expect(store.getState().selectedNoteId).toBe(4);
  });

  it('a note changed elsewhere replaces its listed copy and is never added', async () => {
    const { store } = setup({ 'notes.getAll': () => ok([makeNote({ id: 1 })]) });
    await store.getState().loadNotes();
    // The note is now archived but stays in the active view: unlike `updateNote`, `syncNote` does
    // not check whether it still belongs there.
    store.getState().syncNote(makeNote({ id: 1, title: '바뀐 제목', isArchived: true }));
    store.getState().syncNote(makeNote({ id: 5 }));
    expect(store.getState().notes).toEqual([
      makeNote({ id: 1, title: '바뀐 제목', isArchived: true }),
    ]);
  });
});

describe('note events of the core', () => {
  /** A store whose received events wait until the test draws the frame. */
  async function framed(listed: Note[], selected: number | null = null) {
    const frames: (() => void)[] = [];
    const fake = createFakeApi({ 'notes.getAll': () => ok(listed) });
    const store = createNotesStore(fake.api, (apply) => frames.push(apply));
    await store.getState().loadNotes();
    store.getState().selectNote(selected);
    // The array is emptied before the callbacks run, so each one runs once, and one queued
    // meanwhile would wait for the next draw.
    const drawFrame = () => frames.splice(0).forEach((apply) => apply());
    return { fake, store, drawFrame };
  }

  const listed = [makeNote({ id: 1 }), makeNote({ id: 2 }), makeNote({ id: 3 })];
  const added = (id: number, title = `새 ${id}`): NoteEvent => ({
    kind: 'added',
    note: makeNote({ id, title }),
  });
  const updated = (id: number, title: string): NoteEvent => ({
    kind: 'updated',
    note: makeNote({ id, title }),
  });
  const deleted = (id: number): NoteEvent => ({ kind: 'deleted', id });

  // The selection is on note 2, except where that note goes and comes back.
  it.each<[string, NoteEvent[], number]>([
    ['added notes, the latest first', [added(4), added(5)], 2],
    ['a listed note added again', [added(2, '다시'), added(4)], 2],
    ['a note added, then changed', [added(4), updated(4, '고침'), added(5)], 2],
    ['a note added, then deleted', [added(4), deleted(4)], 2],
    ['a note deleted, then added again', [deleted(2), added(2, '되살림')], 1],
    ['a change of a note not listed', [updated(9, '없음')], 2],
    ['a note changed, then deleted', [updated(1, '고침'), deleted(1)], 2],
    ['the selected note deleted', [deleted(2), updated(3, '고침')], 2],
    ['every listed note deleted', [deleted(1), deleted(2), deleted(3)], 2],
  ])('a burst of %s lists what the events one by one would', async (_, events, selected) => {
    // Two stores start from the same list and selection. One holds the burst until the frame, the
    // other applies each event at once and serves as the expected result. The row that deletes and
    // re-adds note 2 selects 1, because one by one the deletion moves the selection to 1, while
    // the folded burst no longer counts 2 as deleted and would keep it.
    const { store, drawFrame } = await framed(listed, selected);
    const oneByOne = (await framed(listed, selected)).store;
    for (const event of events) {
      store.getState().receive(event);
      const state = oneByOne.getState();
      if (event.kind === 'added') state.addNote(event.note);
      else if (event.kind === 'updated') state.syncNote(event.note);
      else state.dropNote(event.id);
    }
    // Nothing may show before the frame; without this check a store that applied each event on
    // arrival would pass too.
    expect(store.getState().notes).toEqual(listed);
    drawFrame();
    const { notes, selectedNoteId } = oneByOne.getState();
    // For added 4, changed 4, added 5, both stores list 5, 4, 1, 2, 3, with 4 in its changed form.
    // When every listed note is deleted, both end with an empty list and a null selection.
    expect(store.getState()).toMatchObject({ notes, selectedNoteId });
  });

  it('changes nothing, not even the list, for events about notes not listed', async () => {
    const { store, drawFrame } = await framed(listed);
    const before = store.getState();
    store.getState().receive(updated(9, '없음'));
    store.getState().receive(deleted(8));
    drawFrame();
    // When no listed note is affected, the updater returns the current state itself, and zustand
    // then skips both the write and its subscribers.
    expect(store.getState()).toBe(before);
  });

  it('applies events that came before an answer under it, never over it', async () => {
    const { fake, store, drawFrame } = await framed(listed);
    fake.answer({ 'notes.update': () => ok(makeNote({ id: 1, title: '두 번째' })) });
    store.getState().receive(updated(1, '첫 번째'));
    store.getState().receive(added(4));
    // Writing the answer first applies the two held events, so note 4 is listed and note 1 gets
    // the first title before the answer replaces it with the second.
    await store.getState().updateNote({ id: 1, title: '두 번째' });
    expect(ids(store.getState().notes)).toEqual([4, 1, 2, 3]);
    expect(store.getState().notes[1]?.title).toBe('두 번째');
    // The frame asked for by the first event is still queued. It must find no held events, or it
    // would put the older title back over the answer.
    drawFrame();
    expect(store.getState().notes[1]?.title).toBe('두 번째');
  });
});
