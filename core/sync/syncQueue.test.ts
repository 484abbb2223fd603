/*
 * Exercises the retry queue on a freshly migrated database. Entries go in through enqueue, fail
 * through markQueueError, and are read back through the pending queries or straight from the table
 * with all. The direct read matters because a spent entry keeps its row but drops out of the
 * pending queries.
 */
import { describe, expect, it } from 'vitest';
import { setClock, resetClock } from '../store/clock';
import {
  countPendingQueue,
  enqueue,
  getPendingQueue,
  markQueueError,
  MAX_RETRIES,
  type QueueEntry,
} from './syncQueue';
import { openClientDb } from './testSupport/clients';

const all = (db: ReturnType<typeof openClientDb>) =>
  db.prepare('SELECT * FROM sync_queue ORDER BY id').all() as QueueEntry[];

describe('the retry queue', () => {
  it('holds one entry per note and action, a spent one included', () => {
    const db = openClientDb();
    enqueue(db, 1, 'upsert');
    enqueue(db, 1, 'upsert');
    enqueue(db, 2, 'upsert');
    const [first] = all(db);
    for (let i = 0; i < MAX_RETRIES; i++) markQueueError(db, first!.id, `실패 ${i}`);
    // The spent row still matches note 1 and upsert, so nothing is inserted and its count stays at
    // 5.
    enqueue(db, 1, 'upsert');
    expect(all(db).map((e) => [e.note_id, e.retry_count])).toEqual([
      [1, MAX_RETRIES],
      [2, 0],
    ]);
    expect(all(db)[0]!.last_error).toBe(`실패 ${MAX_RETRIES - 1}`);
  });

  it('offers pending entries oldest first, up to the limit, and counts only those', () => {
    const db = openClientDb();
    const at = (text: string) => setClock(() => new Date(text));
    try {
      // Insertion order 30, 10, 20 differs from time order 10, 20, 30, so sorting by id alone
      // would fail.
      at('2024-01-03T00:00:00Z');
      enqueue(db, 30, 'upsert');
      at('2024-01-01T00:00:00Z');
      enqueue(db, 10, 'upsert');
      at('2024-01-02T00:00:00Z');
      enqueue(db, 20, 'upsert');
      enqueue(db, 21, 'upsert');
    } finally {
      // The clock is shared module state, so it is reset even when an insert throws.
      resetClock();
    }
    const spent = all(db).find((e) => e.note_id === 21)!;
    for (let i = 0; i < MAX_RETRIES; i++) markQueueError(db, spent.id, 'x');
    expect(getPendingQueue(db).map((e) => e.note_id)).toEqual([10, 20, 30]);
    expect(getPendingQueue(db, 2).map((e) => e.note_id)).toEqual([10, 20]);
    expect(countPendingQueue(db)).toBe(3);
  });
});
