// The sync service under many devices, on SQLite and on PostgreSQL with one
// and two service processes: every device as fast as it can (the saturating
// figures), and requests paced at a fixed offered rate below the knee (what a
// device sees on a service that is not overloaded); and the desktop client's
// full sync of 10,000 notes on each store. Loopback only; every loop has a
// fixed count.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { closeDb, getDb } from '../core/store/db';
import { createNote } from '../core/store/notes';
import { createSyncService } from '../core/sync/syncService';
import { noteOperationsOn } from '../core/sync/testSupport/clients';
import { MemoryCredentialStore } from '../core/sync/testSupport/memoryCredentialStore';
import { startServiceProcess, type ServiceProcess } from '../server/serviceProcess';
import { callService, uploadNote } from '../server/testSupport/testServer';
import { benchDataDir } from './measure';
import { startPostgresCluster } from '../server/testSupport/postgresCluster';

/**
 * 50 accounts with 4 devices make 200 devices. Each sends 1 upload and 1 download, then 10 rounds
 * of both, which is 22 requests, or 4,400 for each configuration.
 */
const ACCOUNTS = 50;
const DEVICES_PER_ACCOUNT = 4;
const NOTES_PER_DEVICE = 50;
/**
 * Round r changes the notes at r and r + 1, so this has to stay below NOTES_PER_DEVICE - 1 for
 * each round to find two notes. The round is also the minute of a timestamp, which ends at 59.
 */
const INCREMENTAL_ROUNDS = 10;
const FULL_SYNC_NOTES = 10_000;
// Well below the knee of one process (2,000 to 3,000 requests/s on PostgreSQL).
const PACED_RATE = 600;
const PACED_SECONDS = 5;
// Every device logs in from 127.0.0.1, which the attempt limits would stop.
const UNLIMITED = ['--attempts-per-address', '1000000', '--attempts-per-target', '1000000'];

/**
 * What a device carries from one stage to the next. setUpDevices leaves serverIds empty and since
 * unset; drive fills both, and paced reads them.
 */
interface Device {
  url: string;
  token: string;
  id: string;
  serverIds: string[];
  since?: string;
}

/**
 * Turns an error status into an exception, so a refused request stops the benchmark instead of
 * entering the figures as a quick answer.
 */
async function call(url: string, method: string, path: string, body?: unknown, token?: string) {
  const answer = await callService(url, method, path, { body, token });
  if (answer.status >= 400)
    throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body;
}

/** Accounts with their devices, each device on one of the processes in turn; not timed. */
async function setUpDevices(urls: string[], run: string): Promise<Device[]> {
  const devices: Device[] = [];
  await Promise.all(
    Array.from({ length: ACCOUNTS }, async (_, account) => {
      // The run's name keeps the accounts of the configurations apart, which matters because both
      // PostgreSQL runs use one database: 'PostgreSQL, 2 processes' gives PostgreSQL2processes-0,
      // PostgreSQL2processes-1 and so on.
      const mbId = `${run}-${account}`;
      const password = 'bench password';
      const url = urls[account % urls.length]!;
      await call(url, 'POST', '/auth/register', {
        mb_id: mbId,
        email: `${mbId}@example.com`,
        password,
      });
      for (let d = 0; d < DEVICES_PER_ACCOUNT; d++) {
        // With two processes an account's four devices alternate between them, so a device may log
        // in on a process other than the one its account was registered on. That works because
        // both processes share the database.
        const own = urls[(account * DEVICES_PER_ACCOUNT + d) % urls.length]!;
        const { access_token: token } = await call(own, 'POST', '/auth/login', {
          mb_id: mbId,
          password,
        });
        const { id } = await call(
          own,
          'POST',
          '/devices/register',
          { name: `PC-${d}`, platform: 'linux' },
          token,
        );
        // Accounts are set up concurrently, so the order of this array is the order in which
        // registrations finished, not the order of accounts.
        devices.push({ url: own, token, id, serverIds: [] });
      }
    }),
  );
  return devices;
}

/** Every device at once: a first sync of its notes, then incremental syncs; each request timed. */
async function drive(devices: Device[]) {
  const latencies: number[] = [];
  // The time is recorded only after an answer arrived; a failed call throws past the push and ends
  // the run.
  const timed = async (fn: () => Promise<unknown>) => {
    const start = process.hrtime.bigint();
    const answer = await fn();
    latencies.push(Number(process.hrtime.bigint() - start) / 1e6);
    return answer;
  };
  // The first download sends no since. Each answer's server_time becomes the starting point of the
  // next one, so a device's downloads have to follow one another.
  const download = async (device: Device) => {
    const query = device.since ? `&since=${encodeURIComponent(device.since)}` : '';
    const answer = (await timed(() =>
      call(
        device.url,
        'GET',
        `/sync/download?device_id=${device.id}${query}`,
        undefined,
        device.token,
      ),
    )) as { server_time: string };
    device.since = answer.server_time;
  };
  const upload = async (device: Device, notes: unknown[]) =>
    (await timed(() =>
      call(device.url, 'POST', '/sync/upload', { device_id: device.id, notes }, device.token),
    )) as { results: { server_id: string }[] };

  const start = process.hrtime.bigint();
  // Devices run side by side, but each waits for its own answer before it sends again, so at most
  // one request per device is under way.
  await Promise.all(
    devices.map(async (device) => {
      const first = Array.from({ length: NOTES_PER_DEVICE }, (_, i) =>
        uploadNote({ local_id: i, title: `메모 ${i}`, content: `오늘 할 일 ${i}\n- 자료 정리` }),
      );
      // The later rounds and paced name notes by these ids, so the first upload has to be answered
      // before either can start.
      device.serverIds = (await upload(device, first)).results.map((result) => result.server_id);
      await download(device);
      for (let round = 1; round <= INCREMENTAL_ROUNDS; round++) {
        // Neighbouring rounds overlap by one note: round 1 changes those at 1 and 2, round 2 those
        // at 2 and 3. The minute rises with the round, 10:01 and then 10:02, so the note changed
        // twice carries a later time the second time.
        const changed = device.serverIds.slice(round, round + 2).map((serverId, i) =>
          uploadNote({
            local_id: i,
            server_id: serverId,
            content: `고친 내용 ${round}`,
            updated_at: `2025-01-01 10:${String(round).padStart(2, '0')}:00`,
          }),
        );
        await upload(device, changed);
        await download(device);
      }
    }),
  );
  const wallMs = Number(process.hrtime.bigint() - start) / 1e6;
  latencies.sort((a, b) => a - b);
  // Of 4,400 sorted times the p50 is at index 2,200 and the p99 at index 4,356. The cap matters
  // only when q reaches 1, which would point one past the end.
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!;
  return {
    requests: latencies.length,
    rps: latencies.length / (wallMs / 1000),
    p50: at(0.5),
    p99: at(0.99),
  };
}

/**
 * Expects times already sorted in ascending order, and at least one of them; an empty list gives
 * undefined.
 */
const percentile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

type Kind = 'upload' | 'download';

/**
 * Open loop: one request every 1/PACED_RATE s whatever the answers, uploads
 * and downloads in turn, each device in turn. A request's time runs from the
 * moment it was due, so a request held up behind a slow one counts its wait.
 */
async function paced(devices: Device[]) {
  const total = PACED_RATE * PACED_SECONDS;
  const times: Record<Kind, number[]> = { upload: [], download: [] };
  // An upload's i becomes a time of day in seconds: 2,998 gives 00:49:58, on the day after the
  // times drive wrote, so each edit is later than what the note holds. With 200 devices a device's
  // uploads lie 400 apart in i, a multiple of its 50 notes, so it edits the same note each time.
  // Downloads leave since as drive set it.
  const send = (kind: Kind, device: Device, i: number) =>
    kind === 'upload'
      ? call(
          device.url,
          'POST',
          '/sync/upload',
          {
            device_id: device.id,
            notes: [
              uploadNote({
                local_id: i,
                server_id: device.serverIds[i % device.serverIds.length]!,
                content: `고친 내용 ${i}`,
                updated_at: `2025-01-02 ${String(Math.floor(i / 3600) % 24).padStart(2, '0')}:${String(
                  Math.floor(i / 60) % 60,
                ).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
              }),
            ],
          },
          device.token,
        )
      : call(
          device.url,
          'GET',
          `/sync/download?device_id=${device.id}` +
            (device.since ? `&since=${encodeURIComponent(device.since)}` : ''),
          undefined,
          device.token,
        );
  const start = performance.now();
  const requests: Promise<void>[] = [];
  for (let i = 0; i < total; i++) {
    // Counted from the common start, not from the previous request, so a late timer does not push
    // back all that follow. At 600 requests/s, request 3 is due after 5 ms.
    const due = start + (i * 1000) / PACED_RATE;
    const early = due - performance.now();
    // Timers work in whole milliseconds, so a request due in less than one goes out at once. When
    // the loop is behind, it sends without a pause until it has caught up.
    if (early >= 1) await new Promise((resolve) => setTimeout(resolve, early));
    const kind: Kind = i % 2 ? 'download' : 'upload';
    // Two requests in a row go to the same device, an upload and then a download: 0 and 1 to the
    // first, 2 and 3 to the second, and 400 starts over with 200 devices.
    const device = devices[Math.floor(i / 2) % devices.length]!;
    // The promise is kept, not awaited: waiting here would let slow answers lower the offered
    // rate.
    requests.push(send(kind, device, i).then(() => void times[kind].push(performance.now() - due)));
  }
  await Promise.all(requests);
  const seconds = (performance.now() - start) / 1000;
  // The rate counts both kinds together over the time to the last answer, so both rows show the
  // same number. 3,000 requests answered in 5.2 s give 577, below the 600 offered.
  return (['upload', 'download'] as const).map((kind) => {
    const sorted = times[kind].sort((a, b) => a - b);
    return {
      kind,
      done: total / seconds,
      p50: percentile(sorted, 0.5),
      p99: percentile(sorted, 0.99),
    };
  });
}

/** The desktop client's full sync of every local note, in ms. */
async function fullSyncMs(url: string, mbId: string): Promise<number> {
  // Reads its notes from the database getDb() has open, so the caller has to fill that first and
  // close it only afterwards.
  const client = createSyncService({
    credentials: new MemoryCredentialStore(),
    notes: noteOperationsOn(getDb()),
  });
  await client.account.register(url, mbId, `${mbId}@example.com`, 'bench password');
  await client.account.registerDevice();
  // The clock starts once the account and the device are registered, so only the sync itself is
  // timed.
  const start = process.hrtime.bigint();
  const result = await client.noteSync.fullSync();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  // A sync that left notes out would look fast, so the time counts only if every note was
  // uploaded.
  if (result.uploaded !== FULL_SYNC_NOTES) throw new Error(`full sync uploaded ${result.uploaded}`);
  return ms;
}

/** PostgreSQL alone: the same notes as rows of a table like the service's, in one transaction. */
async function postgresInsertMs(url: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`CREATE TABLE baseline_notes (server_id TEXT PRIMARY KEY, account_id TEXT NOT NULL,
      title TEXT NOT NULL, content TEXT NOT NULL, updated_at TEXT NOT NULL, changed_ms BIGINT NOT NULL)`);
    const ids = Array.from({ length: FULL_SYNC_NOTES }, (_, i) => `note-${i}`);
    const start = process.hrtime.bigint();
    await client.query('BEGIN');
    // The three arrays travel as three parameters and unnest pairs them up by position, so one
    // statement inserts all 10,000 rows.
    await client.query(
      `INSERT INTO baseline_notes SELECT id, 'account', title, content, '2025-01-01 09:00:00', 1
       FROM unnest($1::text[], $2::text[], $3::text[]) AS u(id, title, content)`,
      [
        ids,
        ids.map((_, i) => `메모 ${i}`),
        ids.map((_, i) => `오늘 할 일 ${i}\n- 자료 정리\n- 일정 확인`),
      ],
    );
    // Inside the timed span, because with fsync on the commit is where PostgreSQL waits for the
    // disk.
    await client.query('COMMIT');
    return Number(process.hrtime.bigint() - start) / 1e6;
  } finally {
    await client.end();
  }
}

export async function benchSyncService(): Promise<void> {
  const postgres = startPostgresCluster({ fsync: true });
  const sqliteDir = mkdtempSync(join(tmpdir(), 'lumadesk-bench-service-'));
  const running: ServiceProcess[] = [];
  const start = async (args: string[]) => {
    const service = await startServiceProcess([...args, ...UNLIMITED]);
    // Noted as soon as it runs, so the cleanup below also stops it when a later start fails.
    running.push(service);
    return service;
  };
  try {
    const sqlite = await start(['--data', sqliteDir]);
    const pgOne = await start(['--database', postgres.url]);
    // The pair is the process from the one-process run plus a second on the same database, which
    // by then already holds the accounts and notes of that run.
    const pgTwo = [pgOne, await start(['--database', postgres.url])];
    const configurations: [string, ServiceProcess[]][] = [
      ['SQLite, 1 process', [sqlite]],
      ['PostgreSQL, 1 process', [pgOne]],
      ['PostgreSQL, 2 processes', pgTwo],
    ];
    const rows = [];
    const pacedRows = [];
    for (const [name, services] of configurations) {
      const devices = await setUpDevices(
        services.map((service) => service.url),
        name.replace(/\W+/g, ''),
      );
      rows.push({ name, ...(await drive(devices)) });
      if (name.startsWith('PostgreSQL')) {
        // Has to come after drive, which gives the devices the server ids and the since that these
        // requests use.
        for (const row of await paced(devices)) pacedRows.push({ name, ...row });
      }
    }
    // The one-process PostgreSQL row, found by its place in configurations; reordering that list
    // would change what the ratios are measured against.
    const onePg = rows[1]!.rps;
    console.log(
      `\nSync service: ${ACCOUNTS * DEVICES_PER_ACCOUNT} devices at once, each a first sync of ` +
        `${NOTES_PER_DEVICE} notes and ${INCREMENTAL_ROUNDS} incremental syncs (loopback)`,
    );
    console.table(
      rows.map((row) => ({
        store: row.name,
        requests: row.requests,
        'requests/s': row.rps.toFixed(0),
        'p50 ms': row.p50.toFixed(1),
        'p99 ms': row.p99.toFixed(1),
        'throughput / PostgreSQL 1 process': (row.rps / onePg).toFixed(2),
      })),
    );
    console.log(
      `\nThe same devices paced: ${PACED_RATE} requests/s offered for ${PACED_SECONDS} s, ` +
        'uploads and downloads in turn (open loop; each time from the moment the request was due)',
    );
    console.table(
      pacedRows.map((row) => ({
        store: row.name,
        request: row.kind,
        'all requests/s answered': row.done.toFixed(0),
        'p50 ms': row.p50.toFixed(1),
        'p99 ms': row.p99.toFixed(1),
      })),
    );

    benchDataDir();
    const db = getDb();
    db.transaction(() => {
      db.prepare('DELETE FROM notes').run(); // the welcome note
      for (let i = 0; i < FULL_SYNC_NOTES; i++) {
        createNote(db, {
          title: `메모 ${i}`,
          content: `오늘 할 일 ${i}\n- 자료 정리\n- 일정 확인`,
        });
      }
    })();
    const baselineMs = await postgresInsertMs(postgres.url);
    // The two syncs run in turn, each for a new account, from the same local notes.
    const full = [
      { store: 'SQLite', ms: await fullSyncMs(sqlite.url, 'full-sqlite') },
      { store: 'PostgreSQL', ms: await fullSyncMs(pgOne.url, 'full-postgres') },
    ];
    closeDb();
    console.log(
      `\nDesktop full sync of ${FULL_SYNC_NOTES} notes, against PostgreSQL inserting those rows`,
    );
    console.table(
      full.map((row) => ({
        store: row.store,
        'full sync ms': row.ms.toFixed(0),
        'PostgreSQL insert ms': baselineMs.toFixed(0),
        ratio: (row.ms / baselineMs).toFixed(1),
      })),
    );
  } finally {
    // The processes stop first, because they still use the SQLite directory and the cluster that
    // are taken away next.
    await Promise.all(running.map((service) => service.stop()));
    rmSync(sqliteDir, { recursive: true, force: true });
    postgres.stop();
  }
}
