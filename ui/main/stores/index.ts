// The main window's seven stores, created once when the window's page starts
// and living as long as it.
import type { Note } from '../../../bridge/records';
import type { Api } from '../../shared/api';
import { createFoldersStore, type FoldersStore } from './foldersStore';
import { createHistoryStore, type HistoryStore } from './historyStore';
import { createNotesStore, type NotesStore } from './notesStore';
import { createRemindersStore, type RemindersStore } from './remindersStore';
import { createSettingsStore, type SettingsStore } from './settingsStore';
import { createSnapshotsStore, type SnapshotsStore } from './snapshotsStore';
import { createTagsStore, type TagsStore } from './tagsStore';

export interface Stores {
  notes: NotesStore;
  folders: FoldersStore;
  tags: TagsStore;
  settings: SettingsStore;
  reminders: RemindersStore;
  history: HistoryStore;
  snapshots: SnapshotsStore;
}

export function createStores(api: Api): Stores {
  const notes = createNotesStore(api);
  const syncNote = (note: Note) => notes.getState().syncNote(note);
  return {
    notes,
    folders: createFoldersStore(api),
    tags: createTagsStore(api),
    settings: createSettingsStore(api),
    reminders: createRemindersStore(api),
    history: createHistoryStore(api, syncNote),
    snapshots: createSnapshotsStore(api, syncNote),
  };
}

/**
 * What the window shows from its first moment, asked for again once another
 * database took the place of the one it came from: the lists of that one
 * must not be edited and saved over the new one.
 */
export function loadLists(stores: Stores): void {
  void stores.notes.getState().loadNotes();
  void stores.settings.getState().loadSettings();
  void stores.folders.getState().loadFolders();
  void stores.tags.getState().loadAll();
}
