// The row of colour choices under the top bar.
import type { Note } from '../../bridge/records';
import { ColorChoices } from './ColorChoices';
import { useNoteWindow } from './context';

/**
 * Serves both the unfolded window and the preview, so it takes nothing but the note. Choosing a
 * colour does not call hidePalette here; the close button does.
 */
export function PaletteRow({ note }: { note: Note }) {
  const { chooseColor, hidePalette } = useNoteWindow();
  return (
    <div className="palette-row" data-testid="palette">
      <ColorChoices note={note} onChoose={chooseColor} />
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
