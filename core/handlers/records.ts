// Request groups that hand their arguments straight to a record function.
import * as folders from '../store/folders';
import * as history from '../store/history';
import * as positions from '../store/positions';
import * as snapshots from '../store/snapshots';
import * as tags from '../store/tags';
import type { GroupHandlers } from '../dispatcher';
import type { CoreServices } from '../services';
import { reportFailures } from './diagnose';

/**
 * Wrapped so that a failed request is logged under its name, such as folders.create, and still
 * reaches the page as a failure.
 */
export const foldersHandlers = ({ db }: CoreServices): GroupHandlers<'folders'> =>
  reportFailures('folders', {
    getAll: () => folders.getAllFolders(db()),
    getById: (_c, id) => folders.getFolderById(db(), id),
    create: (_c, input) => folders.createFolder(db(), input),
    update: (_c, input) => folders.updateFolder(db(), input),
    delete: (_c, id) => folders.deleteFolder(db(), id),
  });

/**
 * db() is called inside each handler, when a request arrives, and not once while the group is
 * being built.
 */
export const tagsHandlers = ({ db }: CoreServices): GroupHandlers<'tags'> => ({
  getAll: () => tags.getAllTags(db()),
  getByNote: (_c, noteId) => tags.getTagsByNote(db(), noteId),
  create: (_c, input) => tags.createTag(db(), input),
  update: (_c, input) => tags.updateTag(db(), input),
  delete: (_c, id) => tags.deleteTag(db(), id),
  setNoteTags: (_c, noteId, tagIds) => tags.setNoteTags(db(), noteId, tagIds),
});

export const positionsHandlers = ({ db }: CoreServices): GroupHandlers<'positions'> => ({
  get: (_c, noteId) => positions.getPosition(db(), noteId),
  save: (_c, position) => positions.savePosition(db(), position),
});

export const historyHandlers = ({ db, notes }: CoreServices): GroupHandlers<'history'> => ({
  getByNote: (_c, noteId) => history.getHistoryByNote(db(), noteId),
  // A restore changes the note, so it goes through the notes service, which tells the windows; a
  // direct store call would leave them showing the old text.
  restore: (_c, entryId) => notes.restoreHistory(entryId),
});

export const snapshotsHandlers = ({ db, notes }: CoreServices): GroupHandlers<'snapshots'> => ({
  getByNote: (_c, noteId) => snapshots.getSnapshotsByNote(db(), noteId),
  getDeleted: () => snapshots.getDeletedSnapshots(db()),
  // Goes through the notes service like the restore below, while listing and deleting work on the
  // snapshot store alone.
  create: (_c, noteId) => notes.createSnapshot(noteId),
  // Given overNoteId, the restore fails if that note is gone. Left out, a snapshot of a deleted
  // note brings the note back.
  restore: (_c, snapshotId, overNoteId) => notes.restoreSnapshot(snapshotId, overNoteId),
  delete: (_c, id) => snapshots.deleteSnapshot(db(), id),
});
