// The six note colours as the note window paints them. The core needs them
// too: a note window shows its note's colour from its first frame, before
// its page has drawn anything.
import type { Note, NoteColor } from './records';

export interface NoteColorTones {
  background: string;
  border: string;
  dot: string;
}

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

/** The tones a note is painted in: a custom colour takes over background and border. */
export function noteTones(note: Pick<Note, 'color' | 'customColor'>): NoteColorTones {
  const tones = tonesOf(note.color);
  if (!note.customColor) return tones;
  return { ...tones, background: note.customColor, border: note.customColor };
}
