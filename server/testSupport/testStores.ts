// Both stores for the tests: every suite that names a store runs once on each.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe } from 'vitest';
import type { StoreLocation } from '../store/open';

export type StoreKind = 'sqlite' | 'postgres';

/** A PostgreSQL database the tests may make schemas in, e.g. from .ci/run. */
const postgresUrl = process.env.LUMADESK_TEST_POSTGRES;
if (!postgresUrl && process.env.LUMADESK_REQUIRE_POSTGRES) {
  throw new Error('LUMADESK_REQUIRE_POSTGRES is set but LUMADESK_TEST_POSTGRES is not');
}

/** Whether the tests that need PostgreSQL run here. */
export const postgresAvailable = Boolean(postgresUrl);

/** Runs `body` as one suite per store; the PostgreSQL one is skipped where none is given. */
export function forEachStore(body: (kind: StoreKind) => void): void {
  for (const kind of ['sqlite', 'postgres'] as const) {
    describe.skipIf(kind === 'postgres' && !postgresAvailable)(`${kind} store`, () => body(kind));
  }
}

export interface TestLocation {
  location: StoreLocation;
  /** Removes everything the store wrote. */
  remove(): Promise<void>;
}

/** An empty place for one store: a temporary folder, or a schema of its own in the test database. */
export async function testLocation(kind: StoreKind): Promise<TestLocation> {
  if (kind === 'sqlite') {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumadesk-sync-'));
    return {
      location: { dataDir },
      remove: async () => rmSync(dataDir, { recursive: true, force: true }),
    };
  }
  if (!postgresUrl) throw new Error('LUMADESK_TEST_POSTGRES is not set');
  const schema = `test_${randomBytes(8).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: postgresUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE SCHEMA ${schema}`);
  const url = new URL(postgresUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    location: { postgresUrl: url.toString() },
    remove: () => admin(`DROP SCHEMA ${schema} CASCADE`),
  };
}
