// Hands the page's bridge and stores to every screen of the main window.
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import type { Api } from '../shared/api';
import type { Stores } from './stores';
import type { FoldersState } from './stores/foldersStore';
import type { NotesState } from './stores/notesStore';
import type { SettingsState } from './stores/settingsStore';
import type { TagsState } from './stores/tagsStore';

export interface MainServices {
  api: Api;
  stores: Stores;
}

export const MainContext = createContext<MainServices | null>(null);

export function useServices(): MainServices {
  const services = useContext(MainContext);
  if (!services) throw new Error('MainContext is missing');
  return services;
}

export const useApi = (): Api => useServices().api;

export const useNotes = <T>(select: (state: NotesState) => T): T =>
  useStore(useServices().stores.notes, select);

export const useFolders = <T>(select: (state: FoldersState) => T): T =>
  useStore(useServices().stores.folders, select);

export const useTags = <T>(select: (state: TagsState) => T): T =>
  useStore(useServices().stores.tags, select);

export const useSettings = <T>(select: (state: SettingsState) => T): T =>
  useStore(useServices().stores.settings, select);
