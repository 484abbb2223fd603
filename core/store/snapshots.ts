import { prepared } from './statements';
import type { Note, Snapshot, SnapshotPayload, SnapshotTrigger } from '../../bridge/records';
import { dbTime, now, parseDbTime } from './clock';
import type { Db } from './db';
import { getRemindersByNote } from './reminders';
import { getTagsByNote } from './tags';

interface SnapshotRow {
  id: number;
  entity_type: string;
  entity_id: number;
  trigger: string;
  payload: string;
  snapshot_at: string;
}

// snapshot_at has whole seconds only; the id orders snapshots taken within one second.
const NEWEST_FIRST = 'ORDER BY snapshot_at DESC, id DESC';
// Retention keeps the snapshots made last, whatever the clock said when they
// were made: set back, it would otherwise have the new snapshot pruned at once.
const MADE_LAST_FIRST = 'ORDER BY id DESC';

function rowToSnapshot(row: SnapshotRow): Snapshot {
  return {
    id: row.id,
    entityType: row.entity_type,
    entityId: row.entity_id,
    trigger: row.trigger,
    payload: row.payload,
    snapshotAt: row.snapshot_at,
  };
}

/** Everything a snapshot keeps of the note as it stands now. */
export function buildPayload(db: Db, note: Note): SnapshotPayload {
  return {
    v: 1,
    note,
    tags: getTagsByNote(db, note.id).map(({ id, name, color }) => ({ id, name, color })),
    reminders: getRemindersByNote(db, note.id).filter((reminder) => reminder.isActive),
  };
}

export function getSnapshotsByNote(db: Db, noteId: number, limit = 30): Snapshot[] {
  const rows = prepared(
    db,
    `SELECT * FROM snapshots WHERE entity_type = 'note' AND entity_id = ? ${NEWEST_FIRST} LIMIT ?`,
  ).all(noteId, limit) as SnapshotRow[];
  return rows.map(rowToSnapshot);
}

/** The snapshots taken as notes left the active lists, the way back for deleted notes. */
export function getDeletedSnapshots(db: Db, limit = 50): Snapshot[] {
  const rows = prepared(
    db,
    `SELECT * FROM snapshots WHERE trigger = 'pre_delete' ${NEWEST_FIRST} LIMIT ?`,
  ).all(limit) as SnapshotRow[];
  return rows.map(rowToSnapshot);
}

export function getSnapshotById(db: Db, id: number): Snapshot | null {
  const row = prepared(db, 'SELECT * FROM snapshots WHERE id = ?').get(id) as
    SnapshotRow | undefined;
  return row ? rowToSnapshot(row) : null;
}

/**
 * Stores a snapshot and prunes the note's older ones beyond `retention`. The
 * "pre_delete" snapshots are never pruned: they are the only copy of a note
 * once it has been deleted. The new snapshot itself always stays, even with a
 * retention below 1, so the caller always gets back what it stored.
 */
export function addSnapshot(
  db: Db,
  noteId: number,
  trigger: SnapshotTrigger,
  payload: SnapshotPayload,
  retention = 20,
): Snapshot {
  return db.transaction(() => {
    const row = prepared(
      db,
      `INSERT INTO snapshots (entity_type, entity_id, trigger, payload, snapshot_at)
         VALUES ('note', ?, ?, ?, ?) RETURNING *`,
    ).get(noteId, trigger, JSON.stringify(payload), dbTime()) as SnapshotRow;
    prepared(
      db,
      `DELETE FROM snapshots
       WHERE entity_type = 'note' AND entity_id = ? AND trigger <> 'pre_delete' AND id NOT IN
         (SELECT id FROM snapshots
          WHERE entity_type = 'note' AND entity_id = ? AND trigger <> 'pre_delete'
          ${MADE_LAST_FIRST} LIMIT ?)`,
    ).run(noteId, noteId, Math.max(1, retention));
    return rowToSnapshot(row);
  })();
}

/**
 * Takes an "auto" snapshot unless the note's newest one is less than
 * `intervalMinutes` old. Snapshots stamped later than the clock (it was set
 * back since) are passed over: counting them would stop automatic snapshots
 * until the clock caught up, and treating them as old would take one at every
 * save instead.
 */
export function addAutoSnapshotThrottled(
  db: Db,
  noteId: number,
  payload: SnapshotPayload,
  intervalMinutes: number,
  retention: number,
): boolean {
  const current = now();
  const newest = prepared(
    db,
    `SELECT snapshot_at FROM snapshots
       WHERE entity_type = 'note' AND entity_id = ? AND trigger = 'auto' AND snapshot_at <= ?
       ${NEWEST_FIRST} LIMIT 1`,
  ).get(noteId, dbTime(current)) as Pick<SnapshotRow, 'snapshot_at'> | undefined;
  const elapsed = newest
    ? current.getTime() - parseDbTime(newest.snapshot_at).getTime()
    : Number.POSITIVE_INFINITY;
  if (elapsed < intervalMinutes * 60_000) return false;
  addSnapshot(db, noteId, 'auto', payload, retention);
  return true;
}

export function deleteSnapshot(db: Db, id: number): boolean {
  return prepared(db, 'DELETE FROM snapshots WHERE id = ?').run(id).changes > 0;
}
