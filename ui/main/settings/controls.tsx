// The small controls the settings panel is built of. Each reports a new
// value; the panel writes it at once.
import { useEffect, useState, type ReactNode } from 'react';
import { withinRange, type SettingRange } from '../../../bridge/settingValues';

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="settings-section" aria-label={title}>
      <h3 className="settings-caption">{title}</h3>
      {children}
    </section>
  );
}

export function Row(props: { label: string; hint?: string; children: ReactNode }) {
  return (
    <div className="settings-row">
      <div className="settings-label">
        <span>{props.label}</span>
        {props.hint && <small className="settings-hint">{props.hint}</small>}
      </div>
      <div className="settings-control">{props.children}</div>
    </div>
  );
}

/** A switch: shows its state and, pressed, reports the opposite one. */
export function Toggle(props: { label: string; on: boolean; onChange(on: boolean): void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.on}
      aria-label={props.label}
      className={`toggle${props.on ? ' is-on' : ''}`}
      onClick={() => props.onChange(!props.on)}
    >
      <span className="toggle-knob" />
    </button>
  );
}

export type Choices<V> = readonly (readonly [V, string])[];

/** Joined buttons, the current one highlighted. */
export function JoinedButtons<V extends string | number>(props: {
  label: string;
  choices: Choices<V>;
  /** As stored, which may be a value the choices lack. */
  value: string | number;
  onChange(value: V): void;
}) {
  return (
    <div className="joined-buttons" role="group" aria-label={props.label}>
      {props.choices.map(([value, text]) => (
        <button
          key={value}
          type="button"
          aria-pressed={value === props.value}
          className={value === props.value ? 'is-current' : ''}
          onClick={() => props.onChange(value)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/** A choice list showing the current value; a stored value the list lacks shows as it is. */
export function ChoiceList<V extends string | number>(props: {
  label: string;
  choices: Choices<V>;
  /** As stored, which may be a value the choices lack. */
  value: string | number;
  onChange(value: V): void;
}) {
  const known = props.choices.some(([value]) => value === props.value);
  return (
    <select
      className="choice-list"
      aria-label={props.label}
      value={String(props.value)}
      onChange={(event) => {
        const chosen = props.choices.find(([value]) => String(value) === event.target.value);
        if (chosen) props.onChange(chosen[0]);
      }}
    >
      {!known && <option value={String(props.value)}>{props.value}</option>}
      {props.choices.map(([value, text]) => (
        <option key={value} value={String(value)}>
          {text}
        </option>
      ))}
    </select>
  );
}

/**
 * A number field over a range. Typing passes through numbers the range does
 * not hold (3 and 32 on the way to 320): only a number in range is written,
 * and leaving the field shows the stored value again.
 */
export function NumberField(props: {
  label: string;
  range: SettingRange;
  value: number;
  onChange(value: number): void;
}) {
  const [typed, setTyped] = useState(String(props.value));
  useEffect(() => setTyped(String(props.value)), [props.value]);
  const valid = withinRange(props.range, Number(typed));
  return (
    <input
      type="number"
      className={`number-field${valid ? '' : ' is-invalid'}`}
      aria-label={props.label}
      aria-invalid={!valid}
      title={`${props.range.min}~${props.range.max}, ${props.range.step} 단위`}
      min={props.range.min}
      max={props.range.max}
      step={props.range.step}
      value={typed}
      onChange={(event) => {
        setTyped(event.target.value);
        const number = Number(event.target.value);
        if (event.target.value !== '' && withinRange(props.range, number)) props.onChange(number);
      }}
      onBlur={() => setTyped(String(props.value))}
    />
  );
}
