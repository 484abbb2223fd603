// The six note colours as the note window paints them. The list's stripe and
// the sidebar's colour dots use the dot tone; the editor's swatches use the
// border tone.
import type { NoteColor } from '../../bridge/records';
import { NOTE_COLORS } from '../../bridge/settingValues';

export interface NoteColorTones {
  background: string;
  border: string;
  dot: string;
}

export { NOTE_COLORS };

export const NOTE_COLOR_TONES: Readonly<Record<NoteColor, NoteColorTones>> = {
  yellow: { background: '#fef9c3', border: '#fde047', dot: '#facc15' },
  blue: { background: '#dbeafe', border: '#93c5fd', dot: '#60a5fa' },
  green: { background: '#dcfce7', border: '#86efac', dot: '#4ade80' },
  pink: { background: '#fce7f3', border: '#f9a8d4', dot: '#f472b6' },
  purple: { background: '#f3e8ff', border: '#d8b4fe', dot: '#c084fc' },
  white: { background: '#ffffff', border: '#e5e7eb', dot: '#d1d5db' },
};

export function tonesOf(color: string): NoteColorTones {
  // A colour name the palette does not know is drawn as the default yellow.
  return NOTE_COLOR_TONES[color as NoteColor] ?? NOTE_COLOR_TONES.yellow;
}

/** The stripe of a note in lists: its custom colour, else its colour's dot tone. */
export function stripeColor(note: { color: string; customColor: string | null }): string {
  return note.customColor || tonesOf(note.color).dot;
}

export function dotColor(color: string): string {
  return tonesOf(color).dot;
}
