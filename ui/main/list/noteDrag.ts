// A dragged note travels as its id in decimal digits, as plain text.
import type { DragEvent } from 'react';

export function startNoteDrag(event: DragEvent, noteId: number): void {
  event.dataTransfer.setData('text/plain', String(noteId));
  event.dataTransfer.effectAllowed = 'move';
}

/**
 * The note id a drop carries, or null. Plain text dragged in from elsewhere
 * (a selection of digits, say) is not a note of the list and is refused, so a
 * stray drop never trashes or archives an unrelated note.
 */
export function droppedNoteId(event: DragEvent, listedIds: (id: number) => boolean): number | null {
  const text = event.dataTransfer.getData('text/plain');
  if (!/^[0-9]+$/.test(text)) return null;
  const id = Number(text);
  return listedIds(id) ? id : null;
}
