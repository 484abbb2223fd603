import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DATABASE_FILE } from './store/sqlite';
import { startSyncServer } from './syncServer';
import { startTestServer, uploadNote } from './testServer';

let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'lumadesk-sync-'));
});

afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

it('answers its base URL on loopback, with the base path', async () => {
  const server = await startSyncServer({ dataDir, port: 0 });
  try {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/lumadesk-api$/);
  } finally {
    await server.close();
  }
});

it('keeps accounts, sessions and notes across a restart on the same folder', async () => {
  const first = await startTestServer({ dataDir });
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
  await first.close();

  const second = await startTestServer({ dataDir });
  try {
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

it('writes neither tokens nor passwords into its files, only their hashes', async () => {
  const server = await startTestServer({ dataDir });
  const password = 'a memorable passphrase';
  const registered = await server.register('alice', password);
  const refreshed = (
    await server.call('POST', '/auth/refresh', {
      body: { refresh_token: registered.refresh_token },
    })
  ).body;
  await server.close();

  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  const [account] = db.prepare('SELECT password_hash FROM accounts').all() as {
    password_hash: string;
  }[];
  db.close();
  expect(account!.password_hash).toMatch(/^scrypt\$/);

  const files = readdirSync(dataDir).map((name) => readFileSync(join(dataDir, name), 'latin1'));
  expect(files.length).toBeGreaterThan(0);
  const secrets = [
    password,
    ...Object.values(registered),
    refreshed.access_token,
    refreshed.refresh_token,
  ];
  for (const secret of secrets) {
    for (const file of files) expect(file).not.toContain(secret);
  }
});

it('refuses to start on a port in use, and leaves the folder usable', async () => {
  const running = await startSyncServer({ dataDir });
  const { port } = new URL(running.url);
  const other = mkdtempSync(join(tmpdir(), 'lumadesk-sync-'));
  try {
    await expect(startSyncServer({ dataDir: other, port: Number(port) })).rejects.toThrow();
    const retry = await startSyncServer({ dataDir: other });
    await retry.close();
  } finally {
    await running.close();
    rmSync(other, { recursive: true, force: true });
  }
});
