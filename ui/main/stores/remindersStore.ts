// The reminders of one note at a time: loading another note's replaces them.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Reminder, ReminderInput, ReminderUpdateInput } from '../../../bridge/records';
import { type Api } from '../../shared/api';
import { recordList, replaced } from './recordList';

/**
 * What a panel reads and calls for one note's reminders. Failed requests do not reject; they leave
 * their message in `error`, which stays until clearError or the next loadByNote.
 */
export interface RemindersState {
  reminders: Reminder[];
  isLoading: boolean;
  error: string | null;

  loadByNote(noteId: number): Promise<void>;
  createReminder(input: ReminderInput): Promise<Reminder | null>;
  updateReminder(input: ReminderUpdateInput): Promise<void>;
  deleteReminder(id: number): Promise<void>;
  /** The core has just fired a reminder: its listed copy becomes the record the core left. */
  syncTriggered(reminder: Reminder): void;
  clearError(): void;
}

export type RemindersStore = StoreApi<RemindersState>;

export function createRemindersStore(api: Api): RemindersStore {
  return createStore<RemindersState>()((set) => {
    // Without a `missing` hook, an update or delete of an id the core does not have changes
    // neither the list nor `error`.
    const reminders = recordList(
      api.reminders,
      (edit) => set((state) => ({ reminders: edit(state.reminders) })),
      { failed: (_request, error) => set({ error }) },
    );

    return {
      reminders: [],
      isLoading: false,
      error: null,

      async loadByNote(noteId) {
        set({ isLoading: true, error: null });
        const answer = await api.reminders.getByNote(noteId);
        if (answer.success) set({ reminders: answer.data, isLoading: false });
        else set({ error: answer.error, isLoading: false });
      },

      createReminder: reminders.create,

      // The answer is dropped on purpose of the signature: callers learn of a failure from `error`
      // alone.
      async updateReminder(input) {
        await reminders.update(input);
      },

      async deleteReminder(id) {
        await reminders.delete(id);
      },

      syncTriggered(fired) {
        set((state) => {
          // Handing back the same state makes zustand skip the change, so subscribers are not
          // notified about a reminder of some other note.
          if (!state.reminders.some((r) => r.id === fired.id)) return state;
          return { reminders: replaced(state.reminders, fired) };
        });
      },

      clearError() {
        set({ error: null });
      },
    };
  });
}
