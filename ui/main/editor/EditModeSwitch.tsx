// Plain text or checklist, for the body of the shown note.
import type { EditMode } from '../../../bridge/records';

/**
 * The order here is the order of the buttons, and mode doubles as the React key, so it must stay
 * unique.
 */
const MODES: { mode: EditMode; label: string }[] = [
  { mode: 'plain', label: '텍스트' },
  { mode: 'checklist', label: '☑ 체크' },
];

interface EditModeSwitchProps {
  editMode: EditMode;
  onChoose(mode: EditMode): void;
}

/**
 * Keeps no state: a click only reports the mode, and the mark moves once the caller passes the new
 * editMode back. Clicking the marked mode reports it again.
 */
export function EditModeSwitch({ editMode, onChoose }: EditModeSwitchProps) {
  return (
    <div className="segmented" role="group">
      {MODES.map(({ mode, label }) => (
        <button
          key={mode}
          type="button"
          className={mode === editMode ? 'segment is-marked' : 'segment'}
          aria-pressed={mode === editMode}
          onClick={() => onChoose(mode)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
