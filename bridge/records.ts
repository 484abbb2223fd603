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
