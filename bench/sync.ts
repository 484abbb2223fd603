/*
 * Measures how long the sync client takes to upload a full set of changed notes, next to one plain
 * request with a comparable body. A service and a byte-swallowing server run in this process, and
 * two accounts, one plain and one encrypted, sync in turn from databases of their own. Every run
 * uploads, times the plain request, then marks all notes changed again, which is what gives the
 * next run its work. A counter shared by the runs tells how many requests each sync made.
 */
import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSyncServer } from '../server/syncServer';
import { closeDb, getDb, type Db } from '../core/store/db';
import { createNote } from '../core/store/notes';
import { httpSend } from '../core/sync/httpSend';
import { getMeta, META } from '../core/sync/syncMeta';
import { getDirtyNotes } from '../core/store/syncNotes';
import { createSyncService, type SyncService } from '../core/sync/syncService';
import { noteOperationsOn, openClientDb } from '../core/sync/testSupport/clients';
import { MemoryCredentialStore } from '../core/sync/testSupport/memoryCredentialStore';
import { toUploadNote } from '../core/sync/wire';
import { benchDataDir } from './measure';

const NOTE_COUNT = 10_000;
const RESYNCS = 3;

/** A loopback server that reads a request whole and answers nothing: sending bytes and no more. */
async function startSink(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    // The body has to be consumed, or 'end' would never come and the sender would wait for its
    // answer.
    req.resume();
    req.on('end', () => res.writeHead(204).end());
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/sink`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Milliseconds with their fraction: the nanoseconds are subtracted as bigints and turned into a
 * number only when the difference is small.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Sorts a copy and takes the middle: 9, 4, 7 gives 7. An even count gives the upper of the two
 * middle values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Incremental sync of 10,000 changed notes to the reference service on
 * loopback, against the floor of sending the same note bytes in one request
 * to a server that only reads them; then the same on an account with
 * end-to-end encryption, against the account without.
 */
export async function benchSync(): Promise<void> {
  benchDataDir();
  const serviceDir = mkdtempSync(join(tmpdir(), 'lumadesk-bench-service-'));
  const service = await startSyncServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: serviceDir,
    basePath: '/lumadesk-api',
    accessTokenTtlMs: 60 * 60_000,
  });
  const sink = await startSink();

  let requests = 0;
  // Kept in a constant because unsubscribe needs the very function that was subscribed.
  const countRequest = () => void requests++;
  subscribe('http.client.request.start', countRequest);

  /** One account's computer with 10,000 notes; with `passphrase`, encrypted before its first sync. */
  async function computer(db: Db, member: string, passphrase?: string) {
    const client = createSyncService({
      credentials: new MemoryCredentialStore(),
      // Each client gets its database explicitly, since the plain and the encrypted account's
      // databases are open at the same time.
      db: () => db,
      notes: noteOperationsOn(db),
    });
    await client.account.register(service.url, member, `${member}@example.com`, 'bench password');
    await client.account.registerDevice();
    if (passphrase) await client.account.encryption.enable(passphrase);
    db.transaction(() => {
      db.prepare('DELETE FROM notes').run(); // the welcome note
      for (let i = 0; i < NOTE_COUNT; i++) {
        createNote(db, {
          title: `메모 ${i}`,
          content: `오늘 할 일 ${i}\n- 자료 정리\n- 일정 확인`,
        });
      }
    })();
    return client;
  }

  /** One sync with every note changed; the bytes its uploads carry are measured beforehand. */
  async function syncAllChanged(db: Db, client: SyncService) {
    const deviceId = getMeta(db, META.deviceId);
    // Collected before the sync, while the notes still carry their dirty mark.
    const notes = getDirtyNotes(db).map(toUploadNote);
    const body = JSON.stringify({ device_id: deviceId, notes });
    // Starts from zero here so that registration and earlier runs are left out of the figure.
    requests = 0;
    const syncMs = await timed(() => client.noteSync.sync());
    // Copied before the plain request goes out, so the count covers the sync alone.
    const syncRequests = requests;
    const floorMs = await timed(() =>
      httpSend({ method: 'POST', url: sink.url, headers: {}, body, idleLimitMs: 30_000 }),
    );
    // Readies the next run: every note is dirty again, with no change to its text. The stored time
    // counts whole seconds, so the extra second keeps it later than one written within the current
    // second.
    db.prepare("UPDATE notes SET sync_dirty = 1, updated_at = datetime('now', '+1 second')").run();
    // Counts UTF-8 bytes, not characters; a Hangul syllable is one character in the string and
    // three bytes on the wire.
    return { notes: notes.length, bytes: Buffer.byteLength(body), syncMs, syncRequests, floorMs };
  }

  async function runs(db: Db, client: SyncService) {
    const first = await syncAllChanged(db, client);
    // The resyncs run one after another, since each needs the dirty marks the one before it left.
    // The row built from them takes its note, byte and request counts from the first resync; only
    // the two times are medians, each taken on its own.
    const again: Awaited<ReturnType<typeof syncAllChanged>>[] = [];
    for (let i = 0; i < RESYNCS; i++) again.push(await syncAllChanged(db, client));
    return [
      { run: 'first sync (all new)', ...first },
      {
        run: `resync, all changed (median of ${RESYNCS})`,
        ...again[0]!,
        syncMs: median(again.map((r) => r.syncMs)),
        floorMs: median(again.map((r) => r.floorMs)),
      },
    ];
  }

  const encryptedDb = openClientDb();
  try {
    const plainDb = getDb();
    // The plain account finishes all its runs before the encrypted one is even set up, so neither
    // competes with the other for the machine.
    const plain = await runs(plainDb, await computer(plainDb, 'bench'));
    const encrypted = await runs(
      encryptedDb,
      await computer(encryptedDb, 'bench-e2ee', 'bench passphrase'),
    );
    console.log(`\nIncremental sync of ${NOTE_COUNT} changed notes on loopback`);
    console.table(
      plain.map((row) => ({
        run: row.run,
        notes: row.notes,
        'upload MB': (row.bytes / 1024 / 1024).toFixed(2),
        requests: row.syncRequests,
        'sync ms': row.syncMs.toFixed(0),
        'one request, same bytes ms': row.floorMs.toFixed(1),
        'ratio to floor': (row.syncMs / row.floorMs).toFixed(1),
      })),
    );
    console.log(`\nThe same with end-to-end encryption (goal: at most 1.3 × without)`);
    console.table(
      encrypted.map((row, i) => ({
        run: row.run,
        'sync ms': row.syncMs.toFixed(0),
        'without ms': plain[i]!.syncMs.toFixed(0),
        'ratio to without': (row.syncMs / plain[i]!.syncMs).toFixed(2),
      })),
    );
  } finally {
    unsubscribe('http.client.request.start', countRequest);
    await sink.close();
    // The service is closed before its data directory is removed below.
    await service.close();
    closeDb();
    encryptedDb.close();
    rmSync(serviceDir, { recursive: true, force: true });
  }
}
