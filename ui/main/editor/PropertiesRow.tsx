// How the note is drawn. Border, opacity and staying on top show in the
// note's own window; here only the text size and the spacing change.
import type { Note } from '../../../bridge/records';
import { CustomColorPicker } from './CustomColorPicker';
import type { EditorSession } from './editorSession';
import { OpacitySlider } from './OpacitySlider';

interface Choice {
  field: 'fontSize' | 'displayMode' | 'borderStyle';
  label: string;
  /** Each value with its text. */
  options: [string, string][];
}

const CHOICES: Choice[] = [
  {
    field: 'fontSize',
    label: '글꼴',
    options: [
      ['small', '소'],
      ['medium', '중'],
      ['large', '대'],
    ],
  },
  {
    field: 'displayMode',
    label: '모드',
    options: [
      ['standard', '표준'],
      ['compact', '압축'],
    ],
  },
  {
    field: 'borderStyle',
    label: '테두리',
    options: [
      ['none', '없음'],
      ['solid', '실선'],
      ['dashed', '점선'],
      ['dotted', '점점'],
    ],
  },
];

export function PropertiesRow({ note, session }: { note: Note; session: EditorSession }) {
  return (
    <div className="properties-row">
      {CHOICES.map(({ field, label, options }) => (
        <div key={field} className="property" role="group" aria-label={label}>
          <span className="property-label">{label}</span>
          <span className="segmented">
            {options.map(([value, text]) => (
              <button
                key={value}
                type="button"
                className={note[field] === value ? 'segment is-marked' : 'segment'}
                aria-pressed={note[field] === value}
                onClick={() => void session.update({ [field]: value })}
              >
                {text}
              </button>
            ))}
          </span>
        </div>
      ))}
      <label className="property">
        <span className="property-label">투명도</span>
        <OpacitySlider opacity={note.opacity} onChange={(opacity) => session.update({ opacity })} />
      </label>
      <label className="property">
        <span className="property-label">커스텀 색</span>
        <CustomColorPicker
          customColor={note.customColor}
          onChange={(customColor) => void session.update({ customColor })}
        />
      </label>
      <label className="property">
        <span className="property-label">항상 위</span>
        <input
          type="checkbox"
          role="switch"
          className="switch"
          checked={note.alwaysOnTop}
          onChange={() => void session.update({ alwaysOnTop: !note.alwaysOnTop })}
        />
      </label>
    </div>
  );
}
