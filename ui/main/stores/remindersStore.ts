// The reminders of one note at a time: loading another note's replaces them.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Reminder, ReminderInput, ReminderUpdateInput } from '../../../bridge/records';
import { type Api } from '../../shared/api';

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
    const fail = (error: string) => set({ error });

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

      async createReminder(input) {
        const answer = await api.reminders.create(input);
        if (!answer.success) {
          fail(answer.error);
          return null;
        }
        const created = answer.data;
        set((state) => ({ reminders: [...state.reminders, created] }));
        return created;
      },

      async updateReminder(input) {
        const answer = await api.reminders.update(input);
        if (!answer.success) return fail(answer.error);
        const updated = answer.data;
        if (updated) {
          set((state) => ({
            reminders: state.reminders.map((r) => (r.id === updated.id ? updated : r)),
          }));
        }
      },

      async deleteReminder(id) {
        const answer = await api.reminders.delete(id);
        if (answer.success)
          set((state) => ({ reminders: state.reminders.filter((r) => r.id !== id) }));
        else fail(answer.error);
      },

      syncTriggered(fired) {
        set((state) => {
          if (!state.reminders.some((r) => r.id === fired.id)) return state;
          return { reminders: state.reminders.map((r) => (r.id === fired.id ? fired : r)) };
        });
      },

      clearError() {
        set({ error: null });
      },
    };
  });
}
