import type { ViewMode } from '../stores/notesStore';

/** How the list behaves: the trash and the archive offer their own actions. */
export type ListMode = 'normal' | 'trash' | 'archived';

export function listModeOf(viewMode: ViewMode): ListMode {
  return viewMode === 'trashed' ? 'trash' : viewMode === 'archived' ? 'archived' : 'normal';
}
