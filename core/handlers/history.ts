/*
 * Answers the history request group: listing reads the store directly, while a restore goes
 * through the notes service because it changes a note.
 */
import * as history from '../store/history';
import type { GroupHandlers } from '../dispatcher';
import type { CoreServices } from '../services';

export const historyHandlers = ({ db, notes }: CoreServices): GroupHandlers<'history'> => ({
  getByNote: (_c, noteId) => history.getHistoryByNote(db(), noteId),
  restore: (_c, entryId) => notes.restoreHistory(entryId),
});
