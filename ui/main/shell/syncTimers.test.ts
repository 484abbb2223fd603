/*
 * Runs both sync timers on a fake clock and reads the calls that reached the fake api. The poll
 * has to ask at once, whereas the automatic sync has to wait a full interval and then fetch the
 * status after the sync. Time is moved with the async helpers, so that the promises inside a tick
 * settle before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SyncState } from '../../../bridge/sync';
import { createFakeApi, fail, ok } from '../../shared/testing/fakeApi';
import type { ApiResult } from '../../shared/api';
import { AUTO_SYNC_INTERVAL, STATUS_POLL_MS, startAutoSync, startStatusPoll } from './syncTimers';

/**
 * A logged-in, idle status with nothing pending; a test names just the fields it cares about.
 */
const state = (fields: Partial<SyncState> = {}): SyncState => ({
  isLoggedIn: true,
  email: 'me@example.com',
  deviceId: 'device',
  lastSyncAt: null,
  isSyncing: false,
  pendingCount: 0,
  tokenFile: null,
  ...fields,
});

// Has to come before the timers start, because an interval set on the real clock would not move
// with the fake one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sync status poll', () => {
  it('asks at once and every 30 seconds until stopped', async () => {
    const fake = createFakeApi({ 'sync.getState': () => ok(state()) });
    const answers: ApiResult<SyncState>[] = [];
    const stop = startStatusPoll(fake.api, (answer) => answers.push(answer));
    // Asks at 0, 30 and 60 seconds, which makes the three calls expected below; the five intervals
    // after the stop add none.
    await vi.advanceTimersByTimeAsync(2 * STATUS_POLL_MS);
    stop();
    await vi.advanceTimersByTimeAsync(5 * STATUS_POLL_MS);
    expect(fake.names()).toEqual(['sync.getState', 'sync.getState', 'sync.getState']);
    expect(answers).toHaveLength(3);
  });
});

describe('automatic sync', () => {
  it('first syncs one full interval after the start, then refreshes the status', async () => {
    const fake = createFakeApi({
      'sync.syncNow': () => ok({ uploaded: 1, downloaded: 0, conflicts: 0, errors: 0 }),
      'sync.getState': () => ok(state({ pendingCount: 0 })),
    });
    const apply = vi.fn();
    const stop = startAutoSync(fake.api, apply);
    // One millisecond short of the interval nothing may have been called, so the next millisecond
    // marks the first sync exactly.
    await vi.advanceTimersByTimeAsync(AUTO_SYNC_INTERVAL - 1);
    expect(fake.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    stop();
    expect(fake.names()).toEqual(['sync.syncNow', 'sync.getState']);
    expect(apply).toHaveBeenCalledWith(ok(state({ pendingCount: 0 })));
  });

  it('leaves the list to the core’s note events, downloads or not, and keeps going after a failure', async () => {
    const fake = createFakeApi({
      'sync.syncNow': () => ok({ uploaded: 0, downloaded: 3, conflicts: 0, errors: 0 }),
      'sync.getState': () => ok(state()),
    });
    const apply = vi.fn();
    const stop = startAutoSync(fake.api, apply);
    await vi.advanceTimersByTimeAsync(AUTO_SYNC_INTERVAL);
    // A failure is an answer, not a rejection, so the second tick still goes on to fetch the
    // status and apply is called twice in all.
    fake.answer({ 'sync.syncNow': () => fail('Error: 서버 오류') });
    await vi.advanceTimersByTimeAsync(AUTO_SYNC_INTERVAL);
    stop();
    expect(apply).toHaveBeenCalledTimes(2);
    // Three downloads were reported, yet no notes call is made, as the list is not reloaded after
    // a sync.
    expect(fake.names().filter((name) => name.startsWith('notes.'))).toEqual([]);
  });
});
