// One reminder: its switch, when it fires and how it repeats.
import type { Reminder } from '../../../../bridge/records';
import { formatDayTime } from '../../../shared/dates';
import { fmtTimeUntil, repeatText } from './reminderTexts';

/**
 * Each handler gets the whole reminder, so the panel can take the id, the current switch state or
 * all the form fields from it.
 */
interface ReminderRowProps {
  reminder: Reminder;
  onToggle(reminder: Reminder): void;
  onEdit(reminder: Reminder): void;
  onDelete(reminder: Reminder): void;
}

/**
 * Keeps no state of its own: the switch shows `isActive` as passed in, so a click shows only once
 * the owner supplies a changed reminder.
 */
export function ReminderRow({ reminder, onToggle, onEdit, onDelete }: ReminderRowProps) {
  const { isActive, label } = reminder;
  // When this is empty the repeat line is left out altogether, as is the line of an empty label.
  const repeat = repeatText(reminder);
  // A reminder that is switched off shows this time alone; an active one adds in brackets how far
  // off it is.
  const time = formatDayTime(reminder.remindAt);
  return (
    <li
      className={isActive ? 'panel-row reminder-row' : 'panel-row reminder-row is-inactive'}
      data-testid="reminder-row"
    >
      <button
        type="button"
        className={isActive ? 'reminder-switch is-on' : 'reminder-switch'}
        title={isActive ? '알림 끄기' : '알림 켜기'}
        aria-label={isActive ? '알림 끄기' : '알림 켜기'}
        aria-pressed={isActive}
        onClick={() => onToggle(reminder)}
      />
      <div className="reminder-facts">
        {label && <div className="reminder-label">{label}</div>}
        <div className="panel-time">
          {isActive ? `${time} (${fmtTimeUntil(reminder.remindAt)})` : time}
        </div>
        {repeat && <div className="reminder-repeat">{repeat}</div>}
      </div>
      <button
        type="button"
        className="small-button"
        aria-label="알림 수정"
        onClick={() => onEdit(reminder)}
      >
        ✎
      </button>
      <button
        type="button"
        className="small-button"
        aria-label="알림 삭제"
        onClick={() => onDelete(reminder)}
      >
        ✕
      </button>
    </li>
  );
}
