// The reminder form: its fields as the user edits them, in local time, and
// the request input they make once checked.
import type { Reminder, ReminderInput } from '../../../../bridge/records';
import { reminderProblem } from '../../../../bridge/reminderRules';

export interface ReminderForm {
  label: string;
  /** Local "YYYY-MM-DDTHH:MM", as the date-and-time field holds it. */
  remindAt: string;
  repeatType: string;
  repeatInterval: number;
  repeatDays: number[];
  /** Local form text, or empty for no end. */
  repeatEndAt: string;
}

const NEW_REMINDER_LEAD_MS = 30 * 60_000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** An ISO moment as the local date-and-time field writes it, seconds dropped. */
export function toLocalInput(iso: string): string {
  const d = new Date(iso);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}`
  );
}

const LOCAL_INPUT = /^(\d{4,6})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

export type Converted = { moment: string } | { problem: string };

/**
 * The local form text as an ISO moment in UTC. A date the calendar does not
 * have (30 February) and a clock time skipped when the clocks go forward are
 * refused rather than moved to some other moment.
 */
export function fromLocalInput(text: string, field = '알림 시각'): Converted {
  const parts = LOCAL_INPUT.exec(text);
  if (!parts) return { problem: `${field}을 날짜와 시각까지 입력하세요` };
  const [year, month, day, hour, minute] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, 0, 0);
  const exists =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute;
  return exists
    ? { moment: date.toISOString() }
    : { problem: `${field}: 존재하지 않는 날짜나 시각입니다` };
}

export function emptyForm(now: Date = new Date()): ReminderForm {
  return {
    label: '',
    remindAt: toLocalInput(new Date(now.getTime() + NEW_REMINDER_LEAD_MS).toISOString()),
    repeatType: 'none',
    repeatInterval: 1,
    repeatDays: [],
    repeatEndAt: '',
  };
}

export function formFrom(reminder: Reminder): ReminderForm {
  return {
    label: reminder.label,
    remindAt: toLocalInput(reminder.remindAt),
    repeatType: reminder.repeatType,
    repeatInterval: reminder.repeatInterval,
    repeatDays: [...reminder.repeatDays],
    repeatEndAt: reminder.repeatEndAt ? toLocalInput(reminder.repeatEndAt) : '',
  };
}

/** Whatever is typed becomes a whole number, and 1 when it is none or below 1. */
export function readInterval(typed: string): number {
  const value = Math.trunc(Number(typed));
  return typed.trim() === '' || !Number.isFinite(value) || value < 1 ? 1 : value;
}

/** A chosen day is dropped, another one goes to the end: the order is the user's. */
export function toggleDay(days: number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

export type FormInput = { input: ReminderInput } | { problem: string };

/** The request input of the form, or why it cannot be sent. */
export function formInput(form: ReminderForm, noteId: number): FormInput {
  const remindAt = fromLocalInput(form.remindAt);
  if ('problem' in remindAt) return remindAt;
  let repeatEndAt: string | null = null;
  if (form.repeatEndAt !== '') {
    const end = fromLocalInput(form.repeatEndAt, '반복 종료 시각');
    if ('problem' in end) return end;
    repeatEndAt = end.moment;
  }
  const input = {
    noteId,
    label: form.label.trim(),
    remindAt: remindAt.moment,
    repeatType: form.repeatType,
    repeatInterval: form.repeatInterval,
    repeatDays: form.repeatDays,
    repeatEndAt,
  };
  const problem = reminderProblem(input);
  return problem ? { problem } : { input };
}
