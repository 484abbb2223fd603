/*
 * Runs the snapshot store against a real database and a clock the tests move by hand, so times,
 * order and ages are exact. Setup gives every test a new database with one note and the clock at
 * the start time; the helpers at the top store snapshots of that note and read back their
 * triggers. The groups go from building the payload through listing, pruning and throttling to
 * deletion. Expected results lean on two orders in the store: lists go by time and then id, while
 * pruning goes by id alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inTimeZone } from '../../test/timeZone';
import type { Note, SnapshotTrigger } from '../../bridge/records';
import { freshDb } from '../../test/helpers';
import { resetClock, setClock } from './clock';
import type { Db } from './db';
import { createNote, deleteNote, getNoteById } from './notes';
import { createReminder, updateReminder } from './reminders';
import {
  addAutoSnapshotThrottled,
  addSnapshot,
  buildPayload,
  deleteSnapshot,
  getDeletedSnapshots,
  getSnapshotById,
  getSnapshotsByNote,
} from './snapshots';
import { createTag, setNoteTags } from './tags';

/**
 * Both are replaced before every test. The helpers read them when called, so a default such as
 * `note.id` means the current test's note.
 */
let db: Db;
let note: Note;

/**
 * Months count from 0 in Date.UTC, so 2 is March; this is the "2024-03-01 10:00:00" in the
 * expected texts.
 */
const START = Date.UTC(2024, 2, 1, 10, 0, 0);
/** Sets the clock to `minutes` (and `seconds`) after the start of the test. */
const atMinute = (minutes: number, seconds = 0) =>
  setClock(() => new Date(START + minutes * 60_000 + seconds * 1000));

/**
 * Reads the note again so the payload holds its current row, which means the note must still
 * exist. Leaving `retention` out passes undefined, and addSnapshot then uses its default of 20.
 */
const snap = (trigger: SnapshotTrigger, retention?: number, noteId = note.id) =>
  addSnapshot(db, noteId, trigger, buildPayload(db, getNoteById(db, noteId)!), retention);
/**
 * The limit of 1000 is far above the default 30, so a short list here comes from pruning and not
 * from the query's limit.
 */
const triggers = (noteId = note.id) => getSnapshotsByNote(db, noteId, 1000).map((s) => s.trigger);

beforeEach(() => {
  db = freshDb();
  atMinute(0);
  note = createNote(db, { title: '장보기', content: '우유' });
});
// The clock set by a test is shared module state and would otherwise carry over into the next
// test.
afterEach(() => resetClock());

describe('the payload', () => {
  it('holds the note, its tags and its active reminders', () => {
    const tag = createTag(db, { name: '집', color: 'green' });
    // Exists but is never linked to the note, so it must stay out of the payload.
    createTag(db, { name: '다른 태그' });
    setNoteTags(db, note.id, [tag.id]);
    const active = createReminder(db, {
      noteId: note.id,
      remindAt: '2024-03-02T00:00:00.000Z',
      repeatType: 'weekly',
      repeatDays: [1, 3],
    });
    const off = createReminder(db, { noteId: note.id, remindAt: '2024-03-03T00:00:00.000Z' });
    updateReminder(db, { id: off.id, isActive: false });

    // toEqual also rejects extra fields, so the tag's `createdAt` must have been dropped.
    expect(buildPayload(db, note)).toEqual({
      v: 1,
      note,
      tags: [{ id: tag.id, name: '집', color: 'green' }],
      reminders: [active],
    });
  });

  it('is stored as compact JSON and handed back as that text', () => {
    const payload = buildPayload(db, note);
    const snapshot = addSnapshot(db, note.id, 'manual', payload);
    expect(snapshot).toEqual({
      id: snapshot.id,
      entityType: 'note',
      entityId: note.id,
      trigger: 'manual',
      payload: JSON.stringify(payload),
      snapshotAt: '2024-03-01 10:00:00',
    });
    expect(snapshot.payload).toMatch(/^\{"v":1,"note":\{"id":/);
    expect(getSnapshotById(db, snapshot.id)).toEqual(snapshot);
  });
});

describe('listing snapshots', () => {
  it('lists the snapshots of one note of every trigger, newest first', () => {
    const other = createNote(db, {});
    const kinds: SnapshotTrigger[] = ['auto', 'manual', 'pre_delete', 'pre_restore'];
    // One minute apart, so the time alone decides the order.
    kinds.forEach((trigger, i) => {
      atMinute(i);
      snap(trigger);
    });
    snap('manual', 20, other.id);
    expect(triggers()).toEqual(['pre_restore', 'pre_delete', 'manual', 'auto']);
  });

  it('answers 30 by default, or the given limit', () => {
    // "pre_delete" snapshots are exempt from pruning. With another trigger the default retention
    // would stop at 20 rows, and the limit of 30 would never be reached.
    for (let i = 0; i < 32; i++) snap('pre_delete');
    expect(getSnapshotsByNote(db, note.id)).toHaveLength(30);
    expect(getSnapshotsByNote(db, note.id, 5)).toHaveLength(5);
  });

  it('lists the "pre_delete" snapshots of all notes as the deleted ones, newest first', () => {
    const other = createNote(db, { title: '다른 메모' });
    snap('pre_delete');
    atMinute(1);
    snap('manual', 20, other.id);
    snap('pre_delete', 20, other.id);
    deleteNote(db, other.id);
    const deleted = getDeletedSnapshots(db);
    expect(deleted.map((s) => [s.entityId, s.trigger])).toEqual([
      [other.id, 'pre_delete'],
      [note.id, 'pre_delete'],
    ]);
    // The note row is gone by now; the title comes from the stored payload alone.
    expect(JSON.parse(deleted[0]!.payload).note.title).toBe('다른 메모');
  });

  it('answers the newest 50 deleted ones by default, or the given limit', () => {
    for (let i = 0; i < 52; i++) snap('pre_delete');
    expect(getDeletedSnapshots(db)).toHaveLength(50);
    // All 52 share one second, so the id breaks the tie; ids start at 1 in a new database, which
    // makes the newest two 52 and 51.
    expect(getDeletedSnapshots(db, 2).map((s) => s.id)).toEqual([52, 51]);
  });

  it('answers null for an unknown id', () => {
    expect(getSnapshotById(db, 77)).toBeNull();
  });
});

describe('retention', () => {
  it('keeps the ten newest of twelve manual snapshots and every "pre_delete" one', () => {
    snap('pre_delete', 10);
    snap('pre_delete', 10);
    const manual = Array.from({ length: 12 }, (_, i) => {
      atMinute(i + 1);
      return snap('manual', 10).id;
    });
    const kept = getSnapshotsByNote(db, note.id, 1000);
    // Manual snapshots 11 and 12 each push out the oldest one left, so the first two ids are
    // missing; the reversal matches the newest-first list.
    expect(kept.filter((s) => s.trigger === 'manual').map((s) => s.id)).toEqual(
      manual.slice(2).reverse(),
    );
    expect(kept.filter((s) => s.trigger === 'pre_delete')).toHaveLength(2);
  });

  it('counts the other triggers together', () => {
    snap('auto', 3);
    snap('manual', 3);
    snap('pre_restore', 3);
    snap('pre_delete', 3);
    // The fourth snapshot that counts, after auto, manual and pre_restore: one over the retention
    // of 3, so the first auto goes. The "pre_delete" one neither counts nor is pruned.
    snap('auto', 3);
    expect(triggers()).toEqual(['auto', 'pre_delete', 'pre_restore', 'manual']);
  });

  it('keeps 20 by default and leaves other notes alone', () => {
    const other = createNote(db, {});
    snap('manual', 20, other.id);
    for (let i = 0; i < 22; i++) snap('auto');
    expect(triggers()).toHaveLength(20);
    expect(triggers(other.id)).toEqual(['manual']);
  });

  it('within one second drops the earliest made', () => {
    const ids = [1, 2, 3].map(() => snap('manual', 2).id);
    expect(getSnapshotsByNote(db, note.id).map((s) => s.id)).toEqual([ids[2], ids[1]]);
  });

  // The store raises both values to 1. Unraised, LIMIT 0 would keep no id and delete the new
  // snapshot too, while SQLite reads a negative LIMIT as no limit and would keep the earlier one
  // as well.
  it.each([0, -1])('keeps the new snapshot with a retention of %i', (retention) => {
    snap('manual');
    const taken = snap('manual', retention);
    expect(getSnapshotsByNote(db, note.id)).toEqual([taken]);
  });

  it('keeps snapshots after their note is deleted for good', () => {
    snap('pre_delete');
    snap('manual');
    deleteNote(db, note.id);
    expect(triggers()).toEqual(['manual', 'pre_delete']);
  });
});

describe('automatic snapshots', () => {
  // Reversed to run from the earliest stamp to the latest, which differs from the order of making
  // once the clock has been set back.
  const autoTimes = () =>
    getSnapshotsByNote(db, note.id)
      .filter((s) => s.trigger === 'auto')
      .map((s) => s.snapshotAt)
      .reverse();
  // The clock must move before the call, since the throttle reads it there. Interval 5 minutes,
  // retention 20.
  const update = (minutes: number, seconds = 0) => {
    atMinute(minutes, seconds);
    return addAutoSnapshotThrottled(db, note.id, buildPayload(db, note), 5, 20);
  };

  // Stored times are UTC without a zone mark. Read as local time, 10:00 would become 01:00 UTC in
  // Seoul, so the snapshot looks nine hours old and minute 2 takes another; in Los Angeles it
  // would become 18:00 UTC, and minute 6 would be refused. One zone on each side of UTC catches
  // both errors.
  describe.each(['Asia/Seoul', 'America/Los_Angeles'])('with the computer in %s', (zone) => {
    inTimeZone(zone);

    it('takes one at 0 and 6 minutes but not at 2 with an interval of 5', () => {
      expect([0, 2, 6].map((minutes) => update(minutes))).toEqual([true, false, true]);
      expect(autoTimes()).toEqual(['2024-03-01 10:00:00', '2024-03-01 10:06:00']);
    });
  });

  // The comparison is strict: 299,000 ms is below the 300,000 of five minutes and is refused,
  // exactly 300,000 is not.
  it.each([
    ['a second short of the interval', 4, 59, false],
    ['exactly at the interval', 5, 0, true],
  ])('after %s', (_, minutes, seconds, taken) => {
    update(0);
    expect(update(minutes, seconds)).toBe(taken);
  });

  // With no "auto" snapshot of this note the elapsed time is infinite, so even one minute is
  // enough.
  it('is not held back by snapshots of other triggers or other notes', () => {
    snap('manual');
    snap('pre_restore');
    snap('auto', 20, createNote(db, {}).id);
    expect(update(1)).toBe(true);
  });

  it('throttles from the clock again after the clock was set back', () => {
    // At 0 the snapshot stamped 10:30 lies in the future and is passed over, so one is taken.
    // Minute 2 is then measured from 0 and refused, and minute 6 is taken.
    expect([30, 0, 2, 6].map((minutes) => update(minutes))).toEqual([true, true, false, true]);
    expect(autoTimes()).toEqual([
      '2024-03-01 10:00:00',
      '2024-03-01 10:06:00',
      '2024-03-01 10:30:00',
    ]);
  });

  it('prunes with the retention it is given', () => {
    for (let i = 0; i < 4; i++) {
      // Ten minutes apart clears the interval every time, so only the retention of 3 can remove
      // one: the fourth drops 10:00.
      atMinute(i * 10);
      addAutoSnapshotThrottled(db, note.id, buildPayload(db, note), 5, 3);
    }
    expect(autoTimes()).toEqual([
      '2024-03-01 10:10:00',
      '2024-03-01 10:20:00',
      '2024-03-01 10:30:00',
    ]);
  });
});

describe('deleting snapshots', () => {
  it('answers whether a row was deleted', () => {
    const { id } = snap('manual');
    expect(deleteSnapshot(db, id)).toBe(true);
    // The row is already gone, so no row changes and the answer is false instead of an error.
    expect(deleteSnapshot(db, id)).toBe(false);
    expect(getSnapshotById(db, id)).toBeNull();
  });
});
