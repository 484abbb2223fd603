// The archive and trash entries under the list: they open their views and
// take notes dragged from the list.
import { useState, type DragEvent } from 'react';
import { useNotes, useServices } from '../context';
import { droppedNoteId } from '../list/noteDrag';
import type { ViewMode } from '../stores/notesStore';

interface DropEntryProps {
  view: ViewMode;
  icon: string;
  dragIcon: string;
  label: string;
  onDrop(noteId: number): void;
}

function DropEntry({ view, icon, dragIcon, label, onDrop }: DropEntryProps) {
  const { stores } = useServices();
  const viewMode = useNotes((state) => state.viewMode);
  const count = useNotes((state) => state.notes.length);
  const [over, setOver] = useState(false);
  const current = viewMode === view;

  const dragOver = (event: DragEvent) => {
    if (!event.dataTransfer.types.includes('text/plain')) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'move';
    setOver(true);
  };
  const drop = (event: DragEvent) => {
    event.preventDefault();
    setOver(false);
    const listed = stores.notes.getState().notes;
    const id = droppedNoteId(event, (candidate) => listed.some((note) => note.id === candidate));
    if (id !== null) onDrop(id);
  };

  return (
    <button
      type="button"
      className={`nav-entry drop-entry${over ? ' is-drag-over' : ''}`}
      aria-current={current || undefined}
      data-testid={`drop-${view}`}
      onClick={() => {
        stores.folders.getState().selectFolder(null);
        void stores.notes.getState().setViewMode(view);
      }}
      onDragOver={dragOver}
      onDragEnter={dragOver}
      onDragLeave={(event) => {
        // Moving onto the entry's own icon or label is no leaving.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOver(false);
      }}
      onDrop={drop}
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
