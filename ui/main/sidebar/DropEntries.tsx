// The archive and trash entries under the list: they open their views and
// take notes dragged from the list.
import { useNotes, useServices } from '../context';
import type { ViewMode } from '../stores/notesStore';
import { useNoteDrop } from './useNoteDrop';

interface DropEntryProps {
  view: ViewMode;
  icon: string;
  dragIcon: string;
  label: string;
  onDrop(noteId: number): void;
}

/**
 * One entry with two uses: a click opens its view, and a note dropped on it is handed to `onDrop`.
 * While a note is held over it, the icon and label change to invite the drop and the count is
 * hidden.
 */
function DropEntry({ view, icon, dragIcon, label, onDrop }: DropEntryProps) {
  const { stores } = useServices();
  const viewMode = useNotes((state) => state.viewMode);
  // Counts the notes of the view now listed, so the number belongs to this entry just while its
  // own view is open.
  const count = useNotes((state) => state.notes.length);
  const { over, handlers } = useNoteDrop(onDrop);
  const current = viewMode === view;

  return (
    <button
      type="button"
      className={`nav-entry drop-entry${over ? ' is-drag-over' : ''}`}
      aria-current={current || undefined}
      data-testid={`drop-${view}`}
      onClick={() => {
        // Opening the archive or the trash drops the folder selection, so no folder stays chosen
        // beside the opened view.
        stores.folders.getState().selectFolder(null);
        void stores.notes.getState().setViewMode(view);
      }}
      {...handlers}
    >
      <span className="nav-icon" aria-hidden="true">
        {over ? dragIcon : icon}
      </span>
      <span className="nav-label">{over ? '여기에 놓기' : label}</span>
      {!over && current && count > 0 && <span className="nav-count">{count}</span>}
    </button>
  );
}

export function DropEntries() {
  const { stores } = useServices();
  // Fetches the store's state at the moment of a drop, so this component needs no subscription to
  // it.
  const notes = () => stores.notes.getState();
  return (
    <nav className="drop-entries" aria-label="보관함과 휴지통">
      <DropEntry
        view="archived"
        icon="🗂️"
        dragIcon="📥"
        label="보관함"
        onDrop={(id) => void notes().updateNote({ id, isArchived: true })}
      />
      <DropEntry
        view="trashed"
        icon="🗑️"
        dragIcon="🗑️"
        label="휴지통"
        onDrop={(id) => void notes().trashNote(id)}
      />
    </nav>
  );
}
