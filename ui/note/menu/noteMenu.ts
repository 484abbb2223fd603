// What a note's menu window knows and does. It starts from the note id in its
// address, works on its own copy of the note, and changes it only through
// requests: the core tells the note window and the main window.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { HistoryEntry, Note, Snapshot } from '../../../bridge/records';
import type { Api } from '../../shared/api';
import type { Ask } from '../../shared/dialog/questions';
import { fromLocalInput, toLocalInput } from '../../shared/localDateTime';
import type { LineMatch } from './menuTexts';

export type MenuView =
  'main' | 'history' | 'reminder' | 'search' | 'set-password' | 'remove-password' | 'deleted';

export type NoteFlag = 'isImportant' | 'isDone' | 'isLocked';
export type PasswordField = 'newPassword' | 'confirmPassword' | 'currentPassword';

export interface MenuMessage {
  text: string;
  success: boolean;
}

export interface NoteMenuState {
  /** Null when the address names no usable note. */
  noteId: number | null;
  note: Note | null;
  view: MenuView;
  history: HistoryEntry[];
  deleted: Snapshot[];
  /** The reminder field's local date and time, to the minute. */
  reminderTime: string;
  searchText: string;
  positionLocked: boolean;
  /** Percent. */
  opacity: number;
  newPassword: string;
  confirmPassword: string;
  currentPassword: string;
  message: MenuMessage | null;
}

export interface NoteMenu {
  store: StoreApi<NoteMenuState>;
  start(): Promise<void>;
  show(view: MenuView): void;
  close(): Promise<void>;
  chooseColor(color: string): Promise<void>;
  setOpacity(percent: number): Promise<void>;
  hideNote(): Promise<void>;
  togglePositionLock(): Promise<void>;
  fitHeight(): Promise<void>;
  saveToFile(): Promise<void>;
  print(): Promise<void>;
  toggleFlag(flag: NoteFlag): Promise<void>;
  openPassword(): void;
  openHistory(): Promise<void>;
  openDeleted(): Promise<void>;
  setSearchText(text: string): void;
  jumpToLine(line: LineMatch): Promise<void>;
  restoreHistory(entry: HistoryEntry): Promise<void>;
  restoreDeleted(snapshot: Snapshot): Promise<void>;
  typePassword(field: PasswordField, text: string): void;
  setPassword(): Promise<void>;
  removePassword(): Promise<void>;
  setReminderTime(value: string): void;
  setReminder(): Promise<void>;
}

export interface NoteMenuOptions {
  now?: () => Date;
  /** The yes/no question before a restore, in the menu window's own dialog. */
  ask: Ask;
}

const REMINDER_LEAD_MS = 60 * 60 * 1000;
/** How long a password's success message stays before the menu returns to its entries. */
const PASSWORD_DONE_MS = 1000;
const FALLBACK_OPACITY = 100;

/** The `noteId` of the page address as a note id: a whole number above zero, or null. */
export function menuNoteId(search: string): number | null {
  const text = new URLSearchParams(search).get('noteId');
  if (text === null || !/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function createNoteMenu(
  api: Api,
  noteId: number | null,
  { now = () => new Date(), ask }: NoteMenuOptions,
): NoteMenu {
  const store = createStore<NoteMenuState>()(() => ({
    noteId,
    note: null,
    view: 'main',
    history: [],
    deleted: [],
    reminderTime: toLocalInput(new Date(now().getTime() + REMINDER_LEAD_MS).toISOString()),
    searchText: '',
    positionLocked: false,
    opacity: FALLBACK_OPACITY,
    newPassword: '',
    confirmPassword: '',
    currentPassword: '',
    message: null,
  }));
  const state = () => store.getState();
  const close = async () => {
    await api.window.close();
  };

  async function reload(id: number) {
    const loaded = await api.notes.getById(id);
    if (loaded.success && loaded.data) store.setState({ note: loaded.data });
    return loaded;
  }

  /** Stores one field; the answer, when it is the note, becomes the copy. */
  async function update(fields: Partial<Pick<Note, 'color' | 'opacity' | NoteFlag>>) {
    const { note } = state();
    if (!note) return;
    const stored = await api.notes.update({ id: note.id, ...fields });
    if (stored.success && stored.data) store.setState({ note: stored.data });
  }

  /** Runs `act` on the loaded note, then closes the menu. */
  const thenClose = (act: (note: Note) => Promise<unknown>) => async () => {
    const { note } = state();
    if (!note) return;
    await act(note);
    await close();
  };

  const passwordDone = (text: string, id: number) => async () => {
    // The typed passwords are not kept past their use.
    store.setState({
      message: { text, success: true },
      newPassword: '',
      confirmPassword: '',
      currentPassword: '',
    });
    await reload(id);
    setTimeout(() => store.setState({ message: null, view: 'main' }), PASSWORD_DONE_MS);
  };

  return {
    store,

    async start() {
      if (noteId === null) return;
      const loaded = await reload(noteId);
      if (loaded.success && loaded.data) {
        store.setState({ opacity: loaded.data.opacity ?? FALLBACK_OPACITY });
      }
      // The lock outlives the menu that set it: the note window holds it, so the menu asks.
      const movable = await api.window.isNoteMovable(noteId);
      if (movable.success) store.setState({ positionLocked: !movable.data });
    },

    show: (view) => store.setState({ view }),
    close,

    chooseColor: (color) => update({ color }),

    async setOpacity(percent) {
      store.setState({ opacity: percent });
      await api.window.setOpacity(percent / 100);
      await update({ opacity: percent });
    },

    hideNote: thenClose((note) => api.window.closeNote(note.id)),

    async togglePositionLock() {
      const { note, positionLocked } = state();
      if (!note) return;
      const locked = !positionLocked;
      store.setState({ positionLocked: locked });
      await api.window.sendToNote(note.id, 'NoteMenuInit', {
        action: 'set-movable',
        value: !locked,
      });
    },

    // Only the note window knows how its body is laid out; it fits itself.
    fitHeight: thenClose((note) =>
      api.window.sendToNote(note.id, 'NoteMenuInit', { action: 'fit-height', value: null }),
    ),

    saveToFile: thenClose((note) => api.window.saveNoteFile(note.title || '메모', note.content)),

    print: thenClose((note) => api.window.printNote(note.id)),

    async toggleFlag(flag) {
      const { note } = state();
      if (note) await update({ [flag]: !note[flag] });
    },

    openPassword() {
      const { note } = state();
      if (!note) return;
      store.setState({
        newPassword: '',
        confirmPassword: '',
        currentPassword: '',
        message: null,
        view: note.hasPassword ? 'remove-password' : 'set-password',
      });
    },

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

    typePassword: (field, text) => store.setState({ [field]: text, message: null }),

    async setPassword() {
      const { note, newPassword, confirmPassword } = state();
      if (!note) return;
      const fail = (text: string) => store.setState({ message: { text, success: false } });
      if (newPassword === '') return fail('비밀번호를 입력하세요');
      if (newPassword !== confirmPassword) return fail('비밀번호가 일치하지 않습니다');
      const answer = await api.notes.setPassword(note.id, newPassword);
      if (answer.success && answer.data === true) {
        await passwordDone('비밀번호가 설정되었습니다', note.id)();
      } else {
        fail('설정 실패');
      }
    },

    async removePassword() {
      const { note, currentPassword } = state();
      if (!note) return;
      const fail = (text: string) => store.setState({ message: { text, success: false } });
      if (currentPassword === '') return fail('비밀번호를 입력하세요');
      const answer = await api.notes.removePassword(note.id, currentPassword);
      if (answer.success && answer.data === true) {
        await passwordDone('비밀번호가 해제되었습니다', note.id)();
      } else {
        fail('비밀번호가 틀렸습니다');
      }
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
