// The left column: header, search and filters, folders, the note list, the
// archive and trash entries and the bottom bar. It owns the list's criteria
// and hands the shown list to the note list.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SyncState } from '../../../bridge/sync';
import type { ApiResult } from '../../shared/api';
import { useNotes } from '../context';
import { listModeOf } from '../list/listMode';
import type { DateRange } from '../list/listPipeline';
import { NoteList } from '../list/NoteList';
import { useShownNotes } from '../list/useShownNotes';
import { BottomBar } from './BottomBar';
import { DropEntries } from './DropEntries';
import { FolderSection } from './FolderSection';
import { ListFilters } from './ListFilters';
import { SearchField } from './SearchField';
import { SidebarHeader } from './SidebarHeader';
import { TagFilter } from './TagFilter';
import { TrashHeader } from './TrashHeader';
import { useDelayedValue } from './useDelayedValue';
import { ViewFilters } from './ViewFilters';

/** The list filters by the search text only after typing has paused this long. */
const SEARCH_DELAY_MS = 150;

export interface SidebarProps {
  syncStatus: SyncState | null;
  onSyncDone(answer: ApiResult<SyncState>): void;
  /** Hands the shell the function that puts the focus in the search field. */
  registerFocusSearch(focus: (() => void) | null): void;
  onOpenAccount?: () => void;
  onOpenSettings?: () => void;
}

export function Sidebar(props: SidebarProps) {
  const { registerFocusSearch } = props;
  const viewMode = useNotes((state) => state.viewMode);
  const [search, setSearch] = useState('');
  const delayedSearch = useDelayedValue(search, SEARCH_DELAY_MS);
  const [tagId, setTagId] = useState<number | null>(null);
  const [color, setColor] = useState<string | null>(null);
  const [dateRange, setDateRange] = useState<DateRange>('all');
  const [filtersCollapsed, setFiltersCollapsed] = useState(true);
  const searchInput = useRef<HTMLInputElement>(null);
  const focusWanted = useRef(false);

  const shown = useShownNotes({ tagId, color, dateRange, search: delayedSearch });

  // Asked for while the search area is collapsed, the search field first
  // opens and takes the focus once it exists.
  const focusSearch = useCallback(() => {
    const input = searchInput.current;
    if (input) {
      input.focus();
      input.select();
    } else {
      focusWanted.current = true;
      setFiltersCollapsed(false);
    }
  }, []);
  useEffect(() => {
    if (filtersCollapsed || !focusWanted.current) return;
    focusWanted.current = false;
    searchInput.current?.focus();
    searchInput.current?.select();
  }, [filtersCollapsed]);
  useEffect(() => {
    registerFocusSearch(focusSearch);
    return () => registerFocusSearch(null);
  }, [registerFocusSearch, focusSearch]);

  return (
    <aside className="sidebar" aria-label="사이드바">
      <SidebarHeader
        filtersCollapsed={filtersCollapsed}
        onToggleFilters={() => setFiltersCollapsed(!filtersCollapsed)}
      />
      <div className="sidebar-controls">
        {!filtersCollapsed && (
          <div className="search-area" data-testid="search-area">
            <SearchField
              value={search}
              onChange={setSearch}
              shownCount={shown.length}
              inputRef={searchInput}
            />
            {/* Below the field, so that its recent searches are not clipped by the scrolling. */}
            <div className="search-filters" data-testid="search-filters">
              <ListFilters
                color={color}
                onColor={setColor}
                dateRange={dateRange}
                onDateRange={setDateRange}
              />
              <ViewFilters />
              <TagFilter tagId={tagId} onTag={setTagId} />
            </div>
          </div>
        )}
        <FolderSection />
      </div>
      {/* Outside the scrolling block, so "비우기" is always in sight in the trash. */}
      <TrashHeader />
      <NoteList
        notes={shown}
        mode={listModeOf(viewMode)}
        query={search}
        onClearSearch={() => setSearch('')}
      />
      <DropEntries />
      <BottomBar
        shownCount={shown.length}
        syncStatus={props.syncStatus}
        onSyncDone={props.onSyncDone}
        onOpenAccount={props.onOpenAccount}
        onOpenSettings={props.onOpenSettings}
      />
    </aside>
  );
}
