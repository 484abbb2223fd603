/*
 * Answers the snapshot requests: lists and deletions go straight to the store over the current
 * connection, while creating and restoring are left to the note operations.
 */
import * as snapshots from '../store/snapshots';
import type { GroupHandlers } from '../dispatcher';
import type { CoreServices } from '../services';

export const snapshotsHandlers = ({ db, notes }: CoreServices): GroupHandlers<'snapshots'> => ({
  getByNote: (_c, noteId) => snapshots.getSnapshotsByNote(db(), noteId),
  getDeleted: () => snapshots.getDeletedSnapshots(db()),
  create: (_c, noteId) => notes.createSnapshot(noteId),
  restore: (_c, snapshotId, overNoteId) => notes.restoreSnapshot(snapshotId, overNoteId),
  delete: (_c, id) => snapshots.deleteSnapshot(db(), id),
});
