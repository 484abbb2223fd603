// All tags, and the tags of each note whose tags this window has seen.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Tag, TagInput, TagUpdateInput } from '../../../bridge/records';
import { type Api } from '../../shared/api';
import { recordList } from './recordList';

/** Note id to its tag ids; a note without an entry counts as untagged. */
export type NoteTagsMap = Readonly<Record<number, readonly number[]>>;

/**
 * `tags` holds the records, `noteTagsMap` only ids that point to them, so renaming or recolouring
 * a tag needs no change to the map.
 */
export interface TagsState {
  tags: Tag[];
  noteTagsMap: NoteTagsMap;
  error: string | null;

  loadAll(): Promise<void>;
  /** The note's tags, or an empty list when the request failed. */
  loadByNote(noteId: number): Promise<Tag[]>;
  createTag(input: TagInput): Promise<Tag | null>;
  updateTag(input: TagUpdateInput): Promise<void>;
  deleteTag(id: number): Promise<void>;
  setNoteTags(noteId: number, tagIds: number[]): Promise<void>;
  clearError(): void;
}

export type TagsStore = StoreApi<TagsState>;

export function createTagsStore(api: Api): TagsStore {
  return createStore<TagsState>()((set) => {
    const fail = (error: string) => set({ error });
    // Replaces the whole entry of one note and copies the rest, and is reached only after the core
    // accepted the request.
    const setTagsOf = (noteId: number, tagIds: readonly number[]) =>
      set((state) => ({ noteTagsMap: { ...state.noteTagsMap, [noteId]: tagIds } }));
    // Creates append and updates keep their position, so the order of the last loadAll holds until
    // the next one.
    const tags = recordList(api.tags, (edit) => set((state) => ({ tags: edit(state.tags) })), {
      failed: (_request, error) => fail(error),
    });

    return {
      tags: [],
      noteTagsMap: {},
      error: null,

      async loadAll() {
        const answer = await api.tags.getAll();
        if (answer.success) set({ tags: answer.data });
        else fail(answer.error);
      },

      async loadByNote(noteId) {
        const answer = await api.tags.getByNote(noteId);
        if (!answer.success) {
          fail(answer.error);
          return [];
        }
        setTagsOf(
          noteId,
          answer.data.map((tag) => tag.id),
        );
        return answer.data;
      },

      createTag: tags.create,

      async updateTag(input) {
        await tags.update(input);
      },

      // Ids of the deleted tag remain in `noteTagsMap`; a screen that looks them up in `tags`
      // finds nothing and shows nothing.
      async deleteTag(id) {
        await tags.delete(id);
      },

      // `tagIds` is the note's complete new set, not an addition: sending [5] for a note with [2,
      // 5] detaches 2.
      async setNoteTags(noteId, tagIds) {
        const answer = await api.tags.setNoteTags(noteId, tagIds);
        // Stores a copy, so a caller that later changes its own array cannot alter the state.
        if (answer.success) setTagsOf(noteId, [...tagIds]);
        else fail(answer.error);
      },

      clearError() {
        set({ error: null });
      },
    };
  });
}
