// A one-line field in a bordered box; while editable and not empty, a "×"
// at its end empties it. Tab skips the "×"; a read-only field has none.
import type { ReactNode } from 'react';

/**
 * The value belongs to the caller: typing and the "×" only report the wanted text, and the box
 * shows it once `value` comes back changed.
 */
interface ClearableFieldProps {
  label: string;
  value: string;
  onChange?: (value: string) => void;
  type?: 'text' | 'password';
  placeholder?: string;
  autoComplete?: string;
}

export function ClearableField(props: ClearableFieldProps) {
  // The presence of a handler decides this, not a flag, so the read-only class, `readOnly` and the
  // "×" cannot disagree. Passing an empty function instead of leaving `onChange` out would show a
  // "×" that does nothing.
  const editable = props.onChange !== undefined;
  return (
    <div className={`clearable-field${editable ? '' : ' is-readonly'}`}>
      <input
        aria-label={props.label}
        type={props.type ?? 'text'}
        value={props.value}
        readOnly={!editable}
        placeholder={props.placeholder}
        autoComplete={props.autoComplete ?? 'off'}
        spellCheck={false}
        onChange={(event) => props.onChange?.(event.target.value)}
      />
      {editable && props.value !== '' && (
        <button
          type="button"
          className="field-clear"
          tabIndex={-1}
          aria-label={`${props.label} 지우기`}
          onClick={() => props.onChange?.('')}
        >
          ×
        </button>
      )}
    </div>
  );
}

/**
 * The label is a plain span, not tied to the control, so whatever goes in `children` has to carry
 * its own accessible name, as ClearableField does with `aria-label`.
 */
export function DialogRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="dialog-row">
      <span className="dialog-row-label">{label}</span>
      <div className="dialog-row-content">{children}</div>
    </div>
  );
}
