// The six colours as round buttons in their dot tones, the note's own ringed
// while no custom colour decides its look. The palette row and the menu
// window both offer them.
import type { Note } from '../../bridge/records';
import { colorName, NOTE_COLOR_TONES, NOTE_COLORS } from '../shared/colors';

interface ColorChoicesProps {
  note: Pick<Note, 'color' | 'customColor'>;
  onChoose(color: string): unknown;
}

export function ColorChoices({ note, onChoose }: ColorChoicesProps) {
  return NOTE_COLORS.map((name) => {
    const current = !note.customColor && note.color === name;
    return (
      <button
        key={name}
        type="button"
        className={current ? 'swatch is-current' : 'swatch'}
        style={{ background: NOTE_COLOR_TONES[name].dot }}
        title={colorName(name)}
        aria-label={colorName(name)}
        aria-pressed={current}
        onClick={() => void onChoose(name)}
      />
    );
  });
}
