// Records as the core hands them to front ends: camel-case fields, real
// booleans, and none of the columns that only the core may see (sync state,
// password verifier).

export type NoteColor = 'yellow' | 'blue' | 'green' | 'pink' | 'purple' | 'white';
export type EditMode = 'plain' | 'checklist';
export type FontSize = 'small' | 'medium' | 'large';
export type BorderStyle = 'none' | 'solid' | 'dashed' | 'dotted';
export type DisplayMode = 'standard' | 'compact';

export interface Note {
  id: number;
  title: string;
  content: string;
  color: string;
  pinned: boolean;
  folderId: number | null;
  editMode: string;
  hideTitle: boolean;
  isImportant: boolean;
  isDraft: boolean;
  isUnread: boolean;
  isDone: boolean;
  isArchived: boolean;
  deletedAt: string | null;
  customColor: string | null;
  fontSize: string;
  opacity: number;
  borderStyle: string;
  displayMode: string;
  alwaysOnTop: boolean;
  isLocked: boolean;
  hasPassword: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface NoteCreateInput {
  title?: string;
  content?: string;
  color?: string;
  folderId?: number | null;
  editMode?: string;
  hideTitle?: boolean;
  isImportant?: boolean;
  isDraft?: boolean;
  isUnread?: boolean;
  alwaysOnTop?: boolean;
}

export interface NoteUpdateInput {
  id: number;
  title?: string | null;
  content?: string | null;
  color?: string | null;
  pinned?: boolean;
  folderId?: number | null;
  editMode?: string | null;
  hideTitle?: boolean;
  isImportant?: boolean;
  isDraft?: boolean;
  isUnread?: boolean;
  isDone?: boolean;
  isArchived?: boolean;
  deletedAt?: string | null;
  customColor?: string | null;
  fontSize?: string | null;
  opacity?: number | null;
  borderStyle?: string | null;
  displayMode?: string | null;
  alwaysOnTop?: boolean;
  isLocked?: boolean;
}

export type ShortcutAction =
  | 'toggleMain'
  | 'newNote'
  | 'clipboardNote'
  | 'toggleNotes'
  | 'openSearch'
  | 'openSettings'
  | 'capture'
  | 'openSchedule';

export type ShortcutMap = Record<ShortcutAction, string>;

export interface Settings {
  theme: string;
  startWithWindows: boolean;
  startMinimized: boolean;
  restoreLastSession: boolean;
  closeAction: string;
  defaultNoteColor: string;
  defaultNoteWidth: number;
  defaultNoteHeight: number;
  defaultFoldHeight: number;
  defaultAlwaysOnTop: boolean;
  newNotePosition: string;
  autoRestorePosition: boolean;
  trashRetentionDays: number;
  sortOrder: string;
  autoBackup: boolean;
  backupIntervalMinutes: number;
  backupPath: string;
  autoSaveInterval: number;
  pasteAsPlainText: boolean;
  showDetectedLinks: boolean;
  animationsEnabled: boolean;
  tabSize: number;
  snapshotRetention: number;
  snapshotIntervalMinutes: number;
  shortcuts: ShortcutMap;
}

/** A partial settings change; `shortcuts` replaces the stored map as a whole. */
export type SettingsPatch = Partial<Omit<Settings, 'shortcuts'>> & {
  shortcuts?: Partial<ShortcutMap>;
};

export interface NotePosition {
  noteId: number;
  x: number;
  y: number;
  width: number;
  height: number;
  isFolded: boolean;
  prevHeight: number;
}

/** What `savePosition` accepts: `prevHeight` may be left out. */
export type NotePositionInput = Omit<NotePosition, 'prevHeight'> & { prevHeight?: number };

export interface Folder {
  id: number;
  name: string;
  color: string;
  sortOrder: number;
  createdAt: string;
  updatedAt: string;
}

export interface FolderInput {
  name: string;
  color?: string;
  sortOrder?: number;
}

export interface FolderUpdateInput {
  id: number;
  name?: string;
  color?: string;
  sortOrder?: number;
}

export interface Tag {
  id: number;
  name: string;
  color: string;
  createdAt: string;
}

export interface TagInput {
  name: string;
  color?: string;
}

export interface TagUpdateInput {
  id: number;
  name?: string;
  color?: string;
}

export type RepeatType = 'none' | 'daily' | 'weekly' | 'weekdays' | 'monthly';

export interface Reminder {
  id: number;
  noteId: number;
  label: string;
  /** ISO-8601 UTC with milliseconds and Z, so that text order is time order. */
  remindAt: string;
  repeatType: string;
  repeatInterval: number;
  /** Weekdays for "weekly": 0 Sunday to 6 Saturday. */
  repeatDays: number[];
  repeatEndAt: string | null;
  lastTriggeredAt: string | null;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface ReminderInput {
  noteId: number;
  remindAt: string;
  label?: string;
  repeatType?: string;
  repeatInterval?: number;
  repeatDays?: number[];
  repeatEndAt?: string | null;
}

export interface ReminderUpdateInput {
  id: number;
  label?: string;
  remindAt?: string;
  repeatType?: string;
  repeatInterval?: number;
  repeatDays?: number[];
  repeatEndAt?: string | null;
  isActive?: boolean;
  lastTriggeredAt?: string | null;
}

export interface HistoryEntry {
  id: number;
  noteId: number;
  title: string;
  content: string;
  changedAt: string;
}

export type SnapshotTrigger = 'auto' | 'manual' | 'pre_delete' | 'pre_restore';

export interface Snapshot {
  id: number;
  entityType: string;
  entityId: number;
  trigger: string;
  /** The payload's JSON text, handed over as it is stored. */
  payload: string;
  snapshotAt: string;
}

/** What a snapshot keeps of a note: the whole record, its tags and its active reminders. */
export interface SnapshotPayload {
  v: 1;
  note: Note;
  tags: Pick<Tag, 'id' | 'name' | 'color'>[];
  reminders: Reminder[];
}

export interface BackupFile {
  name: string;
  path: string;
  sizeBytes: number;
  /** ISO-8601 UTC with milliseconds and Z. */
  createdAt: string;
}
