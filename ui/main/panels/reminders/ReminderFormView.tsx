// The form that adds a reminder or edits one.
import {
  REPEAT_TYPES,
  MAX_REPEAT_INTERVAL,
  MIN_REPEAT_INTERVAL,
} from '../../../../bridge/reminderRules';
import { readInterval, toggleDay, type ReminderForm } from './reminderForm';
import { REPEAT_LABELS, WEEKDAY_LABELS } from './reminderTexts';

/**
 * The parent owns all the state: this view draws `form` and reports edits, so a field changes on
 * screen once the parent passes a new form back.
 */
interface ReminderFormViewProps {
  form: ReminderForm;
  editing: boolean;
  /** Why the last submit was refused, or null. */
  problem: string | null;
  /**
   * Receives the complete form with the edit merged in, not a patch, so the parent can store it as
   * it comes.
   */
  onChange(form: ReminderForm): void;
  onSubmit(): void;
  onCancel(): void;
}

/**
 * Only the repeat types with an entry here get the interval field. For 'weekly' or 'none' the
 * lookup gives undefined and the field is left out, while `repeatInterval` keeps its value in the
 * form.
 */
const INTERVAL_UNITS: Record<string, string> = { daily: '일', monthly: '개월' };

export function ReminderFormView(props: ReminderFormViewProps) {
  const { form, editing, problem, onChange, onSubmit, onCancel } = props;
  // Merges over the form of this render, so fields that change together must go in one call: a
  // second call in the same handler would start from the old form and undo the first. Choosing a
  // repeat type relies on this. It sets the type and empties `repeatDays` at once, so days picked
  // for 'weekly' do not stay behind under 'daily'.
  const set = (fields: Partial<ReminderForm>) => onChange({ ...form, ...fields });
  const unit = INTERVAL_UNITS[form.repeatType];
  return (
    // The panel's own check speaks Korean and covers what the field's bounds
    // cannot; the browser's would stop the submit with a message of its own.
    <form
      className="reminder-form"
      aria-label="알림 설정"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and load the page anew,
        // losing the state of the window.
        event.preventDefault();
        // Takes no argument, as the parent already holds every edit through `onChange`.
        onSubmit();
      }}
    >
      <label className="form-field">
        <span>제목 (선택)</span>
        <input
          type="text"
          value={form.label}
          placeholder="메모 제목이 사용됩니다"
          onChange={(event) => set({ label: event.target.value })}
        />
      </label>
      <label className="form-field">
        <span>알림 시각</span>
        <input
          type="datetime-local"
          value={form.remindAt}
          onChange={(event) => set({ remindAt: event.target.value })}
        />
      </label>
      <label className="form-field">
        <span>반복</span>
        <select
          aria-label="반복"
          value={form.repeatType}
          onChange={(event) => set({ repeatType: event.target.value, repeatDays: [] })}
        >
          {REPEAT_TYPES.map((type) => (
            <option key={type} value={type}>
              {REPEAT_LABELS[type]}
            </option>
          ))}
        </select>
      </label>
      {unit && (
        <div className="form-field">
          <span>간격</span>
          <span className="interval-field">
            <input
              type="number"
              aria-label="간격"
              min={MIN_REPEAT_INTERVAL}
              max={MAX_REPEAT_INTERVAL}
              value={form.repeatInterval}
              onChange={(event) => set({ repeatInterval: readInterval(event.target.value) })}
            />
            {unit}
          </span>
        </div>
      )}
      {form.repeatType === 'weekly' && (
        <div className="form-field" role="group" aria-label="요일">
          <span>요일</span>
          <span className="weekday-buttons">
            {WEEKDAY_LABELS.map((dayLabel, day) => {
              // The index of the label is the day number kept in `repeatDays`. With [1, 3] the
              // second and fourth buttons are pressed, so reordering WEEKDAY_LABELS would change
              // the meaning of stored days.
              const chosen = form.repeatDays.includes(day);
              return (
                <button
                  key={day}
                  type="button"
                  className={chosen ? 'weekday-button is-chosen' : 'weekday-button'}
                  aria-pressed={chosen}
                  onClick={() => set({ repeatDays: toggleDay(form.repeatDays, day) })}
                >
                  {dayLabel}
                </button>
              );
            })}
          </span>
        </div>
      )}
      {form.repeatType !== 'none' && (
        <label className="form-field">
          <span>반복 종료 (선택)</span>
          <input
            type="datetime-local"
            value={form.repeatEndAt}
            onChange={(event) => set({ repeatEndAt: event.target.value })}
          />
        </label>
      )}
      {problem && (
        <p className="form-problem" role="alert">
          {problem}
        </p>
      )}
      <div className="form-buttons">
        <button type="submit" className="small-button is-primary">
          {editing ? '수정' : '저장'}
        </button>
        <button type="button" className="small-button" onClick={onCancel}>
          취소
        </button>
      </div>
    </form>
  );
}
