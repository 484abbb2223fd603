// The operating system's own store, for real. Where this machine has none the
// tests are skipped, unless LUMADESK_REQUIRE_KEYRING=1 says it must have one
// (the CI run starts a Secret Service for them).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  credentialService,
  CREDENTIAL_STORE_UNAVAILABLE,
  KeyringCredentialStore,
} from './credentialStore';
import { TOKEN } from './syncMeta';
import { createSyncService } from './syncService';
import { noteOperationsOn, openClientDb } from './testSupport/clients';
import { startReferenceService, type ReferenceService } from './testSupport/referenceService';

// A service name of its own, so the user's real tokens are never touched.
const SERVICE_NAME = `lumadesk-test-${process.pid}`;
const store = new KeyringCredentialStore(SERVICE_NAME);
/**
 * A key that is not there answers null and still counts as reachable; only a failing store gives
 * false. The result is awaited at the top level because runIf needs it while the tests are being
 * collected.
 */
const reachable = await store.get('probe').then(
  () => true,
  () => false,
);
/**
 * Makes the suite run even when the probe failed, so a machine that must have a store reports
 * failures and does not skip quietly.
 */
const required = process.env.LUMADESK_REQUIRE_KEYRING === '1';

describe.runIf(reachable || required)('the OS credential store', () => {
  let service: ReferenceService;
  beforeAll(async () => {
    service = await startReferenceService();
  });
  afterAll(async () => {
    // If the service did not start, `service` is undefined; the optional call lets the clean-up
    // below go on.
    await service?.close();
    // Entries in the system's store outlive this process, so whatever a test that stopped halfway
    // left behind is removed here.
    for (const key of ['value', TOKEN.access, TOKEN.refresh]) await store.delete(key);
  });
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('keeps, replaces and forgets a value', async () => {
    await store.set('value', '첫 값');
    await store.set('value', '둘째 값');
    // A new instance reads the value, so it must come from the system's store and not from memory.
    expect(await new KeyringCredentialStore(SERVICE_NAME).get('value')).toBe('둘째 값');
    await store.delete('value');
    // Deleting a key that is already gone must not fail.
    await store.delete('value');
    expect(await store.get('value')).toBeNull();
  });

  it('holds a real login and gives it up at logout', async () => {
    const db = openClientDb();
    const client = createSyncService({
      db: () => db,
      credentials: store,
      notes: noteOperationsOn(db),
    });
    await client.account.register(
      service.url,
      `keyring${process.pid}`,
      'keyring@example.com',
      'secret pw',
    );
    expect(await new KeyringCredentialStore(SERVICE_NAME).get(TOKEN.access)).toMatch(/.{10}/);
    expect(await client.noteSync.getState()).toMatchObject({ isLoggedIn: true });
    // The token keys contain the word "token", as in sync:access_token, so this pattern would find
    // them if they had been written to the database.
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM sync_meta WHERE key LIKE ?').get('%token%'),
    ).toEqual({ n: 0 });

    await client.account.logout();
    expect(await store.get(TOKEN.access)).toBeNull();
    expect(await store.get(TOKEN.refresh)).toBeNull();
  });
});

// The exact opposite of the first suite's condition, so one of the two runs on every machine.
describe.runIf(!reachable && !required)('without an OS credential store', () => {
  it('fails every operation with the one clear message', async () => {
    for (const operation of [store.get('k'), store.set('k', 'v'), store.delete('k')]) {
      await expect(operation).rejects.toThrow(new Error(CREDENTIAL_STORE_UNAVAILABLE));
    }
  });
});

describe('the service name of the tokens', () => {
  it('is the program’s own without a data folder of its own, and one per folder with it', () => {
    expect(credentialService(undefined)).toBe('lumadesk');
    expect(credentialService('/tmp/a')).toBe('lumadesk:/tmp/a');
    // The path is resolved first: /tmp/b/../a becomes /tmp/a, so two spellings of one folder share
    // their tokens.
    expect(credentialService('/tmp/b/../a')).toBe('lumadesk:/tmp/a');
  });
});
