// Two computers of one account exchanging notes through the real service on
// loopback, each with a database of its own.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../store/clock';
import type { Db } from '../store/db';
import { getHistoryByNote } from '../store/history';
import type { Note } from '../../bridge/records';
import {
  createNote,
  deleteNote,
  getAllNotes,
  getNoteById,
  restoreNote,
  trashNote,
  updateNote,
} from '../store/notes';
import { seedIfEmpty, WELCOME_TITLE } from '../store/seed';
import { TOKEN } from './syncMeta';
import { countPendingQueue, enqueue } from './syncQueue';
import type { HttpCall } from './httpSend';
import { newClient, type TestClient } from './testSupport/clients';
import { startReferenceService, type ReferenceService } from './testSupport/referenceService';

// Passes every request through; a test may act while one is on its way, the
// service having taken it and its answer not yet read.
const onTheWay = vi.hoisted(() => ({ act: null as null | ((url: string) => void) }));
vi.mock('./httpSend', async (original) => {
  const real = await original<typeof import('./httpSend')>();
  return {
    ...real,
    httpSend: async (call: HttpCall) => {
      const answer = await real.httpSend(call);
      onTheWay.act?.(call.url);
      return answer;
    },
  };
});

const PASSWORD = 'correct horse';
let service: ReferenceService;
let serviceNow = Date.now();
let member = 0;

beforeAll(async () => {
  // A short token life on a clock the tests move: renewals happen when told.
  service = await startReferenceService({
    accessTokenTtlMs: 60_000,
    now: () => new Date(serviceNow),
  });
});
afterAll(() => service.close());

// Edits are stamped to the second; each step of a test gets a second of its own.
let clientNow = Date.parse('2025-03-01T10:00:00Z');
const later = () => {
  clientNow += 1000;
};
let logged: string[];
beforeEach(() => {
  setClock(() => new Date(clientNow));
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});
afterEach(() => {
  onTheWay.act = null;
  resetClock();
  vi.restoreAllMocks();
});

async function twoComputers(): Promise<[TestClient, TestClient]> {
  const id = `exchange${++member}`;
  const a = newClient();
  const b = newClient();
  await a.account.register(service.url, id, `${id}@example.com`, PASSWORD);
  await a.account.registerDevice();
  await b.account.login(service.url, id, PASSWORD);
  await b.account.registerDevice();
  return [a, b];
}

const notes = (db: Db) =>
  db
    .prepare(
      'SELECT server_id, title, content, deleted_at, sync_dirty FROM notes ORDER BY server_id',
    )
    .all() as {
    server_id: string;
    title: string;
    content: string;
    deleted_at: string | null;
    sync_dirty: number;
  }[];

describe('two computers of one account', () => {
  it('receive each other’s new notes and changes', async () => {
    const [a, b] = await twoComputers();
    const first = createNote(a.db, { title: '회의', content: '안건' });
    createNote(a.db, { title: '장보기', content: '우유' });
    expect(await a.noteSync.sync()).toMatchObject({ uploaded: 2, errors: 0 });

    expect(await b.noteSync.sync()).toMatchObject({ downloaded: 2 });
    expect(notes(b.db)).toEqual(notes(a.db));
    expect(notes(b.db).every((note) => note.sync_dirty === 0)).toBe(true);

    later();
    const serverId = notes(a.db).find((note) => note.title === '회의')!.server_id;
    const onB = b.db.prepare('SELECT id FROM notes WHERE server_id = ?').get(serverId) as {
      id: number;
    };
    updateNote(b.db, { id: onB.id, content: '안건 — B에서 고침' });
    await b.noteSync.sync();
    await a.noteSync.sync();
    expect(a.db.prepare('SELECT content FROM notes WHERE id = ?').get(first.id)).toEqual({
      content: '안건 — B에서 고침',
    });
  });

  it('settle on the later of two edits of the same note', async () => {
    const [a, b] = await twoComputers();
    const { id } = createNote(a.db, { title: '공유', content: '처음' });
    await a.noteSync.sync();
    await b.noteSync.sync();
    const onB = (b.db.prepare('SELECT id FROM notes').get() as { id: number }).id;

    later();
    updateNote(a.db, { id, content: 'A의 수정' });
    later();
    updateNote(b.db, { id: onB, content: 'B의 나중 수정' });
    await b.noteSync.sync();
    const result = await a.noteSync.sync();

    expect(result.conflicts).toBe(1);
    await b.noteSync.sync();
    expect(notes(a.db)).toEqual(notes(b.db));
    expect(notes(a.db)[0]).toMatchObject({ content: 'B의 나중 수정' });
  });

  it('tell the service of a deletion, which never comes back to the computer that made it', async () => {
    const [a, b] = await twoComputers();
    const { id } = createNote(a.db, { title: '지울 메모' });
    await a.noteSync.sync();
    await b.noteSync.sync();

    later();
    deleteNote(a.db, id);
    await a.noteSync.sync();
    expect(a.db.prepare('SELECT synced FROM sync_tombstones').get()).toEqual({ synced: 1 });

    // The service now holds it as deleted; deletions made elsewhere are not applied here.
    await b.noteSync.fullSync();
    expect(notes(b.db)).toEqual([
      expect.objectContaining({ title: '지울 메모', deleted_at: null }),
    ]);
    await a.noteSync.sync();
    await a.noteSync.fullSync();
    expect(notes(a.db)).toEqual([]);
  });

  it('make no second copies of notes that first travel in a full sync', async () => {
    const [a, b] = await twoComputers();
    createNote(a.db, { title: '처음 올라가는 메모', content: '같은 본문' });
    createNote(a.db, { title: '처음 올라가는 메모', content: '같은 본문' });
    await a.noteSync.fullSync();
    await a.noteSync.fullSync();
    const onA = notes(a.db);
    expect(onA).toHaveLength(2);
    expect(new Set(onA.map((note) => note.server_id)).size).toBe(2);
    expect(onA.every((note) => note.server_id !== null && note.sync_dirty === 0)).toBe(true);

    await b.noteSync.fullSync();
    expect(notes(b.db)).toEqual(onA);
  });

  it('carry 250 notes across in batches', async () => {
    const [a, b] = await twoComputers();
    a.db.transaction(() => {
      for (let i = 0; i < 250; i++)
        createNote(a.db, { title: `메모 ${i}`, content: '본문 '.repeat(i) });
    })();
    expect(await a.noteSync.sync()).toMatchObject({ uploaded: 250, errors: 0 });
    expect(await b.noteSync.sync()).toMatchObject({ downloaded: 250 });
    expect(notes(b.db)).toEqual(notes(a.db));
  });

  it('renew an expired access token on the way, once', async () => {
    const [a] = await twoComputers();
    const before = await a.credentials.get(TOKEN.access);
    createNote(a.db, { title: '만료 후' });
    serviceNow += 2 * 60_000;
    expect(await a.noteSync.sync()).toMatchObject({ uploaded: 1, errors: 0 });
    const after = await a.credentials.get(TOKEN.access);
    expect(after).not.toBe(before);
    expect(await a.noteSync.sync()).toMatchObject({ errors: 0 });
    expect(await a.credentials.get(TOKEN.access)).toBe(after);
  });
});

/** The local id of the note the service knows as `serverId`. */
const localId = (db: Db, serverId: string) =>
  (db.prepare('SELECT id FROM notes WHERE server_id = ?').get(serverId) as { id: number }).id;

/** One note both computers hold after a sync each: its id on A, on B, and on the service. */
async function sharedNote(a: TestClient, b: TestClient, content = '처음') {
  const onA = createNote(a.db, { title: '공유', content }).id;
  await a.noteSync.sync();
  await b.noteSync.sync();
  const serverId = notes(a.db)[0]!.server_id;
  return { onA, onB: localId(b.db, serverId) };
}

const texts = (db: Db) => notes(db).map(({ content, deleted_at }) => ({ content, deleted_at }));

describe('what a download stores', () => {
  it('is announced once stored, with the stored note: a new one as added, a changed one as updated, nothing else', async () => {
    const [a, b] = await twoComputers();
    const heard = () => b.events.map(([to, event, [note]]) => [to, event, note as Note]);
    const note = createNote(a.db, { title: '회의', content: '안건' });
    await a.noteSync.sync();
    await b.noteSync.sync();
    const [added] = getAllNotes(b.db).filter((n) => n.title === '회의');
    expect(heard()).toEqual([['main', 'NoteAdded', added]]);
    b.events.length = 0;

    later();
    updateNote(a.db, { id: note.id, content: '안건 — 고침' });
    await a.noteSync.sync();
    await b.noteSync.fullSync();
    await b.noteSync.sync();
    const changed = getNoteById(b.db, added!.id);
    expect(changed).toMatchObject({ content: '안건 — 고침' });
    expect(heard()).toEqual([
      [{ noteId: added!.id }, 'NoteUpdated', changed],
      ['main', 'NoteUpdated', changed],
    ]);
  });
});

describe('trashing and restoring a note while the other computer edits it', () => {
  type Step = (c: { a: TestClient; b: TestClient; onA: number; onB: number }) => unknown;
  const steps: Record<string, Step> = {
    'B edits': ({ b, onB }) => updateNote(b.db, { id: onB, content: 'B가 나중에 쓴 글' }),
    'B syncs': ({ b }) => b.noteSync.sync(),
    'A trashes': ({ a, onA }) => trashNote(a.db, onA),
    'A syncs': ({ a }) => a.noteSync.sync(),
    'A syncs all': ({ a }) => a.noteSync.fullSync(),
    'A restores': ({ a, onA }) => restoreNote(a.db, onA),
  };

  it.each([
    [['B edits', 'B syncs', 'A trashes', 'A syncs', 'A restores', 'A syncs', 'B syncs']],
    [['B edits', 'B syncs', 'A trashes', 'A restores', 'A syncs', 'B syncs']],
    [['A trashes', 'B edits', 'B syncs', 'A restores', 'A syncs', 'B syncs']],
    [['B edits', 'B syncs', 'A trashes', 'A syncs all', 'A restores', 'A syncs', 'B syncs']],
  ])('never lets the older text win: %j', async (order) => {
    const [a, b] = await twoComputers();
    const ids = await sharedNote(a, b);
    for (const step of order) {
      later();
      await steps[step]!({ a, b, ...ids });
    }
    await a.noteSync.sync();

    const expected = [{ content: 'B가 나중에 쓴 글', deleted_at: null }];
    expect(texts(a.db)).toEqual(expected);
    expect(texts(b.db)).toEqual(expected);
  });
});

describe('two computers changing one note within the same second', () => {
  const written = { A: 'A의 글', B: 'B의 글' };
  it.each([
    ['incremental', 'A', 'sync'],
    ['incremental', 'B', 'sync'],
    ['full', 'A', 'fullSync'],
    ['full', 'B', 'fullSync'],
  ] as const)(
    'end with the same text after %s syncs, %s first, and keep the other one in history',
    async (_kind, firstName, operation) => {
      const [a, b] = await twoComputers();
      const { onA, onB } = await sharedNote(a, b);
      later();
      updateNote(a.db, { id: onA, content: written.A });
      updateNote(b.db, { id: onB, content: written.B });
      const computers = { A: { client: a, id: onA }, B: { client: b, id: onB } };
      const first = computers[firstName];
      const second = computers[firstName === 'A' ? 'B' : 'A'];

      for (const { client } of [first, second, first, second]) {
        later();
        await client.noteSync[operation]();
      }

      expect(texts(a.db)).toEqual(texts(b.db));
      const kept = texts(a.db)[0]!.content;
      expect([written.A, written.B]).toContain(kept);
      const lost = kept === written.A ? computers.B : computers.A;
      const lostText = kept === written.A ? written.B : written.A;
      expect(getHistoryByNote(lost.client.db, lost.id).map((entry) => entry.content)).toContain(
        lostText,
      );
      expect(logged.some((line) => line.includes('[Sync]') && line.includes(`#${lost.id}`))).toBe(
        true,
      );
    },
  );
});

describe('one computer editing a note twice within the second it synced in', () => {
  type Operation = 'sync' | 'fullSync';
  const secondEdit = {
    'after its sync': async (a: TestClient, edit: () => void, operation: Operation) => {
      await a.noteSync[operation]();
      edit();
    },
    'while its upload is on its way': async (
      a: TestClient,
      edit: () => void,
      operation: Operation,
    ) => {
      onTheWay.act = (url) => {
        if (!/\/sync\/(upload|full)$/.test(url)) return;
        onTheWay.act = null;
        edit();
      };
      await a.noteSync[operation]();
    },
  };
  const rows = (['after its sync', 'while its upload is on its way'] as const).flatMap((moment) =>
    (
      [
        ['incremental', 'sync'],
        ['full', 'fullSync'],
      ] as const
    ).flatMap(([kind, operation]) =>
      (['A', 'B'] as const).map((first) => ({ kind, operation, first, moment })),
    ),
  );

  it.each(rows)(
    'ends with the newer text on both after $kind syncs, $first first, the second edit made $moment',
    async ({ operation, first, moment }) => {
      const [a, b] = await twoComputers();
      const { onA } = await sharedNote(a, b);
      later();
      updateNote(a.db, { id: onA, content: 'A-v1' });
      // The clock does not move on: the second edit falls in the same second.
      const edit = () => void updateNote(a.db, { id: onA, content: 'A-v2' });
      await secondEdit[moment](a, edit, operation);
      await b.noteSync[operation]();

      const order = first === 'A' ? [a, b, a, b] : [b, a, b, a];
      for (const client of order) {
        later();
        await client.noteSync[operation]();
      }

      const expected = [{ content: 'A-v2', deleted_at: null }];
      expect(texts(a.db)).toEqual(expected);
      expect(texts(b.db)).toEqual(expected);
    },
  );
});

describe('an expired access token met by several requests at once', () => {
  it('is renewed once, and every request goes through with the new one', async () => {
    const [a, b] = await twoComputers();
    const queued = createNote(a.db, { title: '다시 보낼 메모' }).id;
    a.db.prepare('UPDATE notes SET sync_dirty = 0 WHERE id = ?').run(queued);
    enqueue(a.db, queued, 'upsert');
    createNote(a.db, { title: '새 메모' });
    serviceNow += 2 * 60_000;

    const [result] = await Promise.all([a.noteSync.sync(), a.noteSync.retryQueue()]);

    expect(result).toMatchObject({ uploaded: 1, errors: 0 });
    expect(countPendingQueue(a.db)).toBe(0);
    await b.noteSync.sync();
    expect(
      notes(b.db)
        .map((note) => note.title)
        .sort(),
    ).toEqual(['다시 보낼 메모', '새 메모']);
  });
});

describe('the welcome note each computer makes at its first start', () => {
  const welcomeContents = (db: Db) =>
    db.prepare('SELECT content FROM notes WHERE title = ? ORDER BY id').pluck().all(WELCOME_TITLE);

  it.each([
    ['incremental', 'left as it is', 'sync', null, 1],
    ['full', 'left as it is', 'fullSync', null, 1],
    ['incremental', 'edited on A', 'sync', '내가 고쳐 쓴 환영 메모', 2],
    ['full', 'edited on A', 'fullSync', '내가 고쳐 쓴 환영 메모', 2],
  ] as const)(
    'after %s syncs, %s, reaches the other computer only when edited',
    async (_kind, _case, operation, edit, onB) => {
      const [a, b] = await twoComputers();
      for (const { db } of [a, b]) seedIfEmpty(db);
      if (edit) {
        const welcome = a.db.prepare('SELECT id FROM notes').pluck().get() as number;
        later();
        updateNote(a.db, { id: welcome, content: edit });
      }

      for (const client of [a, b, a]) await client.noteSync[operation]();

      expect(welcomeContents(a.db)).toHaveLength(1);
      expect(welcomeContents(b.db)).toHaveLength(onB);
      if (edit) expect(welcomeContents(b.db)).toContain(edit);
    },
  );
});
