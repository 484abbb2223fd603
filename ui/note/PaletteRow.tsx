// The row of colour choices under the top bar.
import type { Note } from '../../bridge/records';
import { colorName, NOTE_COLOR_TONES, NOTE_COLORS } from '../shared/colors';
import { useNoteWindow } from './context';

export function PaletteRow({ note }: { note: Note }) {
  const { chooseColor, hidePalette } = useNoteWindow();
  return (
    <div className="palette-row" data-testid="palette">
      {NOTE_COLORS.map((name) => {
        // While a custom colour decides the look, no preset is the current one.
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
            onClick={() => void chooseColor(name)}
          />
        );
      })}
      <button
        type="button"
        className="palette-close"
        aria-label="색상 닫기"
        title="색상 닫기"
        onClick={hidePalette}
      >
        ✕
      </button>
    </div>
  );
}
