// What makes a reminder one that can be stored: the panel checks it before
// sending, and the core checks it again, since a page is outside input.
import { isOneOf, REPEAT_TYPES } from './recordValues';
import type { Reminder } from './records';

export { REPEAT_TYPES };

export const MIN_REPEAT_INTERVAL = 1;
export const MAX_REPEAT_INTERVAL = 99;

// Moments are compared as ISO texts, which order in time only while the year
// has four digits; before 1970 nothing a user means to be reminded of lies.
const FIRST_YEAR = 1970;
const LAST_YEAR = 9999;

/** A reminder about to be stored: its repeat kind is still the page's text. */
export type ReminderRule = Pick<
  Reminder,
  'remindAt' | 'repeatInterval' | 'repeatDays' | 'repeatEndAt'
> & { repeatType: string };

/** Whether the moment lies in the years a reminder may fire in. */
export function isStorableMoment(moment: Date): boolean {
  const time = moment.getTime();
  if (Number.isNaN(time)) return false;
  const year = moment.getUTCFullYear();
  return year >= FIRST_YEAR && year <= LAST_YEAR;
}

/** Why the reminder cannot be stored, in the user's words, or null when it can. */
export function reminderProblem(reminder: ReminderRule): string | null {
  if (!isStorableMoment(new Date(reminder.remindAt))) {
    return `알림 시각은 ${FIRST_YEAR}년부터 ${LAST_YEAR}년 사이여야 합니다`;
  }
  if (!isOneOf(REPEAT_TYPES, reminder.repeatType)) return '알 수 없는 반복 방식입니다';
  const interval = reminder.repeatInterval;
  if (
    !Number.isInteger(interval) ||
    interval < MIN_REPEAT_INTERVAL ||
    interval > MAX_REPEAT_INTERVAL
  ) {
    return `반복 간격은 ${MIN_REPEAT_INTERVAL}부터 ${MAX_REPEAT_INTERVAL} 사이의 정수여야 합니다`;
  }
  if (reminder.repeatType === 'weekly' && reminder.repeatDays.length === 0) {
    return '매주 반복할 요일을 하나 이상 고르세요';
  }
  // Without repetition the end has no meaning, so an old one left behind is no fault.
  if (reminder.repeatType !== 'none' && reminder.repeatEndAt !== null) {
    if (Date.parse(reminder.repeatEndAt) < Date.parse(reminder.remindAt)) {
      return '반복 종료 시각이 알림 시각보다 앞설 수 없습니다';
    }
  }
  return null;
}
