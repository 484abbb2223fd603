// Reminders, checked before they are stored: a page is outside input, and a
// reminder that cannot fire, or would fire at every check, must not get in.
import { reminderProblem, type ReminderRule } from '../../bridge/reminderRules';
import type { Note, Reminder, ReminderInput, ReminderUpdateInput } from '../../bridge/records';
import type { GroupHandlers } from '../dispatcher';
import { RequestFailure } from '../requestFailure';
import type { CoreServices } from '../services';
import { getNoteById } from '../store/notes';
import * as reminders from '../store/reminders';

function refuseUnless(rule: ReminderRule): void {
  const problem = reminderProblem(rule);
  if (problem) throw new RequestFailure(problem);
}

/** The schedule as it will be stored, with the defaults the store applies. */
const createdRule = (input: ReminderInput): ReminderRule => ({
  remindAt: input.remindAt,
  repeatType: input.repeatType ?? 'none',
  repeatInterval: input.repeatInterval ?? 1,
  repeatDays: input.repeatDays ?? [],
  repeatEndAt: input.repeatEndAt ?? null,
});

const SCHEDULE_FIELDS = [
  'remindAt',
  'repeatType',
  'repeatInterval',
  'repeatDays',
  'repeatEndAt',
] as const;

/** The stored schedule with the update's fields laid over it. */
function updatedRule(current: Reminder, input: ReminderUpdateInput): ReminderRule {
  const rule: ReminderRule = { ...current };
  for (const field of SCHEDULE_FIELDS) {
    if (input[field] !== undefined) Object.assign(rule, { [field]: input[field] });
  }
  return rule;
}

const touchesSchedule = (input: ReminderUpdateInput) =>
  SCHEDULE_FIELDS.some((field) => input[field] !== undefined);

export const remindersHandlers = ({
  db: connection,
}: CoreServices): GroupHandlers<'reminders'> => ({
  getByNote: (_c, noteId) => reminders.getRemindersByNote(connection(), noteId),
  getScheduled: () => {
    const db = connection();
    const notes = new Map<number, Note | null>();
    const noteOf = (id: number) => {
      if (!notes.has(id)) notes.set(id, getNoteById(db, id));
      return notes.get(id) ?? null;
    };
    return reminders.getScheduledReminders(db).flatMap((reminder) => {
      const note = noteOf(reminder.noteId);
      return note ? [{ reminder, note }] : [];
    });
  },
  create: (_c, input) => {
    refuseUnless(createdRule(input));
    return reminders.createReminder(connection(), input);
  },
  update: (_c, input) => {
    const db = connection();
    // Switching a reminder on or off, or marking it fired, leaves its schedule
    // alone: one stored by an older version stays switchable.
    if (touchesSchedule(input)) {
      const current = reminders.getReminderById(db, input.id);
      if (!current) return null;
      refuseUnless(updatedRule(current, input));
    }
    return reminders.updateReminder(db, input);
  },
  delete: (_c, id) => reminders.deleteReminder(connection(), id),
});
