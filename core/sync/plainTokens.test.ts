/*
 * Runs migratePlainTokens on a real database file in three situations: the store takes the tokens,
 * the store refuses them, and there are none to move. withPlainTokens plants the rows, and
 * fileText then searches the raw bytes on disk, because a deleted row can still be readable there.
 * Console lines are collected in logs, emptied before each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../store/db';
import { migratePlainTokens } from './plainTokens';
import { META, setMeta, TOKEN } from './syncMeta';
import { newClient } from './testSupport/clients';

const ACCESS = 'plain-access-token-0123456789';
const REFRESH = 'plain-refresh-token-9876543210';

let logs: string[];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => vi.restoreAllMocks());

/** A database as an earlier version left it: the tokens as plain rows, written through to the file. */
function withPlainTokens(db: Db): void {
  // Raw SQL, because setMeta accepts only META keys and the token names are not among them.
  const write = db.prepare('INSERT INTO sync_meta (key, value) VALUES (?, ?)');
  write.run(TOKEN.access, ACCESS);
  write.run(TOKEN.refresh, REFRESH);
  setMeta(db, META.serverUrl, 'http://127.0.0.1:1/lumadesk-api');
  // Moves the rows from the log into the main file, so the migration has old text to overwrite
  // there.
  db.pragma('wal_checkpoint(TRUNCATE)');
}

/**
 * latin1 turns each byte into one character, so ASCII tokens can be found inside binary pages; a
 * file that cannot be read counts as empty.
 */
const fileText = (db: Db) =>
  ['', '-wal']
    .map((suffix) => {
      try {
        return readFileSync(db.name + suffix, 'latin1');
      } catch {
        return '';
      }
    })
    .join('');
const keys = (db: Db) => db.prepare('SELECT key FROM sync_meta ORDER BY key').all();

describe('migratePlainTokens', () => {
  it('moves plain tokens into the credential store and out of the file; the user stays logged in', async () => {
    const { db, credentials, noteSync } = newClient();
    withPlainTokens(db);
    expect(fileText(db)).toContain(ACCESS);

    await migratePlainTokens(db, credentials);

    expect(credentials.values).toEqual(
      new Map([
        [TOKEN.access, ACCESS],
        [TOKEN.refresh, REFRESH],
      ]),
    );
    expect(keys(db)).toEqual([{ key: META.serverUrl }]);
    expect(fileText(db)).not.toContain(ACCESS);
    expect(fileText(db)).not.toContain(REFRESH);
    expect(await noteSync.getState()).toMatchObject({ isLoggedIn: true });
  });

  it('drops the plain tokens when the store is not reachable, rather than leave them in the file', async () => {
    const { db, credentials } = newClient();
    withPlainTokens(db);
    credentials.unavailable = true;

    await expect(migratePlainTokens(db, credentials)).resolves.toBeUndefined();

    expect(keys(db)).toEqual([{ key: META.serverUrl }]);
    expect(fileText(db)).not.toContain(ACCESS);
    expect(
      logs.some((line) => line.includes('[WARN] [Sync]') && line.includes('다시 로그인하세요')),
    ).toBe(true);
  });

  it('leaves a database without plain tokens as it is', async () => {
    const { db, credentials } = newClient();
    setMeta(db, META.userEmail, 'member');
    await migratePlainTokens(db, credentials);
    expect(keys(db)).toEqual([{ key: META.userEmail }]);
    expect(credentials.values.size).toBe(0);
    // Without token rows the migration returns before its warning, and openClientDb mutes the
    // console during its own set-up.
    expect(logs).toEqual([]);
  });
});
