// Edit-history entries of every note loaded so far, newest first.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { HistoryEntry, Note } from '../../../bridge/records';
import { type Api } from '../../shared/api';

export interface HistoryState {
  /**
   * Keyed by note id. A note not loaded yet has no key, so reading it gives undefined although the
   * type says an array.
   */
  historyMap: Readonly<Record<number, HistoryEntry[]>>;
  isLoading: boolean;
  error: string | null;

  loadByNote(noteId: number): Promise<void>;
  restore(historyId: number): Promise<void>;
  clearError(): void;
}

export type HistoryStore = StoreApi<HistoryState>;

/** `syncNote` hands a restored note to the note list. */
export function createHistoryStore(api: Api, syncNote: (note: Note) => void): HistoryStore {
  return createStore<HistoryState>()((set) => ({
    historyMap: {},
    isLoading: false,
    error: null,

    async loadByNote(noteId) {
      set({ isLoading: true });
      const answer = await api.history.getByNote(noteId);
      if (!answer.success) {
        set({ error: answer.error, isLoading: false });
        return;
      }
      // Spreads the map as it stands when the answer arrives, so overlapping loads of notes 3 and
      // 5 end with both keys. Loading 3 again replaces just its own array.
      set((state) => ({
        historyMap: { ...state.historyMap, [noteId]: answer.data },
        isLoading: false,
      }));
    },

    async restore(historyId) {
      const answer = await api.history.restore(historyId);
      // A success without a note changes nothing here. `historyMap` is not touched either, so
      // entries written since the last `loadByNote` show after the next one.
      if (!answer.success) set({ error: answer.error });
      else if (answer.data) syncNote(answer.data);
    },

    clearError() {
      set({ error: null });
    },
  }));
}
