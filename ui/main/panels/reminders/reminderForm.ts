// The reminder form: its fields as the user edits them, in local time, and
// the request input they make once checked.
import type { Reminder, ReminderInput } from '../../../../bridge/records';
import { reminderProblem } from '../../../../bridge/reminderRules';
import { fromLocalInput, toLocalInput } from '../../../shared/localDateTime';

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
