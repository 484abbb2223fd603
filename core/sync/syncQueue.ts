import { dbTime } from '../store/clock';
import type { Db } from '../store/db';
import { prepared } from '../store/statements';

/** After this many failures an entry is spent: kept, so it blocks new ones, but never tried again. */
export const MAX_RETRIES = 5;

export interface QueueEntry {
  id: number;
  note_id: number;
  action: string;
  retry_count: number;
  last_error: string | null;
  created_at: string;
}

/** Adds an entry unless the note already has one for this action, spent ones included. */
export function enqueue(db: Db, noteId: number, action: string): void {
  prepared(
    db,
    `INSERT INTO sync_queue (note_id, action, created_at)
     SELECT ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM sync_queue WHERE note_id = ? AND action = ?)`,
  ).run(noteId, action, dbTime(), noteId, action);
}

export function dequeue(db: Db, entryId: number): void {
  prepared(db, 'DELETE FROM sync_queue WHERE id = ?').run(entryId);
}

export function getPendingQueue(db: Db, limit = 100): QueueEntry[] {
  return prepared(
    db,
    'SELECT * FROM sync_queue WHERE retry_count < ? ORDER BY created_at ASC, id ASC LIMIT ?',
  ).all(MAX_RETRIES, limit) as QueueEntry[];
}

export function markQueueError(db: Db, entryId: number, error: string): void {
  prepared(
    db,
    'UPDATE sync_queue SET retry_count = retry_count + 1, last_error = ? WHERE id = ?',
  ).run(error, entryId);
}

export function clearQueue(db: Db): void {
  prepared(db, 'DELETE FROM sync_queue').run();
}

export function countPendingQueue(db: Db): number {
  return (
    prepared(db, 'SELECT COUNT(*) AS n FROM sync_queue WHERE retry_count < ?').get(MAX_RETRIES) as {
      n: number;
    }
  ).n;
}
