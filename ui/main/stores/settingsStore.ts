// The settings record; the defaults stand until the core's answer arrives.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { InputArgsOf } from '../../../bridge/contract';
import type { Settings } from '../../../bridge/records';
import { type Api, type ApiResult } from '../../shared/api';
import { DEFAULT_SETTINGS } from '../../../bridge/defaults';

/** A partial record as `settings.set` takes it; `shortcuts` replaces the stored map whole. */
export type SettingsChange = InputArgsOf<'settings', 'set'>[0];

export interface SettingsState {
  settings: Settings;
  isLoading: boolean;
  error: string | null;

  loadSettings(): Promise<void>;
  /**
   * Sends only the changed keys and takes the whole record the core answers;
   * answers the core's answer too, for screens that say how a write went.
   */
  updateSettings(partial: SettingsChange): Promise<ApiResult<Settings>>;
  /** The record as another window changed it. */
  receiveSettings(settings: Settings): void;
}

export type SettingsStore = StoreApi<SettingsState>;

export function createSettingsStore(api: Api): SettingsStore {
  return createStore<SettingsState>()((set) => ({
    settings: DEFAULT_SETTINGS,
    isLoading: false,
    error: null,

    async loadSettings() {
      set({ isLoading: true, error: null });
      const answer = await api.settings.get();
      if (answer.success) set({ settings: answer.data, isLoading: false });
      else set({ error: answer.error, isLoading: false });
    },

    async updateSettings(partial) {
      const answer = await api.settings.set(partial);
      if (answer.success) set({ settings: answer.data, error: null });
      else set({ error: answer.error });
      return answer;
    },

    receiveSettings(settings) {
      set({ settings });
    },
  }));
}
