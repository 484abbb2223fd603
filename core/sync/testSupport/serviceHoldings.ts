import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import type { StoreLocation } from '../../../server/store/open';

/** Every text the service keeps, as one string: its files' bytes, or its tables' rows. */
export async function serviceHoldings(location: StoreLocation): Promise<string> {
  if ('dataDir' in location) {
    const files = readdirSync(location.dataDir).filter((name) => name.endsWith('.db'));
    // Older page versions stay in the write-ahead log until a checkpoint
    // resets it, as the service's own checkpoints do in time; searched is
    // what the database holds from then on.
    for (const name of files) {
      const db = new Database(join(location.dataDir, name));
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.close();
    }
    return readdirSync(location.dataDir)
      .map((name) => readFileSync(join(location.dataDir, name)).toString('utf8'))
      .join('\n');
  }
  const client = new pg.Client({ connectionString: location.postgresUrl });
  await client.connect();
  try {
    const tables = await client.query<{ table_name: string }>(
      `SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema()`,
    );
    const rows: string[] = [];
    for (const { table_name } of tables.rows) {
      const all = await client.query<{ row: string }>(
        `SELECT t::text AS row FROM "${table_name}" t`,
      );
      rows.push(...all.rows.map((r) => r.row));
    }
    return rows.join('\n');
  } finally {
    await client.end();
  }
}
