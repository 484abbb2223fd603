/*
 * Passes each tag request to its function in the tag store, asking db() for the connection on
 * every call and returning the store's result as it is.
 */
import * as tags from '../store/tags';
import type { GroupHandlers } from '../dispatcher';
import type { CoreServices } from '../services';

export const tagsHandlers = ({ db }: CoreServices): GroupHandlers<'tags'> => ({
  getAll: () => tags.getAllTags(db()),
  getByNote: (_c, noteId) => tags.getTagsByNote(db(), noteId),
  create: (_c, input) => tags.createTag(db(), input),
  update: (_c, input) => tags.updateTag(db(), input),
  delete: (_c, id) => tags.deleteTag(db(), id),
  setNoteTags: (_c, noteId, tagIds) => tags.setNoteTags(db(), noteId, tagIds),
});
