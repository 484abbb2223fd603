// The editor over a scripted core, for its tests: the core keeps the notes
// it was given and answers requests about them as the real one does.
import { act, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { vi } from 'vitest';
import type { Folder, Note, NoteUpdateInput } from '../../../bridge/records';
import { createFakeApi, ok, type Handlers } from '../../shared/testing/fakeApi';
import { renderMain } from '../testing/renderMain';
import { NoteEditor } from './NoteEditor';
import type { EditorParts } from './parts';

export const PASSWORD = '1234';

interface EditorSetup {
  parts?: EditorParts;
  folders?: Folder[];
  /** Replaces the scripted answers of these requests. */
  core?: Handlers;
}

export async function renderEditor(notes: Note[], setup: EditorSetup = {}) {
  const stored = new Map(notes.map((note) => [note.id, note]));
  const fake = createFakeApi({
    'notes.getAll': () =>
      ok([...stored.values()].filter((note) => !note.isArchived && note.deletedAt === null)),
    'notes.update': (input: NoteUpdateInput) => {
      const note = stored.get(input.id);
      if (!note) return ok(null);
      const updated = { ...note, ...input } as Note;
      stored.set(note.id, updated);
      return ok(updated);
    },
    'notes.verifyPassword': (_id: number, text: string) => ok(text === PASSWORD),
    'notes.trash': () => ok(true),
    'notes.restore': () => ok(true),
    'notes.delete': () => ok(true),
    'folders.getAll': () => ok(setup.folders ?? []),
    ...setup.core,
  });
  const view = renderMain(createElement(NoteEditor, { parts: setup.parts }), fake);
  await act(async () => {
    await view.stores.notes.getState().loadNotes();
    await view.stores.folders.getState().loadFolders();
  });
  return {
    ...view,
    fake,
    /** The arguments of every `notes.update` sent so far. */
    updates: () =>
      fake.calls
        .filter((call) => call.name === 'notes.update')
        .map((call) => call.args[0] as NoteUpdateInput),
  };
}

export const body = () => screen.getByTestId<HTMLTextAreaElement>('editor-body');
export const titleField = () => screen.getByTestId<HTMLInputElement>('editor-title');

export function typeInto(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  fireEvent.change(field, { target: { value: text } });
}

export async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

export function press(init: KeyboardEventInit, target: EventTarget = window): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  act(() => void target.dispatchEvent(event));
  return event;
}
