import type { Stores } from '../stores';

/**
 * A new empty note from Ctrl+N in the main window: in the selected folder,
 * whatever the view, in the default colour, listed first and selected.
 */
export function createNewNote(stores: Stores): void {
  void stores.notes.getState().createNote({
    title: '',
    content: '',
    color: stores.settings.getState().settings.defaultNoteColor,
    folderId: stores.folders.getState().selectedFolderId,
  });
}
