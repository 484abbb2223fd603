// What a note's menu window knows and does. It starts from the note id in its
// address, works on its own copy of the note, and changes it only through
// requests: the core tells the note window and the main window.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { HistoryEntry, Note, Snapshot } from '../../../bridge/records';
import type { Api } from '../../shared/api';
import type { Ask } from '../../shared/dialog/questions';
import { toLocalInput } from '../../shared/localDateTime';
import { passwordActions } from './menuPasswords';
import { recordActions } from './menuRecords';
import { windowActions } from './menuWindowActions';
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
const FALLBACK_OPACITY = 100;

/** What every group of the menu's actions works with. */
export interface MenuContext {
  api: Api;
  store: StoreApi<NoteMenuState>;
  state(): NoteMenuState;
  /** Stores one field; the answer, when it is the note, becomes the copy. */
  update(fields: Partial<Pick<Note, 'color' | 'opacity' | NoteFlag>>): Promise<void>;
  /** Loads the note again into the copy. */
  reload(id: number): Promise<unknown>;
  close(): Promise<void>;
  ask: Ask;
}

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

  async function reload(id: number) {
    const loaded = await api.notes.getById(id);
    if (loaded.success && loaded.data) store.setState({ note: loaded.data });
    return loaded;
  }

  const context: MenuContext = {
    api,
    store,
    state,
    reload,
    ask,
    async update(fields) {
      const { note } = state();
      if (!note) return;
      const stored = await api.notes.update({ id: note.id, ...fields });
      if (stored.success) store.setState({ note: stored.data });
    },
    async close() {
      await api.window.close();
    },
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
    close: context.close,
    ...windowActions(context),
    ...recordActions(context),
    ...passwordActions(context),
  };
}
