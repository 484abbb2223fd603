// Incremental and full sync, deletion markers and the retry queue, against a
// scripted service whose every request the tests can see and shape.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../store/clock';
import type { Db } from '../store/db';
import { createNote, deleteNote, trashNote, updateNote } from '../store/notes';
import { getMeta, META, setMeta, TOKEN } from './syncMeta';
import { getSyncNote } from '../store/syncNotes';
import { countPendingQueue, enqueue, MAX_RETRIES, type QueueEntry } from './syncQueue';
import { loggedInClient, type TestClient } from './testSupport/clients';
import { acceptUpload, fakeService, SERVER_TIME } from './testSupport/fakeService';
import {
  startScriptedServer,
  type Script,
  type ScriptedServer,
  type SeenRequest,
} from './testSupport/scriptedServer';

let server: ScriptedServer | undefined;
/**
 * Lines from `console.log` and `console.error` land in one list, so a test can look for a message
 * without depending on which of the two the logger used.
 */
let logs: string[];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  vi.spyOn(console, 'error').mockImplementation((line: string) => void logs.push(line));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server?.close();
});

/**
 * The server starts first because the client needs its address. Overrides are keyed by method and
 * path, such as 'POST /sync/upload'. A script runs while the client waits for its answer, which
 * lets a test change the database in the middle of a request.
 */
async function setUp(
  overrides: Record<string, Script> = {},
): Promise<TestClient & { server: ScriptedServer }> {
  server = await startScriptedServer(fakeService(overrides));
  return { ...loggedInClient(server.url), server };
}

/** Notes whose change times run in the order given, whatever their ids. */
function notesChangedAt(db: Db, times: string[]): number[] {
  // Ids follow the order of creation, while the times are written straight into the rows. The
  // update leaves the sync mark alone, so the notes stay marked from their creation and the next
  // sync uploads them.
  return times.map((time, i) => {
    const { id } = createNote(db, { title: `메모 ${i}`, content: `본문 ${i}` });
    db.prepare('UPDATE notes SET updated_at = ? WHERE id = ?').run(time, id);
    return id;
  });
}

/**
 * Fits uploads of notes. Deletion records go to the same address but carry a null `local_id`.
 */
const uploadedIds = (request: SeenRequest) =>
  (request.body as { notes: { local_id: number }[] }).notes.map((note) => note.local_id);
const queue = (db: Db) => db.prepare('SELECT * FROM sync_queue ORDER BY id').all() as QueueEntry[];
const dirtyIds = (db: Db) =>
  (
    db.prepare('SELECT id FROM notes WHERE sync_dirty = 1 ORDER BY id').all() as { id: number }[]
  ).map((r) => r.id);
/**
 * Gives second `i` of one hour in the format of the stored change times: `time(249)` is 2024-01-01
 * 00:04:09. The zero padding makes text order match time order, which holds for `i` up to 3599.
 */
const time = (i: number) =>
  `2024-01-01 00:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;

describe('incremental sync', () => {
  it('uploads in batches of 100, oldest change first, and queues a batch the service fails', async () => {
    let uploads = 0;
    // The 250 notes make batches of 100, 100 and 50. The second fails, so 150 count as uploaded
    // and 100 as errors. Each batch has its own catch in `sync`, which is why the third still goes
    // out.
    const { db, noteSync, server } = await setUp({
      'POST /sync/upload': (request) =>
        ++uploads === 2 ? { status: 500, json: { detail: '과부하' } } : acceptUpload(request),
    });
    // Ids run against change times, so only the time can give the order.
    const ids = notesChangedAt(
      db,
      Array.from({ length: 250 }, (_, i) => time(249 - i)),
    );
    // Note `i` was given `time(249 - i)`, so the note created last has the oldest change, and the
    // reversed ids run from oldest to newest.
    const byAge = [...ids].reverse();

    const result = await noteSync.sync();

    const batches = server.to('/sync/upload').map(uploadedIds);
    expect(batches).toEqual([byAge.slice(0, 100), byAge.slice(100, 200), byAge.slice(200)]);
    expect(result).toEqual({ uploaded: 150, downloaded: 0, conflicts: 0, errors: 100 });
    expect(queue(db).map((entry) => entry.note_id)).toEqual(byAge.slice(100, 200));
    // `dirtyIds` orders by id, not by age, so the failed batch is sorted the same way. The
    // comparator is needed because a plain sort compares numbers as text and puts 10 before 9.
    expect(dirtyIds(db)).toEqual([...byAge.slice(100, 200)].sort((a, b) => a - b));
    expect(server.to('/sync/download')).toHaveLength(1);
    expect(
      logs.some((line) => line.includes('[Sync] 완료 — 업로드: 150, 다운로드: 0, 충돌: 0')),
    ).toBe(true);
  });

  it('gives a new note its server identifier, and its next change travels under it', async () => {
    const { db, noteSync, server } = await setUp();
    const { id } = createNote(db, { title: '새 메모' });
    await noteSync.sync();
    expect(getSyncNote(db, id)).toMatchObject({ server_id: `s-${id}`, sync_dirty: 0 });

    updateNote(db, { id, content: '바뀐 본문' });
    await noteSync.sync();
    // Each sync had one note to send and so made one upload; index 1 is the request of the second
    // sync. Its `server_id` comes from the row, where the first answer was stored.
    const second = server.to('/sync/upload')[1]!.body as {
      notes: { server_id: string; content: string }[];
    };
    expect(second.notes).toEqual([
      expect.objectContaining({ server_id: `s-${id}`, content: '바뀐 본문' }),
    ]);
  });

  it('counts conflicts and still marks those notes clean', async () => {
    // A conflicting result counts in both totals: two notes give `uploaded: 2` and `conflicts: 2`.
    // The service has settled the conflict in its answer, so no mark is left behind.
    const { db, noteSync } = await setUp({
      'POST /sync/upload': (request) => ({
        json: {
          results: uploadedIds(request).map((id) => ({
            local_id: id,
            server_id: `s-${id}`,
            conflict: 1,
          })),
        },
      }),
    });
    notesChangedAt(db, [time(1), time(2)]);
    expect(await noteSync.sync()).toMatchObject({ uploaded: 2, conflicts: 2 });
    expect(dirtyIds(db)).toEqual([]);
  });

  it('keeps a note marked when it was edited while its upload was on its way', async () => {
    // Starts as a no-op because the edit needs a note id, and notes can be created only once
    // `setUp` has returned the database. The script reads the variable when the request arrives,
    // after the real edit was assigned.
    let editDuringUpload = () => {};
    const { db, noteSync } = await setUp({
      'POST /sync/upload': (request) => {
        editDuringUpload();
        return acceptUpload(request);
      },
    });
    const [edited, untouched] = notesChangedAt(db, [time(1), time(2)]) as [number, number];
    editDuringUpload = () => void updateNote(db, { id: edited, content: '업로드 중 편집' });

    expect(await noteSync.sync()).toMatchObject({ uploaded: 2 });
    // The server identifier is stored even though the note changed meanwhile; only the mark stays.
    // The next upload then carries the edit under the same identifier instead of as a new note.
    expect(getSyncNote(db, edited)).toMatchObject({ server_id: `s-${edited}`, sync_dirty: 1 });
    expect(getSyncNote(db, untouched)).toMatchObject({
      server_id: `s-${untouched}`,
      sync_dirty: 0,
    });
  });

  // Change times have whole seconds, so an edit made in the second of the upload would carry the
  // same time as the version sent. It is moved on to 00:00:02 to count as newer. A trashed note
  // keeps 00:00:01, and both stay marked.
  it.each([
    {
      change: 'edited',
      make: (db: Db, id: number) => void updateNote(db, { id, content: '업로드 중 편집' }),
      after: '2024-01-01 00:00:02',
    },
    { change: 'trashed', make: (db: Db, id: number) => void trashNote(db, id), after: time(1) },
  ])(
    'moves a note $change in the second its upload left past the version sent only when edited',
    async ({ make, after }) => {
      let changeDuringUpload = () => {};
      const { db, noteSync } = await setUp({
        'POST /sync/upload': (request) => {
          changeDuringUpload();
          return acceptUpload(request);
        },
      });
      const [id] = notesChangedAt(db, [time(1)]) as [number];
      // Holds the store's clock at the second given by `time(1)`, so the change made during the
      // upload falls into the same second as the version sent. It has to be set before the sync
      // starts.
      setClock(() => new Date('2024-01-01T00:00:01Z'));
      changeDuringUpload = () => make(db, id);

      await noteSync.sync();
      resetClock();
      expect(getSyncNote(db, id)).toMatchObject({ updated_at: after, sync_dirty: 1 });
    },
  );

  it('ignores results for notes that were not in the upload', async () => {
    // Filled in once the notes exist; the script reads it when the upload arrives. The answer then
    // names a note that was never sent, and `applyUploadResults` must neither count it nor give it
    // an identifier.
    let trashed = 0;
    const { db, noteSync } = await setUp({
      'POST /sync/upload': (request) => ({
        json: {
          results: [...uploadedIds(request), trashed].map((id) => ({
            local_id: id,
            server_id: `s-${id}`,
          })),
        },
      }),
    });
    [, trashed] = notesChangedAt(db, [time(1), time(2)]) as [number, number];
    trashNote(db, trashed);
    expect(await noteSync.sync()).toMatchObject({ uploaded: 1 });
    expect(getSyncNote(db, trashed)).toMatchObject({ server_id: null, sync_dirty: 1 });
  });

  it('does not upload notes in the trash', async () => {
    const { db, noteSync, server } = await setUp();
    const [kept, trashed] = notesChangedAt(db, [time(1), time(2)]) as [number, number];
    trashNote(db, trashed);
    await noteSync.sync();
    expect(server.to('/sync/upload').map(uploadedIds)).toEqual([[kept]]);
  });

  it('answers zeros at once while another sync runs, and sends nothing for it', async () => {
    const { db, noteSync, server } = await setUp();
    notesChangedAt(db, [time(1)]);
    // Both calls start before either can finish. The first sets `isSyncing` before its first
    // await, so the second finds it set and returns zeros without checking the login or contacting
    // the service. The flag is cleared when the first run ends.
    const [first, second] = await Promise.all([noteSync.sync(), noteSync.sync()]);
    expect(first).toMatchObject({ uploaded: 1 });
    expect(second).toEqual({ uploaded: 0, downloaded: 0, conflicts: 0, errors: 0 });
    expect(server.to('/sync/upload')).toHaveLength(1);
    expect((await noteSync.getState()).isSyncing).toBe(false);
  });

  it('downloads with only the device the first time, then from the stored server time', async () => {
    const { db, noteSync, server } = await setUp({
      'GET /sync/download': () => ({
        json: { notes: [], server_time: '2024-05-01T09:00:00.000+09:00' },
      }),
    });
    await noteSync.sync();
    await noteSync.sync();
    // The stored time goes back exactly as the service gave it, offset included. It has to be
    // encoded, since a bare plus sign in a query is commonly read as a space and would spoil the
    // offset.
    expect(server.to('/sync/download').map((r) => r.path)).toEqual([
      '/sync/download?device_id=device-1',
      '/sync/download?device_id=device-1&since=2024-05-01T09%3A00%3A00.000%2B09%3A00',
    ]);
    expect(getMeta(db, META.lastSyncAt)).toBe('2024-05-01T09:00:00.000+09:00');
  });

  it('shows the time of the last sync on this computer, though the service had nothing new', async () => {
    const { noteSync } = await setUp({
      'GET /sync/download': () => ({
        json: { notes: [], server_time: '2024-05-01T09:00:00.000+09:00' },
      }),
    });
    // The service's time stays in 2024, so a state built from it would fall outside these bounds.
    // `getState` prefers the local time written with the download, which must lie between the
    // moments before and after the sync.
    const before = Date.now();
    await noteSync.sync();
    const shown = Date.parse((await noteSync.getState()).lastSyncAt!);
    expect(shown).toBeGreaterThanOrEqual(before);
    expect(shown).toBeLessThanOrEqual(Date.now());
  });

  it('counts every downloaded note, also the ones the merge skips', async () => {
    const note = (serverId: string, extra = {}) => ({
      server_id: serverId,
      title: serverId,
      created_at: time(0),
      updated_at: time(5),
      ...extra,
    });
    const { db, noteSync } = await setUp({
      'GET /sync/download': () => ({
        json: {
          notes: [note('s-new'), note('s-gone', { deleted_at: time(6) })],
          server_time: SERVER_TIME,
        },
      }),
    });
    // The count is the length of the answer. The deleted note s-gone is part of it, although the
    // merge drops it, so two are counted and one row is stored.
    expect(await noteSync.sync()).toMatchObject({ downloaded: 2 });
    expect(db.prepare('SELECT server_id FROM notes').all()).toEqual([{ server_id: 's-new' }]);
  });

  it('fails when the download fails, keeping the uploads made and the last sync time', async () => {
    const { db, noteSync } = await setUp({
      'GET /sync/download': () => ({ status: 500, json: { detail: '점검 중' } }),
    });
    // A recognisable value that no sync would write. The last sync time is written together with
    // the downloaded notes, after the answer was read, so a failed download leaves it alone and
    // the next sync asks from the same point again. Uploads were committed batch by batch before
    // that.
    setMeta(db, META.lastSyncAt, 'before');
    const [id] = notesChangedAt(db, [time(1)]);
    await expect(noteSync.sync()).rejects.toThrow(new Error('HTTP 500: 점검 중'));
    expect(getSyncNote(db, id!)!.sync_dirty).toBe(0);
    expect(getMeta(db, META.lastSyncAt)).toBe('before');
  });

  it('registers the device first when none is stored', async () => {
    const { db, noteSync, server } = await setUp();
    // The login stays in place and only the device goes. The run receives its device identifier as
    // an argument, so registration has to finish before the first sync request is built.
    db.prepare("DELETE FROM sync_meta WHERE key = 'sync:device_id'").run();
    await noteSync.sync();
    expect(server.requests.map((r) => r.path)[0]).toBe('/devices/register');
    expect(server.to('/sync/download')[0]!.path).toBe('/sync/download?device_id=device-1');
  });

  it.each(['sync', 'fullSync'] as const)(
    '%s needs a login and sends nothing without one',
    async (run) => {
      const { noteSync, server, credentials } = await setUp();
      // Without tokens the login check throws before a device is ensured, so not even a
      // registration goes out. The error passes through the `finally` that clears the flag;
      // otherwise every later sync would answer zeros.
      credentials.values.clear();
      await expect(noteSync[run]()).rejects.toThrow(new Error('로그인이 필요합니다'));
      expect(server.requests).toHaveLength(0);
      expect((await noteSync.getState()).isSyncing).toBe(false);
    },
  );
});

describe('deletion markers', () => {
  it('are reported once as deletion records, before the changed notes', async () => {
    const { db, noteSync, server } = await setUp();
    const [id] = notesChangedAt(db, [time(1)]);
    await noteSync.sync();
    deleteNote(db, id!);
    await noteSync.sync();
    await noteSync.sync();

    const uploads = server.to('/sync/upload');
    // The first sync uploads the note, the second reports its marker, and the third finds nothing
    // to send. The record has a null `local_id` because the local row is gone, leaving the server
    // identifier to name the note.
    expect(uploads).toHaveLength(2);
    expect((uploads[1]!.body as { notes: unknown[] }).notes).toEqual([
      expect.objectContaining({ local_id: null, server_id: `s-${id}`, sync_enabled: false }),
    ]);
    expect(logs.some((line) => line.includes('[Sync] tombstone 1개 서버 삭제 완료'))).toBe(true);
  });

  it('that fail to go out are kept for the next sync, which goes on meanwhile', async () => {
    let refuse = true;
    // Refuses just the deletion reports, recognised by the null `local_id` of their first record,
    // and accepts note uploads to the same address. The changed note can thus succeed in the very
    // sync whose report fails.
    const { db, noteSync } = await setUp({
      'POST /sync/upload': (request) =>
        refuse && (request.body as { notes: { local_id: unknown }[] }).notes[0]!.local_id === null
          ? { status: 500, text: 'down' }
          : acceptUpload(request),
    });
    const [gone, kept] = notesChangedAt(db, [time(1), time(2)]);
    await noteSync.sync();
    deleteNote(db, gone!);
    updateNote(db, { id: kept!, content: '바뀜' });

    // `reportDeletions` catches its own failure and logs it, so `errors` stays 0: that count is
    // for notes whose upload batch failed.
    expect(await noteSync.sync()).toMatchObject({ uploaded: 1, errors: 0 });
    expect(
      logs.some((line) =>
        line.includes('[Sync] tombstone 서버 삭제 실패 (다음 동기화에 재시도): HTTP 500: down'),
      ),
    ).toBe(true);
    expect(db.prepare('SELECT synced FROM sync_tombstones').get()).toEqual({ synced: 0 });
    refuse = false;
    await noteSync.sync();
    // A reported marker is kept and flagged, not removed. The merge still needs it to refuse the
    // deleted note if a download brings it again.
    expect(db.prepare('SELECT synced FROM sync_tombstones').get()).toEqual({ synced: 1 });
  });
});

describe('full sync', () => {
  it('sends every sync-enabled note, the trash included, and takes the answer in', async () => {
    const { db, noteSync, server } = await setUp({
      'POST /sync/full': () => ({
        json: {
          notes: [
            { server_id: 's-other', title: '다른 기기', created_at: time(0), updated_at: time(9) },
          ],
          server_time: SERVER_TIME,
        },
      }),
    });
    const [active, trashed, disabled] = notesChangedAt(db, [time(1), time(2), time(3)]) as [
      number,
      number,
      number,
    ];
    trashNote(db, trashed);
    // Three notes show three outcomes: the active and the trashed one are sent, while the one with
    // sync switched off is left out and keeps its mark. `uploaded` is the number sent, 2, whatever
    // the answer contains.
    db.prepare('UPDATE notes SET sync_enabled = 0 WHERE id = ?').run(disabled);
    enqueue(db, active, 'upsert');

    expect(await noteSync.fullSync()).toEqual({
      uploaded: 2,
      downloaded: 1,
      conflicts: 0,
      errors: 0,
    });
    const sent = (
      server.to('/sync/full')[0]!.body as {
        notes: { local_id: number; deleted_at: string | null }[];
      }
    ).notes;
    expect(sent.map((n) => n.local_id)).toEqual([active, trashed]);
    expect(sent[1]!.deleted_at).not.toBeNull();
    expect(dirtyIds(db)).toEqual([disabled]);
    // The answer holds only s-other, so there is nothing from which the active note could take a
    // server identifier. Its mark is cleared all the same, because it was sent and has not changed
    // since.
    expect(getSyncNote(db, active)!.server_id).toBeNull();
    expect(getMeta(db, META.lastSyncAt)).toBe(SERVER_TIME);
    // The entry queued for the active note is gone: a full sync has just sent the notes, so the
    // queue is emptied in the same step that stores the answer.
    expect(queue(db)).toEqual([]);
    expect(
      logs.some((line) => line.includes('[Sync] 전체 재동기화 완료 — 2개 업로드, 1개 다운로드')),
    ).toBe(true);
  });

  it('leaves notes written during its request marked for the next upload', async () => {
    let writeDuringRequest = () => {};
    const { db, noteSync } = await setUp({
      'POST /sync/full': () => {
        writeDuringRequest();
        return { json: { notes: [], server_time: SERVER_TIME } };
      },
    });
    const [edited, untouched] = notesChangedAt(db, [time(1), time(2)]) as [number, number];
    let created = 0;
    // Both writes happen after the notes to send were read. The edited note no longer matches the
    // version sent, and the created one was not among those sent, so neither may be marked clean,
    // or the change would not be uploaded.
    writeDuringRequest = () => {
      updateNote(db, { id: edited, content: '요청 중 편집' });
      created = createNote(db, { title: '요청 중 생성' }).id;
    };
    await noteSync.fullSync();
    expect(dirtyIds(db)).toEqual([edited, created]);
    expect(getSyncNote(db, untouched)!.sync_dirty).toBe(0);
  });

  it('reports no deletion markers', async () => {
    const { db, noteSync, server } = await setUp();
    // The marker is written directly, without a note behind it. `fullSync` does not call
    // `reportDeletions`, so the marker stays pending for the next incremental sync.
    db.prepare("INSERT INTO sync_tombstones (server_id, deleted_at) VALUES ('s-x', ?)").run(
      time(1),
    );
    await noteSync.fullSync();
    expect(server.to('/sync/upload')).toHaveLength(0);
    expect(db.prepare('SELECT synced FROM sync_tombstones').get()).toEqual({ synced: 0 });
  });
});

describe('retry run', () => {
  it('uploads each pending note alone, drops entries of notes deleted for good, counts failures', async () => {
    // `failing` is declared further down, which works because the script first reads it when a
    // request arrives. By then the notes exist.
    const { db, noteSync, server } = await setUp({
      'POST /sync/upload': (request) =>
        uploadedIds(request)[0] === failing
          ? { status: 500, text: '안 됨' }
          : acceptUpload(request),
    });
    const [ok, failing, gone] = notesChangedAt(db, [time(1), time(2), time(3)]) as [
      number,
      number,
      number,
    ];
    for (const id of [ok, failing, gone]) enqueue(db, id, 'upsert');
    // The retry run finds no row for this entry and drops it without a request. Only two uploads
    // follow, each with a single note, so the failure of one raises the count of its own entry and
    // does not hold back the other.
    db.prepare('DELETE FROM notes WHERE id = ?').run(gone);

    await noteSync.retryQueue();

    expect(server.to('/sync/upload').map(uploadedIds)).toEqual([[ok], [failing]]);
    expect(getSyncNote(db, ok)).toMatchObject({ server_id: `s-${ok}`, sync_dirty: 0 });
    expect(queue(db).map((e) => [e.note_id, e.retry_count, e.last_error])).toEqual([
      [failing, 1, 'HTTP 500: 안 됨'],
    ]);
  });

  it('gives up on a note after five failures, and its failing batches add no entry', async () => {
    const { db, noteSync } = await setUp({
      'POST /sync/upload': () => ({ status: 500, text: '' }),
    });
    const [id] = notesChangedAt(db, [time(1)]);
    enqueue(db, id!, 'upsert');
    // Runs twice more than the limit. An entry that has reached `MAX_RETRIES` is no longer picked
    // up, so its count stops there instead of growing with each run.
    for (let i = 0; i < MAX_RETRIES + 2; i++) await noteSync.retryQueue();
    expect(queue(db).map((e) => e.retry_count)).toEqual([MAX_RETRIES]);

    // The note itself is still marked, so an ordinary sync tries it again and counts one error.
    // Queueing it again must not add a second entry or revive the old one, and an exhausted entry
    // does not count as pending.
    expect(await noteSync.sync()).toMatchObject({ errors: 1 });
    expect(queue(db)).toHaveLength(1);
    expect(noteSync.getPendingCount()).toBe(0);
    expect((await noteSync.getState()).pendingCount).toBe(0);
  });

  it.each([
    ['no access token', (c: TestClient) => c.credentials.values.delete(TOKEN.access)],
    [
      'no device',
      (c: TestClient) =>
        void c.db.prepare("DELETE FROM sync_meta WHERE key = 'sync:device_id'").run(),
    ],
  ])('does nothing with %s', async (_case, forget) => {
    const client = await setUp();
    const [id] = notesChangedAt(client.db, [time(1)]);
    enqueue(client.db, id!, 'upsert');
    forget(client);
    await client.noteSync.retryQueue();
    expect(client.server.requests).toHaveLength(0);
    // Both cases return before the queue is read, so the entry stays pending and no failed attempt
    // is charged to it.
    expect(countPendingQueue(client.db)).toBe(1);
  });

  it('does not start over while a run is still going', async () => {
    const { db, noteSync, server } = await setUp();
    const [id] = notesChangedAt(db, [time(1)]);
    enqueue(db, id!, 'upsert');
    // `isRetrying` is set before the first await, so the second call returns at once. Otherwise
    // both could read the same entry and upload its note twice.
    await Promise.all([noteSync.retryQueue(), noteSync.retryQueue()]);
    expect(server.to('/sync/upload')).toHaveLength(1);
  });

  it('never fails to its caller', async () => {
    const { db, noteSync } = await setUp();
    const [id] = notesChangedAt(db, [time(1)]);
    enqueue(db, id!, 'upsert');
    // Queries on a closed connection throw outside the catch around a single upload, so the outer
    // one has to take the error. The timer discards the returned promise, and a rejection there
    // would go unhandled.
    db.close();
    await expect(noteSync.retryQueue()).resolves.toBeUndefined();
  });
});

describe('retry timer', () => {
  it('runs the queue every interval from one interval after the start, once however often started', async () => {
    // Has to come before the scheduler starts, because the interval must be created on the fake
    // clock for `advanceTimersByTime` to move it.
    vi.useFakeTimers();
    try {
      const { noteSync } = loggedInClient('http://127.0.0.1:1/lumadesk-api');
      // No request goes out, since the run itself is replaced. The timer looks up `retryQueue` on
      // the object at each tick and so calls the spy.
      const runs = vi.spyOn(noteSync, 'retryQueue').mockResolvedValue();
      noteSync.startRetryScheduler(1000);
      noteSync.startRetryScheduler(1000);
      vi.advanceTimersByTime(999);
      expect(runs).toHaveBeenCalledTimes(0);
      // 999 and 2001 make 3000 ms, with ticks at 1000, 2000 and 3000. A second timer from the
      // repeated start would have made six calls.
      vi.advanceTimersByTime(2001);
      expect(runs).toHaveBeenCalledTimes(3);
      noteSync.stopRetryScheduler();
      vi.advanceTimersByTime(5000);
      expect(runs).toHaveBeenCalledTimes(3);
    } finally {
      // Real timers come back even when an expectation fails, so the fake clock does not outlive
      // this test.
      vi.useRealTimers();
    }
  });
});
