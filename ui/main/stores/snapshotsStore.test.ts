/*
 * Covers the snapshots store together with the history store, since restoring from either must
 * hand the restored note on through the same callback. The other tests follow the two lists a
 * snapshot can stand in: the one kept per note and the one of pre-delete snapshots.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Snapshot } from '../../../bridge/records';
import { createFakeApi, fail, ok } from '../../shared/testing/fakeApi';
import { makeNote } from '../../shared/testing/notes';
import { createHistoryStore } from './historyStore';
import { createSnapshotsStore } from './snapshotsStore';

describe('snapshots and history', () => {
  const snapshot = (id: number, entityId: number, trigger = 'manual'): Snapshot => ({
    id,
    entityType: 'note',
    entityId,
    trigger,
    payload: '{}',
    snapshotAt: '2025-01-01 00:00:00',
  });

  it('a manual snapshot of a note never loaded starts its list', async () => {
    const store = createSnapshotsStore(
      createFakeApi({ 'snapshots.create': () => ok(snapshot(4, 8)) }).api,
      () => {},
    );
    await store.getState().createManual(8);
    // Note 8 had no entry, so the new snapshot is put in front of an empty list; the number 8
    // becomes a string key, which the literal here matches.
    expect(store.getState().snapshotMap).toEqual({ 8: [snapshot(4, 8)] });
  });

  it('a removed snapshot leaves the note list and the pre-delete list', async () => {
    const store = createSnapshotsStore(
      createFakeApi({
        'snapshots.getByNote': () => ok([snapshot(1, 8), snapshot(2, 8)]),
        'snapshots.getDeleted': () => ok([snapshot(2, 8, 'pre_delete')]),
        'snapshots.delete': () => ok(true),
      }).api,
      () => {},
    );
    await store.getState().loadByNote(8);
    await store.getState().loadDeleted();
    // Snapshot 2 is listed twice, under note 8 and among the deleted ones, and one call must clear
    // both places.
    await store.getState().remove(2, 8);
    expect(store.getState().snapshotMap[8]?.map((s) => s.id)).toEqual([1]);
    expect(store.getState().deletedSnapshots).toEqual([]);
  });

  it('restoring hands the restored note to the note list', async () => {
    const restored = makeNote({ id: 8, title: '예전' });
    const syncNote = vi.fn();
    const fake = createFakeApi({
      'snapshots.restore': () => ok(restored),
      'history.restore': () => ok(restored),
    });
    const snapshots = createSnapshotsStore(fake.api, syncNote);
    const history = createHistoryStore(fake.api, syncNote);
    await expect(snapshots.getState().restore(1)).resolves.toBe(true);
    await history.getState().restore(3);
    // One call from each store, in the order the restores were awaited, each with just the note.
    expect(syncNote.mock.calls).toEqual([[restored], [restored]]);
  });

  it('a failed snapshot restore answers false', async () => {
    const store = createSnapshotsStore(
      createFakeApi({ 'snapshots.restore': () => fail('Error: 스냅샷 없음') }).api,
      () => {},
    );
    // A refusal resolves to false and does not reject, so a caller needs no catch; the reason is
    // read from `error`.
    await expect(store.getState().restore(1)).resolves.toBe(false);
    expect(store.getState().error).toBe('Error: 스냅샷 없음');
  });
});
