/*
 * Runs the trash cleanup against a fresh database and compares what is left with what was there
 * before. Tests put rows straight into `notes` with a chosen deletion time, usually after fixing
 * the clock, then look at the remaining titles, the tombstones and the recorded log. The time zone
 * and the clock are shared by the whole process, so both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDb, quietly } from '../../test/helpers';
import { dbTime, resetClock, setClock } from '../store/clock';
import { type Db } from '../store/db';
import { updateSettings } from '../store/settings';
import { runTrashCleanup } from './trashCleanup';
import { watchOutput } from './testSupport';

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;
/**
 * Read at load time, before a test changes `TZ`, so that `afterEach` has the original value to
 * restore.
 */
const zone = process.env.TZ;

let db: Db;
let out: ReturnType<typeof watchOutput>;

beforeEach(() => {
  db = quietly(freshDb);
  out = watchOutput();
});

afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

function at(moment: string): Date {
  // The clock hands out this same object on every call, so it must not be changed in place; tests
  // derive other moments with `new Date`.
  const date = new Date(moment);
  setClock(() => date);
  return date;
}

function trashedAt(title: string, deletedAt: Date, serverId: string | null = null): void {
  db.prepare('INSERT INTO notes (title, deleted_at, server_id) VALUES (?, ?, ?)').run(
    title,
    dbTime(deletedAt),
    serverId,
  );
}

const titles = () => db.prepare('SELECT title FROM notes ORDER BY id').pluck().all();

describe('runTrashCleanup', () => {
  it('purges what has been in the trash longer than the retention, and nothing younger', () => {
    // Seoul has no clock change, so the cutoff is exactly 30 × 24 hours back: 16 May 03:00 UTC.
    // The two notes were deleted at 07:00 and 02:00 UTC that day, so just the second is older.
    process.env.TZ = 'Asia/Seoul';
    const now = at('2024-06-15T03:00:00.000Z');
    trashedAt('29 days 20 hours', new Date(now.getTime() - 29 * DAY - 20 * HOUR));
    trashedAt('30 days 1 hour', new Date(now.getTime() - 30 * DAY - HOUR));
    db.prepare("INSERT INTO notes (title, is_archived) VALUES ('archived long ago', 1)").run();
    const before = titles();

    runTrashCleanup();

    expect(titles()).toEqual(before.filter((t) => t !== '30 days 1 hour'));
    expect(out.logged('info')).toEqual(['[TrashCleaner] 1개 자동 삭제']);
  });

  it('counts the retention in local calendar days across a change of the clocks', () => {
    // Berlin moved its clocks forward on 31 March 2024, so 30 local days back from
    // 10 April 14:00 (summer time) is 11 March 14:00 (winter time): 30 days less one hour.
    process.env.TZ = 'Europe/Berlin';
    at('2024-04-10T12:00:00.000Z');
    // The cutoff is 13:00 UTC, one minute from either note. Counting 30 × 24 hours instead would
    // put it at 12:00 UTC and wrongly keep this one.
    trashedAt('just before the local cutoff', new Date('2024-03-11T12:59:00.000Z'));
    trashedAt('just after the local cutoff', new Date('2024-03-11T13:01:00.000Z'));

    runTrashCleanup();

    expect(titles()).not.toContain('just before the local cutoff');
    expect(titles()).toContain('just after the local cutoff');
  });

  it('leaves a tombstone for a purged note the sync service knew', () => {
    const now = at('2024-06-15T03:00:00.000Z');
    trashedAt('synced', new Date(now.getTime() - 40 * DAY), 'server-17');
    trashedAt('local only', new Date(now.getTime() - 40 * DAY));

    runTrashCleanup();

    expect(db.prepare('SELECT server_id, synced FROM sync_tombstones').all()).toEqual([
      { server_id: 'server-17', synced: 0 },
    ]);
    // The count covers both purged notes, though just the one with a server id left a tombstone.
    expect(out.logged('info')).toEqual(['[TrashCleaner] 2개 자동 삭제']);
  });

  it('never purges with a retention of 0 days', () => {
    const now = at('2024-06-15T03:00:00.000Z');
    // Without the early return for 0, the cutoff would be the present moment and the whole trash
    // would go.
    updateSettings(db, { trashRetentionDays: 0 });
    trashedAt('ten years in the trash', new Date(now.getTime() - 3650 * DAY));

    runTrashCleanup();

    expect(titles()).toContain('ten years in the trash');
    expect(out.logged('info')).toEqual([]);
  });

  it('logs nothing when nothing is old enough', () => {
    at('2024-06-15T03:00:00.000Z');
    trashedAt('yesterday', new Date('2024-06-14T03:00:00.000Z'));
    runTrashCleanup();
    expect(out.logged('info')).toEqual([]);
  });

  it('logs a failure instead of throwing', () => {
    db.prepare("INSERT INTO settings (key, value) VALUES ('shortcuts', 'not json')").run();
    expect(() => runTrashCleanup()).not.toThrow();
    expect(out.logged('error')).toEqual(['[TrashCleaner] 오류']);
  });
});
