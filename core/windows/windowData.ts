import type { NotePosition, NotePositionInput, Settings } from '../../bridge/records';

/** What the window layer reads and keeps of the stored data: the settings and where notes stood. */
export interface WindowData {
  settings(): Settings;
  getPosition(noteId: number): NotePosition | null;
  savePosition(position: NotePositionInput): void;
}
