// Request groups that hand their arguments straight to a record function.
import { getDb } from '../store/db';
import * as folders from '../store/folders';
import * as history from '../store/history';
import * as positions from '../store/positions';
import * as reminders from '../store/reminders';
import { getSettings } from '../store/settings';
import * as snapshots from '../store/snapshots';
import * as tags from '../store/tags';
import type { GroupHandlers } from '../dispatcher';
import { createManualSnapshot, restoreHistoryEntry, restoreSnapshot } from '../snapshotOperations';
import { reportFailures } from './diagnose';

export const foldersHandlers = (): GroupHandlers<'folders'> =>
  reportFailures('folders', {
    getAll: () => folders.getAllFolders(getDb()),
    getById: (_c, id) => folders.getFolderById(getDb(), id),
    create: (_c, input) => folders.createFolder(getDb(), input),
    update: (_c, input) => folders.updateFolder(getDb(), input),
    delete: (_c, id) => folders.deleteFolder(getDb(), id),
  });

export const tagsHandlers = (): GroupHandlers<'tags'> => ({
  getAll: () => tags.getAllTags(getDb()),
  getByNote: (_c, noteId) => tags.getTagsByNote(getDb(), noteId),
  create: (_c, input) => tags.createTag(getDb(), input),
  update: (_c, input) => tags.updateTag(getDb(), input),
  delete: (_c, id) => tags.deleteTag(getDb(), id),
  setNoteTags: (_c, noteId, tagIds) => tags.setNoteTags(getDb(), noteId, tagIds),
});

export const remindersHandlers = (): GroupHandlers<'reminders'> => ({
  getByNote: (_c, noteId) => reminders.getRemindersByNote(getDb(), noteId),
  create: (_c, input) => reminders.createReminder(getDb(), input),
  update: (_c, input) => reminders.updateReminder(getDb(), input),
  delete: (_c, id) => reminders.deleteReminder(getDb(), id),
});

export const positionsHandlers = (): GroupHandlers<'positions'> => ({
  get: (_c, noteId) => positions.getPosition(getDb(), noteId),
  save: (_c, position) => positions.savePosition(getDb(), position),
});

export const historyHandlers = (): GroupHandlers<'history'> => ({
  getByNote: (_c, noteId) => history.getHistoryByNote(getDb(), noteId),
  restore: (_c, entryId) => {
    const db = getDb();
    return restoreHistoryEntry(db, entryId, getSettings(db).snapshotRetention);
  },
});

export const snapshotsHandlers = (): GroupHandlers<'snapshots'> => ({
  getByNote: (_c, noteId) => snapshots.getSnapshotsByNote(getDb(), noteId),
  getDeleted: () => snapshots.getDeletedSnapshots(getDb()),
  create: (_c, noteId) => {
    const db = getDb();
    return createManualSnapshot(db, noteId, getSettings(db).snapshotRetention);
  },
  restore: (_c, snapshotId) => restoreSnapshot(getDb(), snapshotId),
  delete: (_c, id) => snapshots.deleteSnapshot(getDb(), id),
});
