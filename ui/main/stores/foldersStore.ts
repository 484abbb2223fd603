// All folders in the core's order, and the folder that narrows the active view.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Folder, FolderInput, FolderUpdateInput } from '../../../bridge/records';
import { type Api } from '../../shared/api';

export interface FoldersState {
  folders: Folder[];
  selectedFolderId: number | null;
  loading: boolean;
  error: string | null;

  selectFolder(id: number | null): void;
  loadFolders(): Promise<void>;
  createFolder(input: FolderInput): Promise<Folder | null>;
  updateFolder(input: FolderUpdateInput): Promise<Folder | null>;
  /** True only when the folder was removed. */
  deleteFolder(id: number): Promise<boolean>;
  clearError(): void;
}

export type FoldersStore = StoreApi<FoldersState>;

function debugLog(action: string, text: string): void {
  console.debug(`[FoldersStore] ${action} 실패:`, text);
}

export function createFoldersStore(api: Api): FoldersStore {
  return createStore<FoldersState>()((set) => {
    const fail = (action: string, error: string) => {
      debugLog(action, error);
      set({ error });
    };

    return {
      folders: [],
      selectedFolderId: null,
      loading: false,
      error: null,

      selectFolder(id) {
        set({ selectedFolderId: id });
      },

      async loadFolders() {
        set({ loading: true, error: null });
        const answer = await api.folders.getAll();
        if (!answer.success) {
          fail('loadFolders', answer.error);
          set({ loading: false });
          return;
        }
        set({ folders: answer.data, loading: false });
      },

      async createFolder(input) {
        const answer = await api.folders.create(input);
        if (!answer.success) {
          fail('createFolder', answer.error);
          return null;
        }
        const created = answer.data;
        set((state) => ({ folders: [...state.folders, created] }));
        return created;
      },

      async updateFolder(input) {
        const answer = await api.folders.update(input);
        if (!answer.success) {
          fail('updateFolder', answer.error);
          return null;
        }
        const updated = answer.data;
        if (!updated) {
          debugLog('updateFolder', '없는 폴더');
          return null;
        }
        set((state) => ({
          folders: state.folders.map((folder) => (folder.id === updated.id ? updated : folder)),
        }));
        return updated;
      },

      async deleteFolder(id) {
        const answer = await api.folders.delete(id);
        if (!answer.success) {
          fail('deleteFolder', answer.error);
          return false;
        }
        if (!answer.data) {
          debugLog('deleteFolder', '없는 폴더');
          return false;
        }
        set((state) => ({ folders: state.folders.filter((folder) => folder.id !== id) }));
        return true;
      },

      clearError() {
        set({ error: null });
      },
    };
  });
}
