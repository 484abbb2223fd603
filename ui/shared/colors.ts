// The note colours where pages offer and show them. The list's stripe and
// the sidebar's colour dots use the dot tone; the editor's swatches use the
// border tone.
import { NOTE_COLOR_TONES, tonesOf, type NoteColorTones } from '../../bridge/noteColors';
import { NOTE_COLORS } from '../../bridge/settingValues';

export { NOTE_COLORS, NOTE_COLOR_TONES, tonesOf, type NoteColorTones };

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

/** The stripe of a note in lists: its custom colour, else its colour's dot tone. */
export function stripeColor(note: { color: string; customColor: string | null }): string {
  return note.customColor || tonesOf(note.color).dot;
}

export function dotColor(color: string): string {
  return tonesOf(color).dot;
}
