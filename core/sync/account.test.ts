// The account against the real service on loopback, request by request as
// the account dialog sends them.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logFilePath } from '../logger';
import type { Db } from '../store/db';
import { createNote, deleteNote } from '../store/notes';
import { CREDENTIAL_STORE_UNAVAILABLE, SYNC_NEEDS_CREDENTIAL_STORE } from './credentialStore';
import { FallbackCredentialStore } from './fallbackCredentialStore';
import { META, setMeta, TOKEN } from './syncMeta';
import { enqueue } from './syncQueue';
import { createSyncService } from './syncService';
import { newClient, noteOperationsOn } from './testSupport/clients';
import { fakeService } from './testSupport/fakeService';
import { startReferenceService, type ReferenceService } from './testSupport/referenceService';
import { requestsTo } from './testSupport/requests';
import { startScriptedServer } from './testSupport/scriptedServer';
import { damagedTokenFileMessage, TOKEN_FILE_NAME, TokenFile } from './tokenFile';
import { REFRESH_FAILED } from './transport';

/**
 * One service serves the whole file, so accounts made by earlier tests are still there when a
 * later one runs.
 */
let service: ReferenceService;
let logs: string[];
/**
 * Counts up across the tests and is not reset, so the shared service meets member1, then member2
 * and so on. A member ID used twice would be refused as already taken.
 */
let member = 0;
beforeAll(async () => {
  service = await startReferenceService();
});
afterAll(() => service.close());
// Both spies write to one array, so a check on it cannot tell an ordinary line from an error line.
// Starting with an empty array keeps one test from passing on a line another test logged.
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  vi.spyOn(console, 'error').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => vi.restoreAllMocks());

const PASSWORD = 'correct horse';
/**
 * Returns the names only, in SQL's byte order. For these plain ASCII keys that is also the order
 * of JavaScript's sort(), which is why expected lists are sorted before they are compared.
 */
const metaKeys = (db: Db) =>
  (db.prepare('SELECT key FROM sync_meta ORDER BY key').all() as { key: string }[]).map(
    (r) => r.key,
  );
const logged = (text: string) => logs.some((line) => line.includes(text));

/** A new account and a first computer logged in to it. */
async function registered(options: { hostname?: () => string } = {}) {
  const id = `member${++member}`;
  const client = newClient(options);
  const send = requestsTo(client);
  // Checked inside the helper, so that a failed registration shows up here and not as a puzzling
  // error further down the test that called it.
  expect(await send('sync.register', service.url, id, `${id}@example.com`, PASSWORD)).toEqual({
    success: true,
    data: null,
  });
  // Hands on everything newClient made, so a test can look into the database and the token store
  // directly as well as send requests.
  return { ...client, id, send };
}

/** Another computer logged in to the account `id`. */
async function secondComputer(id: string) {
  // Builds a separate client and logs in with the shared PASSWORD, so `id` must belong to an
  // account that registered() made and whose password is unchanged.
  const client = newClient();
  const send = requestsTo(client);
  expect(await send('sync.login', service.url, id, PASSWORD)).toMatchObject({ success: true });
  return { ...client, send };
}

/** Whether a refresh token still opens a session on the service. */
async function refreshWorks(refreshToken: string | undefined): Promise<boolean> {
  // Asks the service directly and not through a client, because a client that has merely forgotten
  // its token would also fail to refresh. Pass a token read before the logout: JSON.stringify
  // drops an undefined one, and the service would be sent an empty object.
  const response = await fetch(`${service.url}/auth/refresh`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
  return response.ok;
}

describe('register and log in', () => {
  it('registers, adds this computer as a device and keeps the tokens out of every file', async () => {
    const { db, credentials, send, id } = await registered({ hostname: () => 'desk' });
    const state = await send('sync.getState');
    // The `email` field carries the member ID the user logged in with, not the e-mail address
    // given at registration.
    expect(state).toEqual({
      success: true,
      data: {
        isLoggedIn: true,
        email: id,
        deviceId: expect.any(String),
        lastSyncAt: null,
        isSyncing: false,
        pendingCount: 0,
        tokenFile: null,
      },
    });
    // The full list of keys is compared, so a token stored in this table under whatever name would
    // fail the test.
    expect(metaKeys(db)).toEqual([META.deviceId, META.serverUrl, META.userEmail].sort());
    expect(logged('[Sync] 회원가입 완료')).toBe(true);
    expect(
      logged(`[Sync] 기기 등록 완료: ${(state as { data: { deviceId: string } }).data.deviceId}`),
    ).toBe(true);

    const tokens = [credentials.values.get(TOKEN.access)!, credentials.values.get(TOKEN.refresh)!];
    // With a write-ahead log, recent writes may still sit in a file beside the database. The
    // checkpoint moves them into the main file, the only database file read below; without it a
    // leaked token could go unnoticed.
    db.pragma('wal_checkpoint(TRUNCATE)');
    // Latin-1 maps each byte to one character, so a binary database file can be searched for an
    // ASCII token without anything being lost in decoding.
    const files = [db.name, logFilePath()].map((path) => readFileSync(path, 'latin1'));
    for (const token of tokens) {
      // Shows that the search is for something distinctive; a token of one or two characters could
      // turn up in the files by chance.
      expect(token.length).toBeGreaterThan(10);
      for (const file of files) expect(file).not.toContain(token);
      for (const line of logs) expect(line).not.toContain(token);
    }
  });

  it('logs a second computer in as a device of its own', async () => {
    const first = await registered();
    const second = await secondComputer(first.id);
    const [a, b] = await Promise.all([first.noteSync.getState(), second.noteSync.getState()]);
    expect(b).toMatchObject({ isLoggedIn: true, email: first.id });
    // Two logins to one account must not share a device ID, even though both clients run in the
    // same process on the same machine.
    expect(b.deviceId).not.toBe(a.deviceId);
    expect(logged('[Sync] 로그인 완료')).toBe(true);
  });

  it('stores nothing when the login is refused', async () => {
    const first = await registered();
    const { db, credentials, ...client } = newClient();
    expect(await requestsTo(client)('sync.login', service.url, first.id, 'wrong password')).toEqual(
      {
        success: false,
        error: '아이디 또는 비밀번호가 올바르지 않습니다',
      },
    );
    // The server address and member ID would appear here if the login wrote them down before the
    // service had accepted the password.
    expect(metaKeys(db)).toEqual([]);
    expect(credentials.values.size).toBe(0);
  });

  it('refuses to register while the tokens have nowhere to go, before the account exists', async () => {
    const { db, credentials, ...client } = newClient();
    credentials.unavailable = true;
    const id = `member${++member}`;
    const send = requestsTo(client);
    expect(await send('sync.register', service.url, id, `${id}@example.com`, PASSWORD)).toEqual({
      success: false,
      error: `Error: ${SYNC_NEEDS_CREDENTIAL_STORE}`,
    });
    expect(metaKeys(db)).toEqual([]);
    // Once the store works, the same name is still free.
    credentials.unavailable = false;
    // This succeeds only if the first attempt stopped before the service created the account. Had
    // it got that far, the same member ID would now be refused as taken.
    expect(await send('sync.register', service.url, id, `${id}@example.com`, PASSWORD)).toEqual({
      success: true,
      data: null,
    });
    expect([...credentials.values.keys()].sort()).toEqual([TOKEN.access, TOKEN.refresh].sort());
  });

  it('refuses to log in while the tokens have nowhere to go, and writes nothing anywhere', async () => {
    const first = await registered();
    const { db, credentials, ...client } = newClient();
    credentials.unavailable = true;
    // Login answers with the shorter message. The one for registration adds that no account was
    // made, which would mean nothing for an account that already exists.
    expect(await requestsTo(client)('sync.login', service.url, first.id, PASSWORD)).toEqual({
      success: false,
      error: `Error: ${CREDENTIAL_STORE_UNAVAILABLE}`,
    });
    expect(metaKeys(db)).toEqual([]);
  });

  it('keeps neither token when the store takes only the first', async () => {
    const first = await registered();
    const { db, credentials, ...client } = newClient();
    // Only writes of the refresh token fail, so the store would accept the access token. The size
    // of 0 below therefore means that no half of the pair stays behind.
    credentials.refuseWrites.add(TOKEN.refresh);
    const answer = await requestsTo(client)('sync.login', service.url, first.id, PASSWORD);
    expect(answer).toEqual({ success: false, error: `Error: ${CREDENTIAL_STORE_UNAVAILABLE}` });
    expect(credentials.values.size).toBe(0);
    expect(metaKeys(db)).toEqual([]);
  });

  it('keeps the first account’s server identifiers on the notes when a second account logs in', async () => {
    const first = await registered();
    const { id } = createNote(first.db, { title: '첫 계정 메모' });
    // The note gets its server identifier from this sync; without it there would be nothing for
    // the second login to overwrite.
    await first.noteSync.sync();
    const serverId = (
      first.db.prepare('SELECT server_id FROM notes WHERE id = ?').get(id) as { server_id: string }
    ).server_id;
    const other = await registered();
    // The second account logs in on the first computer with no logout in between, so the same
    // notes table passes from one account to the other.
    expect(await first.send('sync.login', service.url, other.id, PASSWORD)).toMatchObject({
      success: true,
    });
    expect(first.db.prepare('SELECT server_id FROM notes WHERE id = ?').get(id)).toEqual({
      server_id: serverId,
    });
  });
});

describe('on a desktop without a credential store', () => {
  /** A computer whose credential store does not answer, with the token file in its data folder. */
  function withoutKeyring() {
    const client = newClient();
    client.credentials.unavailable = true;
    // A new folder for each call, so no test finds a token file left by another.
    const path = join(mkdtempSync(join(tmpdir(), 'lumadesk-data-')), TOKEN_FILE_NAME);
    // The fallback wraps the client's own store, so switching `unavailable` on that store later
    // also changes what the fallback meets.
    const credentials = new FallbackCredentialStore(client.credentials, new TokenFile(() => path));
    const computer = createSyncService({
      db: () => client.db,
      credentials,
      notes: noteOperationsOn(client.db),
    });
    return { ...client, path, computer, send: requestsTo(computer) };
  }

  it('logs in, keeps the tokens in the file, syncs, and leaves nothing behind at logout', async () => {
    const first = await registered();
    const { db, path, computer, send, credentials: keyring } = withoutKeyring();
    expect(await send('sync.login', service.url, first.id, PASSWORD)).toEqual({
      success: true,
      data: null,
    });
    // The state names the file for as long as it holds the tokens; the later checks expect null
    // once they have moved or been deleted.
    expect(await computer.noteSync.getState()).toMatchObject({ isLoggedIn: true, tokenFile: path });
    const tokens = readFileSync(path, 'utf8');
    expect(tokens).toMatch(/sync:access_token/);
    createNote(db, { title: '키링 없는 메모' });
    // The one upload is the note created just above, and it shows that the tokens kept in the file
    // work for real requests.
    expect(await send('sync.syncNow')).toMatchObject({ success: true, data: { uploaded: 1 } });
    expect(logged('[Sync] 자격 증명 저장소가 응답하지 않아 로그인 정보를 파일에 저장합니다')).toBe(
      true,
    );

    // The next start on a desktop with a keyring: the tokens move there.
    keyring.unavailable = false;
    // A second service over the same database and file plays the part of a restart: it knows only
    // what was stored.
    const later = createSyncService({
      db: () => db,
      notes: noteOperationsOn(db),
      credentials: new FallbackCredentialStore(keyring, new TokenFile(() => path)),
    });
    expect(await later.noteSync.getState()).toMatchObject({ isLoggedIn: true, tokenFile: null });
    // Checked after the state was read, because using the store is what moves the tokens. A file
    // left here would be a second copy of them outside the keyring.
    expect(existsSync(path)).toBe(false);
    expect(await requestsTo(later)('sync.syncNow')).toMatchObject({ success: true });

    // Logged out on a desktop without it again: the keyring's tokens must not come back.
    keyring.unavailable = true;
    // The keyring cannot be reached, so its tokens cannot be deleted now, yet the logout still has
    // to succeed and count.
    expect(await requestsTo(later)('sync.logout')).toEqual({ success: true, data: null });
    expect(await later.noteSync.getState()).toMatchObject({ isLoggedIn: false, tokenFile: null });
    keyring.unavailable = false;
    // With the keyring answering again, the tokens it held through the logout must not log the
    // user back in, and the next check expects them to be gone from it as well.
    expect(await later.noteSync.getState()).toMatchObject({ isLoggedIn: false });
    expect([...keyring.values.keys()]).toEqual([]);
  });

  it('logs in again over a damaged token file, which reading the state reports', async () => {
    const first = await registered();
    const { path, computer, send } = withoutKeyring();
    // The JSON breaks off in the middle of a key, as after an interrupted write, so it cannot be
    // parsed.
    writeFileSync(path, '{"values": {"sync:access', { mode: 0o600 });
    // Reading the state must report the damage and not pass it off as being logged out. The login
    // that follows has to replace the file without tripping over its old content.
    await expect(computer.noteSync.getState()).rejects.toThrow(damagedTokenFileMessage(path));
    expect(await send('sync.login', service.url, first.id, PASSWORD)).toEqual({
      success: true,
      data: null,
    });
    expect(await computer.noteSync.getState()).toMatchObject({ isLoggedIn: true, tokenFile: path });
  });

  it('registers an account too', async () => {
    const { send, computer, path } = withoutKeyring();
    const id = `member${++member}`;
    // The same request is refused above when there is no store at all; here the token file takes
    // the tokens, so the account may be created.
    expect(await send('sync.register', service.url, id, `${id}@example.com`, PASSWORD)).toEqual({
      success: true,
      data: null,
    });
    expect(await computer.noteSync.getState()).toMatchObject({
      isLoggedIn: true,
      email: id,
      tokenFile: path,
    });
  });
});

describe('a device registration that fails after the login', () => {
  it('answers the failure but leaves the user logged in, and the next sync registers the device', async () => {
    // The handler reads this variable at each request, so changing it later changes the answer of
    // the server already running.
    let refuse = true;
    const scripted = await startScriptedServer(
      fakeService({
        'POST /devices/register': () =>
          refuse ? { status: 500, text: '' } : { json: { id: 'late' } },
      }),
    );
    try {
      const { ...client } = newClient();
      const send = requestsTo(client);
      // The login itself is accepted; the error is the general text for status 500 and comes from
      // the device registration that follows it.
      expect(await send('sync.login', scripted.url, 'm', 'p')).toEqual({
        success: false,
        error: '서버에 문제가 있어 요청을 처리하지 못했습니다 — 잠시 후 다시 시도하세요',
      });
      // A null device ID beside a valid login is the state that the next sync has to complete.
      expect(await client.noteSync.getState()).toMatchObject({
        isLoggedIn: true,
        email: 'm',
        deviceId: null,
      });
      refuse = false;
      expect(await send('sync.syncNow')).toMatchObject({ success: true });
      expect(await client.noteSync.getState()).toMatchObject({ deviceId: 'late' });
    } finally {
      await scripted.close();
    }
  });
});

describe('leaving', () => {
  it('logs out: the session ends on the service and the account is forgotten, the notes are not', async () => {
    const { db, credentials, send, ...client } = await registered();
    const gone = createNote(db, { title: '지울 메모' }).id;
    const kept = createNote(db, { title: '남길 메모' }).id;
    // Both notes must reach the service first: the deletion below can then leave a tombstone, and
    // the kept note has a server identifier to preserve.
    await client.noteSync.sync();
    deleteNote(db, gone);
    // Puts a change in the queue, so that the count of 0 after the logout shows it was emptied.
    enqueue(db, kept, 'upsert');
    // Read before the logout, which removes the token from the store.
    const refreshToken = credentials.values.get(TOKEN.refresh);

    expect(await send('sync.logout')).toEqual({ success: true, data: null });

    expect(await refreshWorks(refreshToken)).toBe(false);
    expect(metaKeys(db)).toEqual([]);
    expect(credentials.values.size).toBe(0);
    expect(db.prepare('SELECT COUNT(*) AS n FROM sync_queue').get()).toEqual({ n: 0 });
    // One row is left, the kept note, and it still has its server identifier. The deleted note
    // survives only as the tombstone counted next.
    expect(db.prepare('SELECT server_id IS NOT NULL AS known FROM notes').all()).toEqual([
      { known: 1 },
    ]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM sync_tombstones').get()).toEqual({ n: 1 });
    expect(logged('[Sync] 로그아웃 완료')).toBe(true);
  });

  it('logs out without ever having logged in', async () => {
    const { db, ...client } = newClient();
    enqueue(db, 1, 'upsert');
    // There is no server address and no token here, so the logout has nobody to notify but must
    // still clear the queue.
    await expect(client.account.logout()).resolves.toBeUndefined();
    expect(db.prepare('SELECT COUNT(*) AS n FROM sync_queue').get()).toEqual({ n: 0 });
  });

  it('logs out even when the service is gone', async () => {
    const { db, credentials, ...client } = newClient();
    // A login cannot be made through a service that does not answer, so its traces are planted by
    // hand.
    credentials.values.set(TOKEN.access, 'a');
    credentials.values.set(TOKEN.refresh, 'r');
    setMeta(db, META.serverUrl, 'http://127.0.0.1:9/lumadesk-api');
    // Both ways of logging out must resolve although no request can succeed; an error here would
    // leave the user unable to log out while offline.
    await client.account.logoutAllDevices();
    await client.account.logout();
    expect(credentials.values.size).toBe(0);
    expect(metaKeys(db)).toEqual([]);
  });

  it('logs every device out: the other computer can no longer refresh and must log in again', async () => {
    const first = await registered();
    const second = await secondComputer(first.id);
    expect(await first.send('sync.logoutAll')).toEqual({ success: true, data: null });
    expect(metaKeys(first.db)).toEqual([]);
    expect(logged('[Sync] 모든 기기 로그아웃 완료')).toBe(true);

    // The second computer still holds its tokens, but its session has ended on the service, so the
    // attempt to refresh is refused.
    expect(await second.send('sync.syncNow')).toEqual({
      success: false,
      error: `Error: ${REFRESH_FAILED}`,
    });
    expect(logged('[IPC] sync:now 실패')).toBe(true);
    // The failed refresh does not delete the local login: the state still says logged in until the
    // user logs in again or out.
    expect(await second.noteSync.getState()).toMatchObject({ isLoggedIn: true });
  });

  it('deletes the account: the member ID no longer logs in', async () => {
    const { db, send, id } = await registered();
    expect(await send('sync.deleteAccount')).toEqual({ success: true, data: null });
    expect(metaKeys(db)).toEqual([]);
    expect(logged('[Sync] 계정 삭제 완료')).toBe(true);
    // A deleted account gets the same answer as a wrong password.
    expect(await send('sync.login', service.url, id, PASSWORD)).toMatchObject({
      success: false,
      error: '아이디 또는 비밀번호가 올바르지 않습니다',
    });
  });

  it('keeps everything when the service refuses to delete the account', async () => {
    const scripted = await startScriptedServer(
      fakeService({ 'DELETE /auth/account': () => ({ status: 500, json: { detail: '나중에' } }) }),
    );
    try {
      const { db, credentials, ...client } = newClient();
      credentials.values.set(TOKEN.access, 'a');
      setMeta(db, META.serverUrl, scripted.url);
      // Calls the account directly and not through a request, so the service's status and detail
      // arrive as they are, without the Korean text the dialog would get.
      await expect(client.account.deleteAccount()).rejects.toThrow(new Error('HTTP 500: 나중에'));
      // The token and address must survive a refusal, or the user could not try the deletion
      // again.
      expect(credentials.values.get(TOKEN.access)).toBe('a');
      expect(metaKeys(db)).toEqual([META.serverUrl]);
    } finally {
      await scripted.close();
    }
  });
});

describe('password', () => {
  it('changes the password, keeping this computer logged in', async () => {
    const { send, id, credentials } = await registered();
    const before = credentials.values.get(TOKEN.access);
    // The wrong password goes first, to show that a refusal does not spoil the session the next
    // request uses.
    expect(await send('sync.changePassword', 'wrong', 'new password')).toEqual({
      success: false,
      error: '현재 비밀번호가 올바르지 않습니다',
    });
    expect(await send('sync.changePassword', PASSWORD, 'new password')).toEqual({
      success: true,
      data: null,
    });
    expect(logged('[Sync] 비밀번호 변경 완료')).toBe(true);
    // The same access token as before: the change neither logs this computer out nor gives it a
    // new session.
    expect(credentials.values.get(TOKEN.access)).toBe(before);
    // Logging in from a fresh client shows that the service itself took the new password.
    const other = requestsTo(newClient());
    expect(await other('sync.login', service.url, id, 'new password')).toMatchObject({
      success: true,
    });
  });

  it.each(['sync.changePassword', 'sync.deleteAccount'])(
    '%s needs a stored server address',
    async (name) => {
      const send = requestsTo(newClient());
      // Only the password change takes arguments; the deletion is sent with none.
      const args = name === 'sync.changePassword' ? ['a', 'b'] : [];
      expect(await send(name, ...args)).toEqual({
        success: false,
        error: 'Error: 서버 연결 정보가 없습니다',
      });
    },
  );
});
