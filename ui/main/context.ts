// Hands the page's bridge and stores to every screen of the main window.
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import type { Api } from '../shared/api';
import type { Ask } from '../shared/dialog/questions';
import type { Stores } from './stores';
import type { FoldersState } from './stores/foldersStore';
import type { HistoryState } from './stores/historyStore';
import type { NotesState } from './stores/notesStore';
import type { RemindersState } from './stores/remindersStore';
import type { SettingsState } from './stores/settingsStore';
import type { SnapshotsState } from './stores/snapshotsStore';
import type { TagsState } from './stores/tagsStore';

export interface MainServices {
  api: Api;
  stores: Stores;
  /** Asks the user a yes/no question in the window's own dialog. */
  ask: Ask;
}

/**
 * Null stands for "no provider above", which useServices turns into an error, so consumers never
 * have to handle it themselves.
 */
export const MainContext = createContext<MainServices | null>(null);

/**
 * The hooks below all go through here, so each of them throws at once when its component is
 * rendered outside the provider.
 */
export function useServices(): MainServices {
  const services = useContext(MainContext);
  if (!services) throw new Error('MainContext is missing');
  return services;
}

export const useApi = (): Api => useServices().api;

/**
 * The answer arrives asynchronously: the archive switch of the flag toolbar awaits it before it
 * changes the note.
 */
export const useAsk = (): Ask => useServices().ask;

/**
 * Subscribes the component to the notes store through a selector, and it redraws when the selected
 * value changes. Select something that keeps its identity between calls: a selector that builds a
 * new array or object each time looks changed each time. The hooks below follow the same rule,
 * each for its own store.
 */
export const useNotes = <T>(select: (state: NotesState) => T): T =>
  useStore(useServices().stores.notes, select);

export const useFolders = <T>(select: (state: FoldersState) => T): T =>
  useStore(useServices().stores.folders, select);

export const useTags = <T>(select: (state: TagsState) => T): T =>
  useStore(useServices().stores.tags, select);

export const useSettings = <T>(select: (state: SettingsState) => T): T =>
  useStore(useServices().stores.settings, select);

export const useReminders = <T>(select: (state: RemindersState) => T): T =>
  useStore(useServices().stores.reminders, select);

export const useHistory = <T>(select: (state: HistoryState) => T): T =>
  useStore(useServices().stores.history, select);

export const useSnapshots = <T>(select: (state: SnapshotsState) => T): T =>
  useStore(useServices().stores.snapshots, select);
