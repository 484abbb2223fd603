// Brings a note into the editor from outside the list: from the list of
// every reminder, the note may be in another view than the one shown.
import type { Note } from '../../../bridge/records';
import type { Stores } from '../stores';

export async function revealNote(stores: Stores, note: Note): Promise<void> {
  const listed = stores.notes.getState().notes.some((shown) => shown.id === note.id);
  if (!listed) {
    stores.folders.getState().selectFolder(null);
    await stores.notes.getState().setViewMode(note.isArchived ? 'archived' : 'active');
  }
  stores.notes.getState().selectNote(note.id);
}
