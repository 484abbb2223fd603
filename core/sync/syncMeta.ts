import type { Db } from '../store/db';
import { prepared } from '../store/statements';

/** The account's plain state, rows of sync_meta. */
export const META = {
  serverUrl: 'sync:server_url',
  deviceId: 'sync:device_id',
  userEmail: 'sync:user_email',
  /** The service's time of what the last download covered: where the next one starts. */
  lastSyncAt: 'sync:last_sync_at',
  /** This computer's time at the end of the last sync: what the user is shown. */
  syncedAt: 'sync:synced_at',
} as const;

/** The account's secrets: kept in the credential store under these names, never in sync_meta. */
export const TOKEN = {
  access: 'sync:access_token',
  refresh: 'sync:refresh_token',
  /** The account's data key for end-to-end encryption, when it is switched on. */
  dataKey: 'sync:data_key',
  /**
   * The data key of an encryption just switched off, kept only until the
   * service holds no copy sealed with it any more.
   */
  retiredDataKey: 'sync:retired_data_key',
} as const;

export type MetaKey = (typeof META)[keyof typeof META];

export function getMeta(db: Db, key: MetaKey): string | null {
  const row = prepared(db, 'SELECT value FROM sync_meta WHERE key = ?').get(key) as
    { value: string | null } | undefined;
  return row?.value ?? null;
}

export function setMeta(db: Db, key: MetaKey, value: string): void {
  prepared(db, 'INSERT OR REPLACE INTO sync_meta (key, value) VALUES (?, ?)').run(key, value);
}

/** Forgets the whole account state of the table, whatever keys it holds. */
export function deleteAllMeta(db: Db): void {
  prepared(db, 'DELETE FROM sync_meta').run();
}
