// The six note colours in the border tones of the note window, and the
// note's custom colour, which outranks whichever of them is chosen.
import type { Note } from '../../../bridge/records';
import { colorName, NOTE_COLOR_TONES, NOTE_COLORS } from '../../shared/colors';

interface ColorSwatchesProps {
  note: Note;
  onChoose(color: string): void;
}

export function ColorSwatches({ note, onChoose }: ColorSwatchesProps) {
  return (
    <div className="color-swatches">
      {NOTE_COLORS.map((color) => {
        const marked = note.color === color && !note.customColor;
        return (
          <button
            key={color}
            type="button"
            className={`swatch swatch-${color}${marked ? ' is-marked' : ''}`}
            style={{ background: NOTE_COLOR_TONES[color].border }}
            title={colorName(color)}
            aria-label={colorName(color)}
            aria-pressed={marked}
            onClick={() => onChoose(color)}
          />
        );
      })}
      {note.customColor && (
        <span
          className="swatch is-marked is-custom"
          style={{ background: note.customColor }}
          role="img"
          aria-label={`사용자 색상 ${note.customColor}`}
        />
      )}
    </div>
  );
}
