/*
 * Answers the folders request group by passing each request's arguments to the folder store,
 * calling db() anew every time. reportFailures wraps the handlers, so an error is logged before it
 * is rethrown.
 */
import * as folders from '../store/folders';
import type { GroupHandlers } from '../dispatcher';
import type { CoreServices } from '../services';
import { reportFailures } from './diagnose';

export const foldersHandlers = ({ db }: CoreServices): GroupHandlers<'folders'> =>
  reportFailures('folders', {
    getAll: () => folders.getAllFolders(db()),
    getById: (_c, id) => folders.getFolderById(db(), id),
    create: (_c, input) => folders.createFolder(db(), input),
    update: (_c, input) => folders.updateFolder(db(), input),
    delete: (_c, id) => folders.deleteFolder(db(), id),
  });
