/*
 * Runs the real sync service against real stores and checks what outlives it: its data across a
 * restart, its secrets in what is stored, and its folder after a failed start. Tests outside
 * `forEachStore` share `dataDir`, made anew for each test. Those inside it run per store kind on a
 * `place` of their own, and pass its location to the server so that closing the server leaves the
 * data there to be reopened or read raw.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { StoreLocation } from './store/open';
import { DATABASE_FILE } from './store/sqlite';
import { forEachStore, testLocation, type TestLocation } from './testSupport/testStores';
import { startSyncServer } from './syncServer';
import { startTestServer, uploadNote } from './testSupport/testServer';

let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'lumadesk-sync-'));
});

afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

it('answers its base URL on loopback, with the base path', async () => {
  // Port 0 lets the system pick a free port, so the pattern below can only ask for digits.
  const server = await startSyncServer({ dataDir, port: 0 });
  try {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/lumadesk-api$/);
  } finally {
    await server.close();
  }
});

/** Everything the store keeps, as text: the files of a folder, or every row of a database. */
async function everythingKept(location: StoreLocation): Promise<string[]> {
  if ('dataDir' in location) {
    const db = new Database(join(location.dataDir, DATABASE_FILE), { readonly: true });
    const [account] = db.prepare('SELECT password_hash FROM accounts').all() as {
      password_hash: string;
    }[];
    db.close();
    // Proves that the registration reached this database; without it, a search for secrets in the
    // wrong or an empty store would pass.
    expect(account!.password_hash).toMatch(/^scrypt\$/);
    const names = readdirSync(location.dataDir);
    // latin1 turns each byte into one character, so plain ASCII text stays searchable inside
    // binary database files.
    return names.map((name) => readFileSync(join(location.dataDir, name), 'latin1'));
  }
  const client = new pg.Client({ connectionString: location.postgresUrl });
  await client.connect();
  try {
    const tables = await client.query(
      'SELECT tablename FROM pg_tables WHERE schemaname = current_schema()',
    );
    const texts: string[] = [];
    for (const { tablename } of tables.rows) {
      // A table name cannot be a bound parameter, so it is put into the text; it comes from the
      // catalog query above.
      const rows = await client.query(`SELECT row_to_json(t)::text AS row FROM ${tablename} t`);
      texts.push(...rows.rows.map((row) => row.row as string));
    }
    expect(texts.join('\n')).toMatch(/scrypt\$/);
    return texts;
  } finally {
    await client.end();
  }
}

forEachStore((store) => {
  let place: TestLocation;

  beforeEach(async () => {
    place = await testLocation(store);
  });

  afterEach(() => place.remove());

  it('keeps accounts, sessions and notes across a restart on the same store', async () => {
    const first = await startTestServer({ location: place.location });
    const tokens = await first.register('alice', 'pw-alice');
    const device = (
      await first.call('POST', '/devices/register', {
        token: tokens.access_token,
        body: { name: 'n', platform: 'p' },
      })
    ).body.id;
    await first.call('POST', '/sync/upload', {
      token: tokens.access_token,
      body: { device_id: device, notes: [uploadNote({ title: 'survives' })] },
    });
    // Closing ends the service but not the store, because `location` was given; `place.remove()`
    // does that after the test.
    await first.close();

    const second = await startTestServer({ location: place.location });
    try {
      // The first service issued this token and device id, so an answer with the note shows that
      // session and device were kept too.
      const download = await second.call('GET', `/sync/download?device_id=${device}`, {
        token: tokens.access_token,
      });
      expect(download.body.notes).toMatchObject([{ title: 'survives' }]);
      const login = await second.call('POST', '/auth/login', {
        body: { mb_id: 'alice', password: 'pw-alice' },
      });
      expect(login.status).toBe(200);
    } finally {
      await second.close();
    }
  });

  it('keeps neither tokens nor passwords, only their hashes', async () => {
    const server = await startTestServer({ location: place.location });
    const password = 'a memorable passphrase';
    const registered = await server.register('alice', password);
    // Refreshing adds a second pair, so replaced tokens are searched for as well as current ones.
    const refreshed = (
      await server.call('POST', '/auth/refresh', {
        body: { refresh_token: registered.refresh_token },
      })
    ).body;
    await server.close();

    const kept = await everythingKept(place.location);
    // With nothing read, the loops below would check nothing and pass.
    expect(kept.length).toBeGreaterThan(0);
    // The tokens and the password; the answer's other fields (its lifetime in
    // seconds, say) are no secrets and may turn up in the bytes by chance.
    const secrets = [
      password,
      registered.access_token,
      registered.refresh_token,
      refreshed.access_token,
      refreshed.refresh_token,
    ];
    for (const secret of secrets) {
      for (const text of kept) expect(text).not.toContain(secret);
    }
  });
});

it('refuses to start on a port in use, and leaves the folder usable', async () => {
  const running = await startSyncServer({ dataDir });
  const { port } = new URL(running.url);
  const other = mkdtempSync(join(tmpdir(), 'lumadesk-sync-'));
  try {
    // Both use the default host, so listening fails after the store in `other` was opened; the
    // retry on a free port shows that the folder can be opened again.
    await expect(startSyncServer({ dataDir: other, port: Number(port) })).rejects.toThrow();
    const retry = await startSyncServer({ dataDir: other });
    await retry.close();
  } finally {
    await running.close();
    rmSync(other, { recursive: true, force: true });
  }
});
