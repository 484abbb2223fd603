import type { Note, NotePosition, NotePositionInput, Settings } from '../../bridge/records';

/** What the window layer reads and keeps of the stored data: the settings, notes and where they stood. */
export interface WindowData {
  settings(): Settings;
  getNote(noteId: number): Note | null;
  getPosition(noteId: number): NotePosition | null;
  savePosition(position: NotePositionInput): void;
}
