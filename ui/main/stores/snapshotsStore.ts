// Snapshots of every note loaded so far, newest first, and the pre-delete ones.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Note, Snapshot } from '../../../bridge/records';
import { type Api } from '../../shared/api';
import { without } from './recordList';

/**
 * The per-note lists and the pre-delete list are separate copies of what the core answered, so a
 * snapshot may stand in both. Both loads share the one `isLoading` flag.
 */
export interface SnapshotsState {
  /**
   * Keyed by note id. An absent key means that nothing was loaded or created for the note in this
   * store, while an empty array means that its list is known and empty.
   */
  snapshotMap: Readonly<Record<number, Snapshot[]>>;
  deletedSnapshots: Snapshot[];
  isLoading: boolean;
  error: string | null;

  loadByNote(noteId: number): Promise<void>;
  loadDeleted(): Promise<void>;
  createManual(noteId: number): Promise<Snapshot | null>;
  /** True when the core restored the note; with `noteId`, only over that note while it exists. */
  restore(snapshotId: number, noteId?: number): Promise<boolean>;
  remove(snapshotId: number, noteId: number): Promise<void>;
  clearError(): void;
}

export type SnapshotsStore = StoreApi<SnapshotsState>;

/** `syncNote` hands a restored note to the note list. */
export function createSnapshotsStore(api: Api, syncNote: (note: Note) => void): SnapshotsStore {
  return createStore<SnapshotsState>()((set) => {
    // Leaves `isLoading` alone, so it suits the requests that never set it; the loads reset the
    // flag themselves.
    const fail = (error: string) => set({ error });

    return {
      snapshotMap: {},
      deletedSnapshots: [],
      isLoading: false,
      error: null,

      async loadByNote(noteId) {
        set({ isLoading: true });
        const answer = await api.snapshots.getByNote(noteId);
        if (!answer.success) {
          set({ error: answer.error, isLoading: false });
          return;
        }
        // Spreads the map as it stands when the answer arrives, so lists of other notes loaded in
        // the meantime are kept.
        set((state) => ({
          snapshotMap: { ...state.snapshotMap, [noteId]: answer.data },
          isLoading: false,
        }));
      },

      async loadDeleted() {
        set({ isLoading: true });
        const answer = await api.snapshots.getDeleted();
        if (answer.success) set({ deletedSnapshots: answer.data, isLoading: false });
        else set({ error: answer.error, isLoading: false });
      },

      async createManual(noteId) {
        const answer = await api.snapshots.create(noteId);
        if (!answer.success) {
          fail(answer.error);
          return null;
        }
        // Putting the new snapshot first keeps the list newest first without a reload: [2, 1]
        // becomes [3, 2, 1]. For a note without an entry the list starts with this one alone.
        const created = answer.data;
        set((state) => ({
          snapshotMap: {
            ...state.snapshotMap,
            [noteId]: [created, ...(state.snapshotMap[noteId] ?? [])],
          },
        }));
        return created;
      },

      async restore(snapshotId, noteId) {
        // Without a note id the second argument is left out altogether, not passed as undefined.
        const answer = await (noteId === undefined
          ? api.snapshots.restore(snapshotId)
          : api.snapshots.restore(snapshotId, noteId));
        if (!answer.success) {
          fail(answer.error);
          return false;
        }
        // The answer may hold no note; then syncNote is skipped and the result is still true.
        if (answer.data) syncNote(answer.data);
        return true;
      },

      async remove(snapshotId, noteId) {
        const answer = await api.snapshots.delete(snapshotId);
        if (!answer.success) return fail(answer.error);
        const others = (list: Snapshot[]) => without(list, snapshotId);
        // Both lists change in one set, so subscribers never see the snapshot gone from one and
        // still in the other. When the note has no entry the map is passed through unchanged,
        // because adding an empty list would make the note look loaded.
        set((state) => {
          const listed = state.snapshotMap[noteId];
          return {
            snapshotMap: listed
              ? { ...state.snapshotMap, [noteId]: others(listed) }
              : state.snapshotMap,
            deletedSnapshots: others(state.deletedSnapshots),
          };
        });
      },

      clearError() {
        set({ error: null });
      },
    };
  });
}
