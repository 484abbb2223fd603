// Logo and name, the count of active notes, the search toggle and the
// new-note button.
import { useMemo } from 'react';
import { useNotes, useServices } from '../context';
import { LogoIcon } from './LogoIcon';

interface SidebarHeaderProps {
  filtersCollapsed: boolean;
  onToggleFilters(): void;
}

export function SidebarHeader({ filtersCollapsed, onToggleFilters }: SidebarHeaderProps) {
  const { api, stores } = useServices();
  const notes = useNotes((state) => state.notes);
  const isLoading = useNotes((state) => state.isLoading);
  const viewMode = useNotes((state) => state.viewMode);
  // Counts the loaded notes that are neither deleted nor archived: of five notes with one deleted
  // and one archived, 3.
  const activeCount = useMemo(
    () => notes.filter((note) => note.deletedAt === null && !note.isArchived).length,
    [notes],
  );

  // Creates an empty note and opens its window. View, folder and default colour are read from the
  // stores at the click, so they are current even if this render is not.
  const createNote = async () => {
    const { viewMode: mode } = stores.notes.getState();
    // The selected folder applies in the active view alone; a note made from another view gets no
    // folder.
    const folderId = mode === 'active' ? stores.folders.getState().selectedFolderId : null;
    const color = stores.settings.getState().settings.defaultNoteColor;
    const note = await stores.notes
      .getState()
      .createNote({ title: '', content: '', color, folderId });
    // When createNote gives back no note there is no id to open, so no window is asked for.
    if (note) void api.window.openNote(note.id);
  };

  return (
    <header className="sidebar-header">
      <LogoIcon size={20} />
      <span className="product-name">Lumadesk</span>
      <span className="count-chip" data-testid="active-count">
        {activeCount}개
      </span>
      <button
        type="button"
        className="search-toggle"
        title={filtersCollapsed ? '검색/필터 펼치기' : '검색/필터 접기'}
        aria-expanded={!filtersCollapsed}
        onClick={onToggleFilters}
      >
        검색 {filtersCollapsed ? '▼' : '▲'}
      </button>
      <button
        type="button"
        className="new-note"
        title="새 메모 만들기"
        aria-label="새 메모 만들기"
        disabled={isLoading || viewMode === 'trashed'}
        onClick={() => void createNote()}
      >
        +
      </button>
    </header>
  );
}
