// How the note operations and the window layer reach each other and the
// store. The lifecycle wires the program this way; the window tests wire
// their headless desktops the same way.
import { NoteOperations } from './notes/noteOperations';
import { getDb } from './store/db';
import { getNoteById } from './store/notes';
import { getPosition, savePosition } from './store/positions';
import { getSettings } from './store/settings';
import type { WindowRegistry } from './windows/registry';
import { reopenNoteWindows } from './windows/reopenNoteWindows';
import type { WindowData } from './windows/windowData';

/** Note operations that announce to, open and close the registry's windows. */
export function noteOperationsFor(registry: WindowRegistry): NoteOperations {
  return new NoteOperations({
    db: getDb,
    events: registry,
    windows: {
      openNoteWindow: (noteId) => registry.openOrFocusNote(noteId),
      closeNoteWindow: (noteId) => registry.closeNoteWindow(noteId),
      reopenNoteWindows: (stillListed) => reopenNoteWindows(registry, stillListed),
    },
  });
}

/** The settings and note positions of the open database. */
export const storedWindowData: WindowData = {
  settings: () => getSettings(getDb()),
  getNote: (noteId) => getNoteById(getDb(), noteId),
  getPosition: (noteId) => getPosition(getDb(), noteId),
  savePosition: (position) => savePosition(getDb(), position),
};
