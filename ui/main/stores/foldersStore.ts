// All folders in the core's order, and the folder that narrows the active view.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Folder, FolderInput, FolderUpdateInput } from '../../../bridge/records';
import { type Api } from '../../shared/api';
import { recordList, type RecordRequest } from './recordList';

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

const ACTION_OF: Record<RecordRequest, string> = {
  create: 'createFolder',
  update: 'updateFolder',
  delete: 'deleteFolder',
};

export function createFoldersStore(api: Api): FoldersStore {
  // `set` merges a partial state, so each action writes just the fields it names and the rest stay
  // as they are.
  return createStore<FoldersState>()((set) => {
    // Leaves `loading` alone, so a caller that raised the flag has to lower it itself, as
    // `loadFolders` does.
    const fail = (action: string, error: string) => {
      debugLog(action, error);
      set({ error });
    };
    // The edit runs inside the updater, on the folders as they stand when it is written. With a
    // copy read before the request, an overlapping answer could be undone. A folder reported as
    // missing is logged but sets no `error`.
    const folders = recordList(
      api.folders,
      (edit) => set((state) => ({ folders: edit(state.folders) })),
      {
        failed: (request, error) => fail(ACTION_OF[request], error),
        missing: (request) => debugLog(ACTION_OF[request], '없는 폴더'),
      },
    );

    return {
      folders: [],
      selectedFolderId: null,
      loading: false,
      error: null,

      selectFolder(id) {
        // The id is stored as given, without a lookup in `folders`; null means no folder is
        // chosen.
        set({ selectedFolderId: id });
      },

      async loadFolders() {
        set({ loading: true, error: null });
        const answer = await api.folders.getAll();
        if (!answer.success) {
          fail('loadFolders', answer.error);
          // Without this second write the failed load would leave `loading` true. The folders of
          // the last successful load stay listed.
          set({ loading: false });
          return;
        }
        set({ folders: answer.data, loading: false });
      },

      createFolder: folders.create,
      updateFolder: folders.update,
      deleteFolder: folders.delete,

      clearError() {
        set({ error: null });
      },
    };
  });
}
