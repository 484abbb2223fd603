// The filter section: the views of important, done, draft and unread notes.
import { useMemo } from 'react';
import { useNotes, useServices } from '../context';
import type { ViewMode } from '../stores/notesStore';

/**
 * The order here is the order of the buttons, and each mode must be unique because it serves as
 * the key.
 */
const VIEW_FILTERS: { mode: ViewMode; icon: string; label: string }[] = [
  { mode: 'important', icon: '⭐', label: '중요' },
  { mode: 'done', icon: '✅', label: '완료' },
  { mode: 'draft', icon: '📝', label: '임시' },
  { mode: 'unread', icon: '🔵', label: '읽지않음' },
];

export function ViewFilters() {
  const { stores } = useServices();
  const notes = useNotes((state) => state.notes);
  const viewMode = useNotes((state) => state.viewMode);
  const importantCount = useMemo(() => notes.filter((note) => note.isImportant).length, [notes]);

  // The number beside a view, taken from the loaded notes alone. With ten active notes, three of
  // them important, "중요" gets 3 and the others 0, which shows no number. Once the done view is
  // open with four notes, "완료" gets 4.
  const countOf = (mode: ViewMode) => {
    if (mode === viewMode) return notes.length;
    if (mode === 'important') return importantCount;
    return 0;
  };

  // Leaves the folder before changing the view, so the selection is already null when setViewMode
  // runs. Pressing the current view again sets it again; it does not switch back.
  const choose = (mode: ViewMode) => {
    stores.folders.getState().selectFolder(null);
    void stores.notes.getState().setViewMode(mode);
  };

  return (
    <section className="sidebar-section" aria-label="필터">
      <h2 className="section-title">필터</h2>
      <div className="view-filter-grid">
        {VIEW_FILTERS.map(({ mode, icon, label }) => {
          const count = countOf(mode);
          return (
            <button
              key={mode}
              type="button"
              className="nav-entry"
              aria-current={mode === viewMode || undefined}
              onClick={() => choose(mode)}
            >
              <span className="nav-icon" aria-hidden="true">
                {icon}
              </span>
              <span className="nav-label">{label}</span>
              {count > 0 && <span className="nav-count">{count}</span>}
            </button>
          );
        })}
      </div>
    </section>
  );
}
