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

/**
 * What the colours of notes, folders and tags are called where they are
 * offered, as a screen reader reads them out.
 */
const COLOR_NAMES: Readonly<Record<string, string>> = {
  gray: '회색',
  red: '빨강',
  orange: '주황',
  yellow: '노랑',
  green: '초록',
  blue: '파랑',
  purple: '보라',
  pink: '분홍',
  white: '흰색',
};

export function colorName(color: string): string {
  return Object.hasOwn(COLOR_NAMES, color) ? COLOR_NAMES[color]! : color;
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

/** The stripe of a note in lists: its custom colour, else its colour's dot tone. */
export function stripeColor(note: { color: string; customColor: string | null }): string {
  return note.customColor || tonesOf(note.color).dot;
}

export function dotColor(color: string): string {
  return tonesOf(color).dot;
}
