/*
 * Runs the fallback store against real files in a temporary folder and an in-memory keyring that
 * can be made unavailable or refuse single keys. Tests switch the keyring off, act through the
 * store, switch it back on, and then look at both places directly: the keyring's map and the file
 * on disk. Switching the keyring on moves nothing by itself; the next read through the store does
 * that, so the order of these steps matters. Folder, keyring, store and captured log lines are
 * rebuilt before each test.
 */
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FallbackCredentialStore, noPlaceForTokensMessage } from './fallbackCredentialStore';
import { TOKEN } from './syncMeta';
import { MemoryCredentialStore } from './testSupport/memoryCredentialStore';
import { damagedTokenFileMessage, TOKEN_FILE_NAME, TokenFile } from './tokenFile';

let folder: string;
let path: string;
let keyring: MemoryCredentialStore;
let store: FallbackCredentialStore;
let logs: string[];

// With a stricter umask such as 0o077 a new file would come out as 0o600 whatever mode was asked
// for, and the permission check below would prove nothing. Under 0o022 a file created with default
// permissions would be 0o644 and fail it.
beforeAll(() => void process.umask(0o022));
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'lumadesk-tokens-'));
  path = join(folder, TOKEN_FILE_NAME);
  keyring = new MemoryCredentialStore();
  store = new FallbackCredentialStore(keyring, new TokenFile(() => path));
  logs = [];
  // Both console methods feed one list, so a message is counted whichever of them printed it.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  vi.spyOn(console, 'error').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => vi.restoreAllMocks());

const fileExists = () => readdirSync(folder).includes(TOKEN_FILE_NAME);
/**
 * Reads the disk without going through TokenFile, so a check does not rest on the code it tests.
 * Throws when the file is missing or is not JSON.
 */
const fileValues = () =>
  (JSON.parse(readFileSync(path, 'utf8')) as { values: Record<string, string> }).values;

/**
 * Each set tries the keyring first, fails, and lands in the file. The keyring stays unavailable
 * afterwards; a test that wants it back must say so.
 */
async function logInWithoutKeyring(): Promise<void> {
  keyring.unavailable = true;
  await store.set(TOKEN.access, 'access-1');
  await store.set(TOKEN.refresh, 'refresh-1');
}

describe('with a credential store that answers', () => {
  it('keeps everything there and writes no file', async () => {
    await store.set(TOKEN.access, 'a');
    expect([await store.get(TOKEN.access), keyring.values.get(TOKEN.access)]).toEqual(['a', 'a']);
    await store.delete(TOKEN.access);
    // set and delete run an update on the file even when the keyring took the call; that update
    // must not create a file where there was none.
    expect([await store.get(TOKEN.access), fileExists(), await store.fileInUse()]).toEqual([
      null,
      false,
      null,
    ]);
  });
});

describe('without a credential store', () => {
  it('keeps the values in a file only the user can read, written whole, in its folder', async () => {
    await logInWithoutKeyring();
    // The mode also carries the file type bits; the mask leaves just the permissions, so 0o100600
    // becomes 0o600.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    // No temporary file is left beside it.
    expect(readdirSync(folder)).toEqual([TOKEN_FILE_NAME]);
    expect(fileValues()).toEqual({ [TOKEN.access]: 'access-1', [TOKEN.refresh]: 'refresh-1' });
    expect(await store.get(TOKEN.refresh)).toBe('refresh-1');
    expect(await store.fileInUse()).toBe(path);
    // Two values were stored but one warning is expected: it is logged when the file held no value
    // before, which is true for the access token and no longer for the refresh token.
    expect(logs.filter((line) => line.includes('파일에 저장합니다'))).toHaveLength(1);

    await store.set(TOKEN.access, 'access-2');
    // A second store over the same path has no memory of the first, so the value must come from
    // the disk.
    expect(
      await new FallbackCredentialStore(keyring, new TokenFile(() => path)).get(TOKEN.access),
    ).toBe('access-2');
  });

  it('forgets values at logout, so the file holds no token any more', async () => {
    await logInWithoutKeyring();
    await store.delete(TOKEN.access);
    await store.delete(TOKEN.refresh);
    expect([await store.get(TOKEN.access), await store.fileInUse()]).toEqual([null, null]);
    // The file is still there, or this read would throw: with the keyring away, it has to remember
    // which keys to delete there later. fileInUse gives null all the same, since it looks at
    // values alone.
    expect(readFileSync(path, 'utf8')).not.toMatch(/access-1|refresh-1/);
  });

  it('fails clearly when the file cannot be written either', async () => {
    // A plain file where a folder is needed makes the write fail even for root, whom removed
    // permissions would not stop.
    writeFileSync(join(folder, 'not-a-folder'), '');
    const nowhere = new FallbackCredentialStore(
      keyring,
      new TokenFile(() => join(folder, 'not-a-folder', TOKEN_FILE_NAME)),
    );
    keyring.unavailable = true;
    await expect(nowhere.set(TOKEN.access, 'a')).rejects.toThrow(
      noPlaceForTokensMessage(join(folder, 'not-a-folder', TOKEN_FILE_NAME)),
    );
  });
});

describe('once a credential store answers again', () => {
  it('moves the file’s values into it at the next use and removes the file', async () => {
    await logInWithoutKeyring();
    keyring.unavailable = false;
    // Asking for one key moves the whole file, so the refresh token arrives in the keyring too.
    expect(await store.get(TOKEN.access)).toBe('access-1');
    expect(Object.fromEntries(keyring.values)).toEqual({
      [TOKEN.access]: 'access-1',
      [TOKEN.refresh]: 'refresh-1',
    });
    expect([fileExists(), await store.fileInUse()]).toEqual([false, null]);
    expect(logs.some((line) => line.includes('자격 증명 저장소로 옮기고 파일을 지웠습니다'))).toBe(
      true,
    );
  });

  it('deletes there what was deleted while it was away', async () => {
    keyring.values.set(TOKEN.access, 'from an earlier session');
    keyring.unavailable = true;
    // The keyring still holds the earlier value, so the file notes the key as forgotten. Without
    // that note the old token would be back once the keyring answers.
    await store.delete(TOKEN.access);
    keyring.unavailable = false;
    expect(await store.get(TOKEN.access)).toBeNull();
    expect([keyring.values.has(TOKEN.access), fileExists()]).toEqual([false, false]);
  });

  it('keeps the file while the store takes only part of it, and answers from the file', async () => {
    await logInWithoutKeyring();
    keyring.unavailable = false;
    keyring.refuseWrites.add(TOKEN.refresh);
    // The move writes the access token, then fails on the refresh token. The file is removed only
    // after a complete move, so the read falls back to it.
    expect(await store.get(TOKEN.refresh)).toBe('refresh-1');
    expect(fileExists()).toBe(true);
    keyring.refuseWrites.clear();
    // The retry starts over from the unchanged file; writing access-1 a second time does no harm.
    expect(await store.get(TOKEN.refresh)).toBe('refresh-1');
    expect(fileExists()).toBe(false);
  });

  it('never moves an older value from the file over a newer one stored meanwhile', async () => {
    await logInWithoutKeyring();
    keyring.unavailable = false;
    // A token refresh and a state query at once, as the main window's poll may meet one.
    const [, seen] = await Promise.all([
      store.set(TOKEN.access, 'access-2'),
      store.get(TOKEN.access),
    ]);
    // The queue runs the set first: access-2 goes to the keyring and access-1 leaves the file. The
    // read then moves just refresh-1. Run side by side, the read could pick up access-1 from the
    // file and write it over access-2.
    expect([seen, keyring.values.get(TOKEN.access), fileExists()]).toEqual([
      'access-2',
      'access-2',
      false,
    ]);
  });
});

describe('a damaged token file', () => {
  it.each([
    ['not JSON', '{"values": {"sync:access_token": "abc'],
    ['empty', ''],
    ['a list', '[]'],
    ['a value that is not text', '{"values": {"sync:access_token": 1}, "forgotten": []}'],
    ['a member of its own', '{"values": {}, "forgotten": [], "extra": true}'],
  ])(
    '(%s) fails reads with a clear message, and the next login replaces it',
    async (_case, text) => {
      writeFileSync(path, text, { mode: 0o600 });
      keyring.unavailable = true;
      await expect(store.get(TOKEN.access)).rejects.toThrow(damagedTokenFileMessage(path));
      // …and also once a store answers: the file is still what is newest.
      keyring.unavailable = false;
      await expect(store.get(TOKEN.access)).rejects.toThrow(damagedTokenFileMessage(path));
      // Logged once, however often the state is asked for.
      expect(logs.filter((line) => line.includes(damagedTokenFileMessage(path)))).toHaveLength(1);

      // Taken away again so that the login has to go to the damaged file.
      keyring.unavailable = true;
      await store.set(TOKEN.access, 'access-new');
      expect(await store.get(TOKEN.access)).toBe('access-new');
      // Nothing of the damaged content is merged in; the new value stands alone.
      expect(fileValues()).toEqual({ [TOKEN.access]: 'access-new' });
    },
  );
});
