import { noteIdOfKind, type WindowRegistry } from './registry';

/**
 * After another database took the place of the one the note windows loaded
 * from. A page's copy of its note, and what it typed and has not saved,
 * belong to that database: the window goes, page and all, so none of it can
 * be saved over the new one, and a shown note the new database still lists
 * opens again in a fresh window. Hidden windows are not brought back.
 */
export function reopenNoteWindows(
  registry: WindowRegistry,
  stillListed: (noteId: number) => boolean,
): void {
  for (const window of registry.getNoteWindows()) {
    const noteId = noteIdOfKind(window.kind);
    if (noteId === null) continue;
    const shown = window.rawWindow.isVisible();
    registry.closeNoteWindow(noteId);
    if (shown && stillListed(noteId)) registry.openOrFocusNote(noteId);
  }
}
