import { openPostgresStore, type DatabaseWait } from './postgres';
import { openSqliteStore } from './sqlite';
import type { SyncStore } from './types';

/** Where the service keeps its data: a PostgreSQL address, or else one SQLite file in a folder. */
export type StoreLocation = { postgresUrl: string } | { dataDir: string };

export function isPostgresUrl(text: string): boolean {
  return /^postgres(ql)?:\/\//i.test(text);
}

export async function openStore(location: StoreLocation, wait: DatabaseWait): Promise<SyncStore> {
  return 'postgresUrl' in location
    ? openPostgresStore(location.postgresUrl, wait)
    : openSqliteStore(location.dataDir);
}

/** The location for a log line: a PostgreSQL address without its user and password. */
export function describeLocation(location: StoreLocation): string {
  if ('dataDir' in location) return `SQLite in ${location.dataDir}`;
  const url = new URL(location.postgresUrl);
  return `PostgreSQL at ${url.host}${url.pathname}`;
}
