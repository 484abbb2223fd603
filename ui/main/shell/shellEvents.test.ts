/*
 * Drives the real stores through a fake api to show what the core's events do to the main window.
 * The setup loads notes and settings first and subscribes after that, then each test emits events
 * and reads the stores or the shell's mocks. Selection and settings are checked right after the
 * event, while changes to the note list are waited for.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeApi, ok } from '../../shared/testing/fakeApi';
import { makeNote } from '../../shared/testing/notes';
import { createStores } from '../stores';
import { DEFAULT_SETTINGS } from '../../../bridge/defaults';
import { createNewNote } from './newNote';
import { subscribeShellEvents } from './shellEvents';

/**
 * Notes 1 and 2 are listed and the default colour is green when a test begins. The shell's hooks
 * are plain mocks, and `end` drops the subscriptions made here.
 */
async function setup() {
  const fake = createFakeApi({
    'notes.getAll': () => ok([makeNote({ id: 1 }), makeNote({ id: 2 })]),
    'settings.get': () => ok({ ...DEFAULT_SETTINGS, defaultNoteColor: 'green' }),
    'notes.create': (input: object) => ok(makeNote({ id: 9, ...input })),
  });
  const stores = createStores(fake.api);
  await stores.notes.getState().loadNotes();
  await stores.settings.getState().loadSettings();
  const shell = {
    focusSearch: vi.fn(),
    openSettings: vi.fn(),
    openReminders: vi.fn(),
    update: vi.fn(),
  };
  const end = subscribeShellEvents(fake.api, stores, shell);
  return { fake, stores, shell, end };
}

describe('the new note of Ctrl+N', () => {
  it('is created in the selected folder, whatever the view, and selected', async () => {
    const { fake, stores } = await setup();
    stores.folders.getState().selectFolder(4);
    await stores.notes.getState().setViewMode('important');
    createNewNote(stores);
    await vi.waitFor(() => expect(stores.notes.getState().selectedNoteId).toBe(9));
    expect(fake.calls.find((call) => call.name === 'notes.create')?.args).toEqual([
      { title: '', content: '', color: 'green', folderId: 4 },
    ]);
  });
});

describe('shell events', () => {
  it('focuses a note only when the payload is a number', async () => {
    const { fake, stores } = await setup();
    // Id 77 is not among the listed notes, so the selection is taken without a look at the list.
    fake.emit('FocusNote', 77);
    expect(stores.notes.getState().selectedNoteId).toBe(77);
    // The cast gets a string past the type check, as a payload could at run time; the selection
    // has to stay at 77.
    fake.emit('FocusNote', '2' as unknown as number);
    expect(stores.notes.getState().selectedNoteId).toBe(77);
  });

  it('applies notes changed or created elsewhere', async () => {
    const { fake, stores } = await setup();
    fake.emit('NoteUpdated', makeNote({ id: 2, title: '바뀜' }));
    fake.emit('NoteAdded', makeNote({ id: 3 }));
    // Note 3 goes to the front, while the changed note 2 keeps its place behind note 1.
    await vi.waitFor(() =>
      expect(stores.notes.getState().notes.map((note) => [note.id, note.title])).toEqual([
        [3, '메모 3'],
        [1, '메모 1'],
        [2, '바뀜'],
      ]),
    );
  });

  it('lists a burst of notes from an import or a sync in one change', async () => {
    const { fake, stores } = await setup();
    const changes = vi.fn();
    // Subscribed after the setup has loaded the notes, so that the load is not counted among the
    // changes.
    stores.notes.subscribe(changes);
    // Adds 1000 notes to the two listed ones, and the deletion below takes one away: 1002 - 1 =
    // 1001. All of them are emitted without a pause, which lets the store gather them into a
    // single change.
    for (let id = 3; id <= 1002; id++) fake.emit('NoteAdded', makeNote({ id }));
    fake.emit('NoteDeleted', 1);
    await vi.waitFor(() => expect(stores.notes.getState().notes).toHaveLength(1001));
    expect(changes).toHaveBeenCalledTimes(1);
    const ids = stores.notes.getState().notes.map((note) => note.id);
    // The burst keeps its order, with the last note added at the top; note 2 ends the list because
    // note 1 was deleted.
    expect(ids.slice(0, 2)).toEqual([1002, 1001]);
    expect(ids.at(-1)).toBe(2);
  });

  it('takes settings changed in another window', async () => {
    const { fake, stores } = await setup();
    const changed = { ...DEFAULT_SETTINGS, theme: 'dark' };
    fake.emit('SettingsChanged', changed);
    expect(stores.settings.getState().settings).toEqual(changed);
  });

  it('hands search, settings, reminders and update events to the shell, and stops after the end', async () => {
    const { fake, shell, end } = await setup();
    fake.emit('ShowSearch');
    fake.emit('ShowSettings');
    fake.emit('ShowReminders');
    fake.emit('UpdateProgress', 40);
    // The three events sent after this must not reach the shell, so each hook stays at one call.
    end();
    fake.emit('ShowSearch');
    fake.emit('ShowSettings');
    fake.emit('ShowReminders');
    expect(shell.focusSearch).toHaveBeenCalledTimes(1);
    expect(shell.openSettings).toHaveBeenCalledTimes(1);
    expect(shell.openReminders).toHaveBeenCalledTimes(1);
    expect(shell.update).toHaveBeenCalledWith({ type: 'progress', percent: 40 });
  });
});
