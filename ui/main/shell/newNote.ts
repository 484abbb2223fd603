import type { Stores } from '../stores';

/**
 * A new empty note in the main window: in the selected folder, in the
 * default colour, listed first and selected. Ctrl+N and the core's
 * `CreateNewNote` make it alike.
 */
export function createNewNote(stores: Stores): void {
  void stores.notes.getState().createNote({
    title: '',
    content: '',
    color: stores.settings.getState().settings.defaultNoteColor,
    folderId: stores.folders.getState().selectedFolderId,
  });
}
