/*
 * Checks the path from the shortcut's function to the core call: the stores are loaded from a fake
 * api, a folder and a view are chosen, and the arguments sent to notes.create are read back.
 */
import { expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS } from '../../../bridge/defaults';
import { createFakeApi, ok } from '../../shared/testing/fakeApi';
import { makeNote } from '../../shared/testing/notes';
import { createStores } from '../stores';
import { createNewNote } from './newNote';

it('creates the new note in the selected folder, whatever the view, and selects it', async () => {
  // The fake echoes the input with id 9, an id that neither listed note has, so a selection of 9
  // can come from the creation alone.
  const fake = createFakeApi({
    'notes.getAll': () => ok([makeNote({ id: 1 }), makeNote({ id: 2 })]),
    'settings.get': () => ok({ ...DEFAULT_SETTINGS, defaultNoteColor: 'green' }),
    'notes.create': (input: object) => ok(makeNote({ id: 9, ...input })),
  });
  const stores = createStores(fake.api);
  await stores.notes.getState().loadNotes();
  await stores.settings.getState().loadSettings();
  stores.folders.getState().selectFolder(4);
  await stores.notes.getState().setViewMode('important');
  createNewNote(stores);
  // createNewNote returns nothing to await, so the test polls until the answer has reached the
  // store.
  await vi.waitFor(() => expect(stores.notes.getState().selectedNoteId).toBe(9));
  expect(fake.calls.find((call) => call.name === 'notes.create')?.args).toEqual([
    { title: '', content: '', color: 'green', folderId: 4 },
  ]);
});
