// The menu's entries that look back: the note's history, the deleted notes,
// finding a line, and a reminder ahead.
import { fromLocalInput } from '../../shared/localDateTime';
import type { MenuContext, NoteMenu } from './noteMenu';

type RecordActions = Pick<
  NoteMenu,
  | 'openHistory'
  | 'openDeleted'
  | 'setSearchText'
  | 'jumpToLine'
  | 'restoreHistory'
  | 'restoreDeleted'
  | 'setReminderTime'
  | 'setReminder'
>;

export function recordActions({ api, store, state, close, ask }: MenuContext): RecordActions {
  return {
    async openHistory() {
      const { note } = state();
      if (!note) return;
      const entries = await api.history.getByNote(note.id);
      store.setState({ history: entries.success ? entries.data : [], view: 'history' });
    },

    async openDeleted() {
      const snapshots = await api.snapshots.getDeleted();
      store.setState({ deleted: snapshots.success ? snapshots.data : [], view: 'deleted' });
    },

    setSearchText: (searchText) => store.setState({ searchText }),

    async jumpToLine(line) {
      const { note, searchText } = state();
      if (!note) return;
      await api.window.sendToNote(note.id, 'NoteMenuFindJump', {
        charOffset: line.charOffset,
        query: searchText,
      });
    },

    async restoreHistory(entry) {
      if (!(await ask({ text: '이 버전으로 복원할까요?', confirmLabel: '복원' }))) return;
      const restored = await api.history.restore(entry.id);
      if (restored.success && restored.data) store.setState({ note: restored.data });
      await close();
    },

    async restoreDeleted(snapshot) {
      if (!(await ask({ text: '메모를 복원할까요?', confirmLabel: '복원' }))) return;
      await api.snapshots.restore(snapshot.id);
      await close();
    },

    setReminderTime: (reminderTime) => store.setState({ reminderTime }),

    async setReminder() {
      const { note, reminderTime } = state();
      // An emptied field, or a time the calendar does not have, sets nothing.
      const time = fromLocalInput(reminderTime);
      if (!note || !('moment' in time)) return;
      const remindAt = time.moment;
      await api.reminders.create({
        noteId: note.id,
        label: note.title || '메모 알림',
        remindAt,
        repeatType: 'none',
      });
      await close();
    },
  };
}
