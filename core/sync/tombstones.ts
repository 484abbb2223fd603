import type { Db } from '../store/db';
import { prepared } from '../store/statements';

export interface Tombstone {
  server_id: string;
  deleted_at: string;
  synced: number;
}

/** Deletions the service has not heard of yet. */
export function getPendingTombstones(db: Db): Tombstone[] {
  return prepared(
    db,
    'SELECT * FROM sync_tombstones WHERE synced = 0 ORDER BY deleted_at, server_id',
  ).all() as Tombstone[];
}

export function markTombstoneSynced(db: Db, serverId: string): void {
  prepared(db, 'UPDATE sync_tombstones SET synced = 1 WHERE server_id = ?').run(serverId);
}

/** Reported or not: a marker keeps the note from coming back in a download for good. */
export function hasTombstone(db: Db, serverId: string): boolean {
  return !!prepared(db, 'SELECT 1 FROM sync_tombstones WHERE server_id = ?').get(serverId);
}
