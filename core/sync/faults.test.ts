// A service that fails in each of the ways a real one can: whatever it does,
// no note is lost or changed, and the client is free to sync again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../store/db';
import { createNote } from '../store/notes';
import { timeoutMessage } from './httpSend';
import { getMeta, META, setMeta } from './syncMeta';
import { markNoteClean } from '../store/syncNotes';
import { loggedInClient } from './testSupport/clients';
import { fakeService, SERVER_TIME } from './testSupport/fakeService';
import { startScriptedServer, type Reply, type ScriptedServer } from './testSupport/scriptedServer';

/**
 * The "hang" fault waits out this limit in full, so it is kept short. It also shapes the expected
 * message: 200 ms reads as 0.2 seconds.
 */
const TIMEOUT_MS = 200;

let server: ScriptedServer | undefined;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server?.close();
});

/**
 * Name, scripted reply, and the error that the download and full sync tests expect. The upload
 * test leaves the message out, because there the sync resolves with an error count instead of
 * rejecting.
 */
const FAULTS: [string, Reply, RegExp][] = [
  ['a status 500', { status: 500, json: { detail: '서버 오류' } }, /^HTTP 500: 서버 오류$/],
  ['a body that is not JSON', { text: '<html>Bad Gateway</html>' }, /^JSON 파싱 오류: <html>/],
  [
    'a garbled answer',
    { json: { notes: 'none', results: 7 } },
    /^서버 응답 형식이 올바르지 않습니다/,
  ],
  [
    'a connection cut mid-body',
    { cut: '{"notes":[{"server_id":"s-1",' },
    /^서버 연결이 응답 도중 끊겼습니다/,
  ],
  ['no answer at all', 'hang', new RegExp(`^${timeoutMessage(TIMEOUT_MS)}$`)],
];

/** What a note is to its user; sync columns are left out. */
const contents = (db: Db) =>
  db
    .prepare('SELECT id, title, content, color, updated_at, deleted_at FROM notes ORDER BY id')
    .all();
/**
 * Kept apart from the contents because a sync may rightly clear these marks while the notes
 * themselves stay the same.
 */
const dirty = (db: Db) => db.prepare('SELECT id, sync_dirty FROM notes ORDER BY id').all();

/** Two new notes and one the service knows, which a healthy download would overwrite. */
async function setUp(endpoint: string, fault: Reply) {
  // Shares s-1 with the known local note and is dated later, so a merge replaces the local title
  // with this one. That makes it visible whether a download was merged.
  const newer = {
    server_id: 's-1',
    title: '서버판',
    created_at: '2024-01-01 00:00:00',
    updated_at: '2030-01-01 00:00:00',
  };
  server = await startScriptedServer(
    fakeService({
      // The fault is given at every request to this endpoint. The healthy download is added only
      // when another endpoint is at fault; being a later key of the same object, it would
      // otherwise replace the fault.
      [endpoint]: () => fault,
      ...(endpoint === 'GET /sync/download'
        ? {}
        : { 'GET /sync/download': () => ({ json: { notes: [newer], server_time: SERVER_TIME } }) }),
    }),
  );
  const client = loggedInClient(server.url, { requestTimeoutMs: TIMEOUT_MS });
  const { db } = client;
  const known = createNote(db, { title: '알려진 메모', content: '로컬판' });
  // Ties the note to s-1 and leaves it with nothing to upload, so just the two notes created next
  // are waiting.
  markNoteClean(db, known.id, 's-1');
  createNote(db, { title: '새 메모 1', content: '본문' });
  createNote(db, { title: '새 메모 2', content: '본문' });
  // A marker rather than a time: any write of the sync time would replace it.
  setMeta(db, META.lastSyncAt, 'earlier');
  return client;
}

describe.each(FAULTS)('a service answering with %s', (_fault, reply, message) => {
  it('to an upload: the batch is queued and stays marked, the sync goes on', async () => {
    const { db, noteSync } = await setUp('POST /sync/upload', reply);
    const before = { contents: contents(db), dirty: dirty(db) };
    // Errors count notes, not requests: one failed batch of two notes gives 2.
    expect(await noteSync.sync()).toMatchObject({ uploaded: 0, errors: 2 });
    expect(dirty(db)).toEqual(before.dirty);
    // One queue row for each note of the failed batch.
    expect(db.prepare('SELECT note_id, retry_count FROM sync_queue').all()).toHaveLength(2);
    // The download after the failed batch still ran and merged.
    expect(db.prepare("SELECT title FROM notes WHERE server_id = 's-1'").get()).toEqual({
      title: '서버판',
    });
    expect((await noteSync.getState()).isSyncing).toBe(false);
  });

  it('to a download: the sync fails and no note or sync time changes', async () => {
    const { db, noteSync } = await setUp('GET /sync/download', reply);
    // Only the contents are compared here. The upload comes before the download and succeeds, so
    // the sync marks may change even though the sync as a whole fails.
    const before = contents(db);
    await expect(noteSync.sync()).rejects.toThrow(message);
    expect(contents(db)).toEqual(before);
    expect(getMeta(db, META.lastSyncAt)).toBe('earlier');
    expect((await noteSync.getState()).isSyncing).toBe(false);
  });

  it('to a full sync: it fails and changes nothing', async () => {
    const { db, noteSync } = await setUp('POST /sync/full', reply);
    const before = { contents: contents(db), dirty: dirty(db) };
    await expect(noteSync.fullSync()).rejects.toThrow(message);
    // Unlike the failed download above, nothing was accepted before the failure, so the dirty
    // marks must be unchanged as well.
    expect({ contents: contents(db), dirty: dirty(db) }).toEqual(before);
    expect(getMeta(db, META.lastSyncAt)).toBe('earlier');
    expect((await noteSync.getState()).isSyncing).toBe(false);
  });
});

it('syncs normally once the service is back', async () => {
  let broken = true;
  // The flag is read at each request, so flipping it heals the running server without a restart.
  // Once healed, the request is handed to a default fake service.
  server = await startScriptedServer(
    fakeService({ 'POST /sync/upload': (request) => (broken ? 'hang' : fakeService()(request)) }),
  );
  const { db, noteSync } = loggedInClient(server.url, { requestTimeoutMs: TIMEOUT_MS });
  createNote(db, { title: '기다리는 메모' });
  expect(await noteSync.sync()).toMatchObject({ errors: 1 });
  broken = false;
  // No note was created in between, so the one uploaded is the note that failed before, and it is
  // counted once.
  expect(await noteSync.sync()).toMatchObject({ uploaded: 1, errors: 0 });
});
