// The list pipeline wired to the stores: re-run only when one of its inputs
// changes, and re-sorted only when the notes or the sort order change.
import { useMemo } from 'react';
import type { Note } from '../../../bridge/records';
import { useFolders, useNotes, useSettings, useTags } from '../context';
import { filterList, prepareList, type DateRange } from './listPipeline';

export interface SidebarFilters {
  tagId: number | null;
  color: string | null;
  dateRange: DateRange;
  search: string;
}

export function useShownNotes({ tagId, color, dateRange, search }: SidebarFilters): Note[] {
  const notes = useNotes((state) => state.notes);
  const viewMode = useNotes((state) => state.viewMode);
  const folderId = useFolders((state) => state.selectedFolderId);
  const noteTags = useTags((state) => state.noteTagsMap);
  const sortOrder = useSettings((state) => state.settings.sortOrder);
  const prepared = useMemo(() => prepareList(notes, sortOrder), [notes, sortOrder]);
  return useMemo(
    () =>
      filterList(
        prepared,
        { viewMode, folderId, tagId, noteTags, color, dateRange, search },
        new Date(),
      ),
    [prepared, viewMode, folderId, tagId, noteTags, color, dateRange, search],
  );
}
