import type { Reminder } from '../../bridge/records';
import { isStorableMoment } from '../../bridge/reminderRules';

export type Recurrence = Pick<
  Reminder,
  'repeatType' | 'repeatInterval' | 'repeatDays' | 'repeatEndAt'
>;

const SUNDAY = 0;
const SATURDAY = 6;

/** Days from `today` to the next listed weekday; a list holding only today means a week. */
function daysToNextWeekday(repeatDays: number[], today: number): number {
  const days = repeatDays.length > 0 ? [...repeatDays].sort((a, b) => a - b) : [today];
  const later = days.find((day) => day > today);
  return later !== undefined ? later - today : 7 - today + days[0]!;
}

/**
 * When a reminder that fired at `triggeredAt` fires next, or null when it does
 * not recur. The arithmetic runs on the local calendar through Date's local
 * setters, so a reminder keeps its clock time across daylight-saving changes and
 * a month without the day carries over (31 January plus a month is 3 March
 * in a common year). A next moment past the year 9999 counts as none.
 */
export function calcNextOccurrence(reminder: Recurrence, triggeredAt: Date): string | null {
  const next = new Date(triggeredAt.getTime());
  const step = Math.max(1, reminder.repeatInterval);
  switch (reminder.repeatType) {
    case 'daily':
      next.setDate(next.getDate() + step);
      break;
    case 'weekly':
      next.setDate(next.getDate() + daysToNextWeekday(reminder.repeatDays, next.getDay()));
      break;
    case 'weekdays':
      do next.setDate(next.getDate() + 1);
      while (next.getDay() === SATURDAY || next.getDay() === SUNDAY);
      break;
    case 'monthly':
      next.setMonth(next.getMonth() + step);
      break;
    default:
      // "none", and any kind this version does not know, fires once only.
      return null;
  }
  if (reminder.repeatEndAt && next.getTime() > Date.parse(reminder.repeatEndAt)) return null;
  // Past the year 9999 the text would sort before every other moment and the
  // reminder would fire at every check: it has run out of calendar instead.
  if (!isStorableMoment(next)) return null;
  return next.toISOString();
}
