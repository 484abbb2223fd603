/*
 * Answers the notes request group. Plain reads go to the note store, with db() called for each
 * request. Whatever changes a note, and the password check too, goes through the notes service,
 * which also takes care of history, snapshots and events.
 */
import * as notes from '../store/notes';
import type { GroupHandlers } from '../dispatcher';
import type { CoreServices } from '../services';

export function notesHandlers({ db, notes: operations }: CoreServices): GroupHandlers<'notes'> {
  return {
    getAll: () => notes.getAllNotes(db()),
    getArchived: () => notes.getArchivedNotes(db()),
    getTrashed: () => notes.getTrashedNotes(db()),
    getById: (_c, id) => notes.getNoteById(db(), id),
    create: (_c, input) => operations.create(input),
    update: (_c, input) => operations.update(input),
    trash: (_c, id) => operations.trash(id),
    restore: (_c, id) => operations.restore(id),
    delete: (_c, id) => operations.delete(id),
    deleteIfEmpty: (_c, id) => operations.deleteIfEmpty(id),
    duplicate: (_c, id) => operations.duplicate(id),
    setPassword: (_c, id, password) => operations.setPassword(id, password),
    removePassword: (_c, id, password) => operations.removePassword(id, password),
    verifyPassword: (_c, id, password) => operations.verifyPassword(id, password),
    // Drafts carry the sender's id along, so the service knows which page the typing came from.
    holdDraft: (c, draft) => operations.holdDraft(draft, c.senderId),
    editDraft: (c, edit) => operations.editDraft(edit, c.senderId),
  };
}
