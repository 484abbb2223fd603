/*
 * Checks the map from note to tag ids, which is filled by loading a note's tags as well as by
 * setting them, and its independence from the tag list itself.
 */
import { describe, expect, it } from 'vitest';
import { createFakeApi, fail, ok } from '../../shared/testing/fakeApi';
import { createTagsStore } from './tagsStore';

const tag = (id: number, name: string) => ({
  id,
  name,
  color: 'gray',
  createdAt: '2025-01-01 00:00:00',
});

describe('TagsStore', () => {
  it('records the tags of a note as loaded, and an empty list as untagged', async () => {
    const fake = createFakeApi({
      'tags.getByNote': () => ok([tag(2, '업무'), tag(5, '개인')]),
      'tags.setNoteTags': () => ok(null),
    });
    const store = createTagsStore(fake.api);
    await expect(store.getState().loadByNote(1)).resolves.toHaveLength(2);
    await store.getState().setNoteTags(3, []);
    // Note 1 got its ids from the load, reduced from whole tags to 2 and 5. Note 3 was never
    // loaded; setting no tags still gives it an entry.
    expect(store.getState().noteTagsMap).toEqual({ 1: [2, 5], 3: [] });
  });

  it('a failed tag load answers an empty list and sets the error', async () => {
    const store = createTagsStore(createFakeApi({ 'tags.getByNote': () => fail('Error: x') }).api);
    await expect(store.getState().loadByNote(1)).resolves.toEqual([]);
    expect(store.getState().error).toBe('Error: x');
  });

  it('deleting a tag leaves the note tags map alone', async () => {
    const fake = createFakeApi({
      'tags.getAll': () => ok([tag(1, '가'), tag(2, '나')]),
      'tags.setNoteTags': () => ok(null),
      'tags.delete': () => ok(true),
    });
    const store = createTagsStore(fake.api);
    await store.getState().loadAll();
    await store.getState().setNoteTags(7, [2, 1]);
    await store.getState().deleteTag(2);
    expect(store.getState().tags.map((t) => t.id)).toEqual([1]);
    // Tag 2 is gone from `tags`, yet its id stays under note 7, so readers of the map must cope
    // with ids that match no tag.
    expect(store.getState().noteTagsMap).toEqual({ 7: [2, 1] });
  });
});
