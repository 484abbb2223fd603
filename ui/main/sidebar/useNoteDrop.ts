// A place in the sidebar that takes a note dragged from the list.
import { useState, type DragEvent } from 'react';
import { useServices } from '../context';
import { droppedNoteId } from '../list/noteDrag';

export interface NoteDrop {
  /** Whether a drag is over the place now. */
  over: boolean;
  handlers: {
    onDragOver(event: DragEvent): void;
    onDragEnter(event: DragEvent): void;
    onDragLeave(event: DragEvent): void;
    onDrop(event: DragEvent): void;
  };
}

/** Handlers that hand `onDrop` the id of a listed note dropped on the element. */
export function useNoteDrop(onDrop: (noteId: number) => void): NoteDrop {
  const { stores } = useServices();
  const [over, setOver] = useState(false);

  const dragOver = (event: DragEvent) => {
    if (!event.dataTransfer.types.includes('text/plain')) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'move';
    setOver(true);
  };
  return {
    over,
    handlers: {
      onDragOver: dragOver,
      onDragEnter: dragOver,
      onDragLeave: (event) => {
        // Moving onto the element's own icon or label is no leaving.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOver(false);
      },
      onDrop: (event) => {
        event.preventDefault();
        setOver(false);
        const listed = stores.notes.getState().notes;
        const id = droppedNoteId(event, (candidate) =>
          listed.some((note) => note.id === candidate),
        );
        if (id !== null) onDrop(id);
      },
    },
  };
}
