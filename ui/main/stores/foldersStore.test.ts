/*
 * Checks how the folders store turns the core's answers into state. Each test builds a store on a
 * fake api, loads folders into it, calls one of its actions and compares the returned value with
 * the state left behind. An answer can fail outright or succeed while reporting that the folder
 * does not exist; in both cases the folders already loaded must survive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Folder } from '../../../bridge/records';
import { createFakeApi, fail, ok, type Handlers } from '../../shared/testing/fakeApi';
import { createFoldersStore } from './foldersStore';

const folder = (id: number, name: string, sortOrder = id): Folder => ({
  id,
  name,
  color: 'gray',
  sortOrder,
  createdAt: '2025-01-01 00:00:00',
  updatedAt: '2025-01-01 00:00:00',
});

/**
 * Gives a store that already holds folders 1 and 2. The test's handlers are spread last, so they
 * may also replace the default folder list.
 */
async function loaded(handlers: Handlers) {
  const fake = createFakeApi({
    'folders.getAll': () => ok([folder(1, '일'), folder(2, '이')]),
    ...handlers,
  });
  const store = createFoldersStore(fake.api);
  await store.getState().loadFolders();
  return store;
}

afterEach(() => vi.restoreAllMocks());

describe('FoldersStore', () => {
  it('appends a created folder and replaces an updated one in place', async () => {
    const store = await loaded({
      'folders.create': () => ok(folder(3, '삼')),
      'folders.update': () => ok(folder(1, '하나')),
    });
    await store.getState().createFolder({ name: '삼', color: 'gray' });
    await expect(store.getState().updateFolder({ id: 1, name: '하나' })).resolves.toEqual(
      folder(1, '하나'),
    );
    // The update keeps folder 1 in first place under its new name, and the created folder 3 goes
    // to the end.
    expect(store.getState().folders.map((f) => f.name)).toEqual(['하나', '이', '삼']);
  });

  it('a delete answered with false returns false and changes nothing', async () => {
    // Keeps the expected message out of the test output and records it for the check below.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = await loaded({ 'folders.delete': () => ok(false) });
    const before = store.getState();
    await expect(store.getState().deleteFolder(9)).resolves.toBe(false);
    // Compares the state object itself, not its contents: any write to the store, even of an
    // error, would have produced a new object.
    expect(store.getState()).toBe(before);
    // The call succeeded and brought no error text, so the reason in the log is the store's own.
    expect(console.debug).toHaveBeenCalledWith('[FoldersStore] deleteFolder 실패:', '없는 폴더');
  });

  it('a removed folder leaves the list and the answer is true', async () => {
    const store = await loaded({ 'folders.delete': () => ok(true) });
    await expect(store.getState().deleteFolder(1)).resolves.toBe(true);
    expect(store.getState().folders.map((f) => f.id)).toEqual([2]);
  });

  it('an update of a missing folder changes nothing and answers null', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The core answers null for an id it does not know. That is a successful answer and must not
    // be put into the list as a folder.
    const store = await loaded({ 'folders.update': () => ok(null) });
    const before = store.getState();
    await expect(store.getState().updateFolder({ id: 9, name: 'x' })).resolves.toBeNull();
    expect(store.getState()).toBe(before);
  });

  it('a failure becomes the error, keeps the folders and is written to the debug log', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = await loaded({
      'folders.create': () => fail('Error: 폴더 이름은 비울 수 없습니다'),
    });
    // The action resolves with null instead of rejecting, so a caller has to look at the result to
    // notice the failure.
    await expect(store.getState().createFolder({ name: ' ' })).resolves.toBeNull();
    expect(store.getState()).toMatchObject({ error: 'Error: 폴더 이름은 비울 수 없습니다' });
    expect(store.getState().folders).toHaveLength(2);
    expect(console.debug).toHaveBeenCalledWith(
      '[FoldersStore] createFolder 실패:',
      'Error: 폴더 이름은 비울 수 없습니다',
    );
  });

  it('a failed load ends loading and keeps the earlier folders', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const fake = createFakeApi({ 'folders.getAll': () => ok([folder(1, '일')]) });
    const store = createFoldersStore(fake.api);
    await store.getState().loadFolders();
    // The answer is replaced after a successful load, so the failing one meets a store that has a
    // folder to lose.
    fake.answer({ 'folders.getAll': () => fail('Error: x') });
    await store.getState().loadFolders();
    // If loading stayed true after a failure, the store would look busy until another load
    // succeeded.
    expect(store.getState()).toMatchObject({ loading: false, error: 'Error: x' });
    expect(store.getState().folders).toHaveLength(1);
  });
});
