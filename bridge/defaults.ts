// The value of every setting while nothing else is stored for it: what the
// core reads for a key without a row, and what pages show until the
// settings arrive.
import type { Settings, ShortcutMap } from './records';

export const DEFAULT_SHORTCUTS: Readonly<ShortcutMap> = {
  toggleMain: 'CommandOrControl+Alt+M',
  newNote: 'CommandOrControl+Alt+N',
  clipboardNote: 'CommandOrControl+Alt+V',
  toggleNotes: 'CommandOrControl+Alt+H',
  openSearch: 'CommandOrControl+Alt+F',
  openSettings: 'CommandOrControl+Shift+Comma',
  capture: 'CommandOrControl+Alt+P',
  openSchedule: 'CommandOrControl+Alt+S',
};

export const DEFAULT_SETTINGS: Readonly<Settings> = {
  theme: 'light',
  startWithWindows: false,
  startMinimized: false,
  restoreLastSession: false,
  closeAction: 'hide',
  defaultNoteColor: 'yellow',
  defaultNoteWidth: 320,
  defaultNoteHeight: 420,
  defaultFoldHeight: 42,
  defaultAlwaysOnTop: false,
  newNotePosition: 'cascade',
  autoRestorePosition: true,
  trashRetentionDays: 30,
  sortOrder: 'updatedAt',
  autoBackup: false,
  backupIntervalMinutes: 60,
  backupPath: '',
  autoSaveInterval: 400,
  pasteAsPlainText: false,
  showDetectedLinks: true,
  animationsEnabled: true,
  tabSize: 2,
  snapshotRetention: 20,
  snapshotIntervalMinutes: 5,
  shortcuts: DEFAULT_SHORTCUTS,
};
