// Every note's reminders in one list, soonest first, over the main window:
// what the tray's "알림 / 일정" and the schedule shortcut open. A row opens its
// note with the note's reminder panel; the switch turns a reminder on or off.
import { useCallback, useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import type { Note, ScheduledReminder } from '../../../../bridge/records';
import { formatDayTime } from '../../../shared/dates';
import { useServices } from '../../context';
import { LOCKED_TITLE, rowTitle, UNTITLED } from '../../list/noteTexts';
import { repeatText, timeUntil } from './reminderTexts';
import './reminderOverview.css';

interface ReminderOverviewProps {
  onClose(): void;
  /** A row was chosen: show its note with the reminder panel open. */
  onOpenNote(note: Note): void;
}

const noteTitle = (note: Note) => (note.hasPassword ? LOCKED_TITLE : rowTitle(note) || UNTITLED);

export function ReminderOverview({ onClose, onOpenNote }: ReminderOverviewProps) {
  const { api, stores } = useServices();
  const [listed, setListed] = useState<ScheduledReminder[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const titleId = useId();
  const panel = useRef<HTMLElement>(null);

  const load = useCallback(async () => {
    const answer = await api.reminders.getScheduled();
    if (answer.success) {
      setListed(answer.data);
      setFailure(null);
    } else {
      setFailure(answer.error);
    }
  }, [api]);

  useEffect(() => {
    void load();
    // A reminder that fired has moved on to its next time, or switched itself off.
    return api.on('ReminderTriggered', () => void load());
  }, [api, load]);

  useEffect(() => {
    const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus();
    return () => {
      if (returnTo?.isConnected) returnTo.focus();
    };
  }, []);

  const toggle = async ({ reminder }: ScheduledReminder) => {
    // Through the store, so that the note's reminder panel, when open, shows the change too.
    await stores.reminders.getState().updateReminder({
      id: reminder.id,
      isActive: !reminder.isActive,
    });
    await load();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    onClose();
  };

  return (
    <div className="overview-layer" onKeyDown={onKeyDown}>
      <div className="overview-dim" onClick={onClose} />
      <section
        ref={panel}
        className="reminder-overview"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <header className="overview-header">
          <h2 id={titleId}>알림 / 일정</h2>
          <button
            type="button"
            className="icon-button"
            aria-label="알림 목록 닫기"
            onClick={onClose}
          >
            ✕
          </button>
        </header>
        {failure && (
          <p className="panel-message is-failure" role="alert">
            ⚠ {failure}
          </p>
        )}
        {listed === null && !failure && <p className="panel-note">불러오는 중...</p>}
        {listed?.length === 0 && <p className="panel-note">설정된 알림이 없습니다</p>}
        {listed && listed.length > 0 && (
          <ul className="overview-list" aria-label="모든 알림">
            {listed.map((item) => (
              <OverviewRow
                key={item.reminder.id}
                item={item}
                onToggle={() => void toggle(item)}
                onOpen={() => onOpenNote(item.note)}
              />
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}

interface OverviewRowProps {
  item: ScheduledReminder;
  onToggle(): void;
  onOpen(): void;
}

function OverviewRow({ item: { reminder, note }, onToggle, onOpen }: OverviewRowProps) {
  const { isActive, label } = reminder;
  const title = noteTitle(note);
  const time = formatDayTime(reminder.remindAt);
  const repeat = repeatText(reminder);
  // The time already names the date: a month or more ahead, nothing is added.
  const until = isActive ? timeUntil(reminder.remindAt) : null;
  return (
    <li
      className={isActive ? 'overview-row' : 'overview-row is-inactive'}
      data-testid="overview-row"
    >
      <button
        type="button"
        className={isActive ? 'reminder-switch is-on' : 'reminder-switch'}
        title={isActive ? '알림 끄기' : '알림 켜기'}
        aria-label={`${title}: ${isActive ? '알림 끄기' : '알림 켜기'}`}
        aria-pressed={isActive}
        onClick={onToggle}
      />
      <button type="button" className="overview-open" onClick={onOpen}>
        <span className="overview-title">{title}</span>
        {label && label !== note.title && <span className="reminder-label">{label}</span>}
        <span className="panel-time">
          {isActive ? time : `${time} · 꺼짐`}
          {until && ` (${until})`}
        </span>
        {repeat && <span className="reminder-repeat">{repeat}</span>}
      </button>
    </li>
  );
}
