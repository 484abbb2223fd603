// Records as the core hands them to front ends: camel-case fields, real
// booleans, and none of the columns that only the core may see (sync state,
// password verifier). What a request hands in comes from its schema, so the
// input types are read off the schemas rather than written a second time.
import type * as z from 'zod/mini';
import type * as s from './schemas';

export type NoteCreateInput = z.output<typeof s.noteCreateInput>;
export type NoteUpdateInput = z.output<typeof s.noteUpdateInput>;
export type NoteDraftInput = z.output<typeof s.noteDraftInput>;
export type NoteDraftEditInput = z.output<typeof s.noteDraftEditInput>;
export type FolderInput = z.output<typeof s.folderInput>;
export type FolderUpdateInput = z.output<typeof s.folderUpdateInput>;
export type TagInput = z.output<typeof s.tagInput>;
export type TagUpdateInput = z.output<typeof s.tagUpdateInput>;
export type ReminderInput = z.output<typeof s.reminderInput>;
export type ReminderUpdateInput = z.output<typeof s.reminderUpdateInput>;
/** What `savePosition` accepts: `prevHeight` may be left out. */
export type NotePositionInput = z.output<typeof s.notePosition>;

import type {
  BORDER_STYLES,
  DISPLAY_MODES,
  EDIT_MODES,
  FONT_SIZES,
  REPEAT_TYPES,
} from './recordValues';
import type { NOTE_COLORS } from './settingValues';

export type NoteColor = (typeof NOTE_COLORS)[number];
export type EditMode = (typeof EDIT_MODES)[number];
export type FontSize = (typeof FONT_SIZES)[number];
export type BorderStyle = (typeof BORDER_STYLES)[number];
export type DisplayMode = (typeof DISPLAY_MODES)[number];

export interface Note {
  id: number;
  title: string;
  content: string;
  color: string;
  pinned: boolean;
  folderId: number | null;
  editMode: EditMode;
  hideTitle: boolean;
  isImportant: boolean;
  isDraft: boolean;
  isUnread: boolean;
  isDone: boolean;
  isArchived: boolean;
  deletedAt: string | null;
  customColor: string | null;
  fontSize: FontSize;
  opacity: number;
  borderStyle: BorderStyle;
  displayMode: DisplayMode;
  alwaysOnTop: boolean;
  isLocked: boolean;
  hasPassword: boolean;
  createdAt: string;
  updatedAt: string;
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

/**
 * How this system starts the program with the user's session: the logon task
 * of the Windows task scheduler, or the desktop's autostart entry read at login.
 */
export type AutostartMethod = 'taskScheduler' | 'loginEntry';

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

export interface Folder {
  id: number;
  name: string;
  color: string;
  sortOrder: number;
  createdAt: string;
  updatedAt: string;
}

export interface Tag {
  id: number;
  name: string;
  color: string;
  createdAt: string;
}

export type RepeatType = (typeof REPEAT_TYPES)[number];

/** A reminder with the note it belongs to, as the list of every note's reminders shows it. */
export interface ScheduledReminder {
  reminder: Reminder;
  note: Note;
}

export interface Reminder {
  id: number;
  noteId: number;
  label: string;
  /** ISO-8601 UTC with milliseconds and Z, so that text order is time order. */
  remindAt: string;
  repeatType: RepeatType;
  repeatInterval: number;
  /** Weekdays for "weekly": 0 Sunday to 6 Saturday. */
  repeatDays: number[];
  repeatEndAt: string | null;
  lastTriggeredAt: string | null;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface HistoryEntry {
  id: number;
  noteId: number;
  title: string;
  content: string;
  changedAt: string;
  /** Where the entry's text came from when it was brought in from another program; null otherwise. */
  source: string | null;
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

/** The programs whose notes can be brought in: xpad, Gnote and the Tomboys, a folder of Markdown or text files. */
export const IMPORT_KINDS = ['xpad', 'tomboy', 'markdown'] as const;
export type ImportKind = (typeof IMPORT_KINDS)[number];

/** A file an import leaves out, and why. */
export interface ImportSkip {
  /** Relative to the chosen folder. */
  name: string;
  reason: string;
}

/** What an import would bring, read from the chosen folder before anything is stored. */
export interface ImportPreview {
  /** Names this preview for `imports.run`. */
  id: number;
  folder: string;
  /** Notes that would be stored. */
  count: number;
  /** Their titles, the first `PREVIEW_TITLES` of them. */
  titles: string[];
  /** Files left out, those imported before among them. */
  skipped: ImportSkip[];
}

export const PREVIEW_TITLES = 100;

export interface ImportResult {
  imported: number;
  skipped: ImportSkip[];
}
