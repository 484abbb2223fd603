// What a reminder row says of its reminder.
import type { Reminder } from '../../../../bridge/records';
import type { RepeatType } from '../../../../bridge/records';
import { formatDay } from '../../../shared/dates';

/** In the order of the choice list. */
export const REPEAT_LABELS: Record<RepeatType, string> = {
  none: '반복 없음',
  daily: '매일',
  weekly: '매주',
  weekdays: '평일마다',
  monthly: '매월',
};

/** By weekday number, Sunday first. */
export const WEEKDAY_LABELS = ['일', '월', '화', '수', '목', '금', '토'] as const;

const MINUTE_MS = 60_000;

/** How long until the reminder fires, in the row's short form; null a month or more ahead. */
export function timeUntil(remindAt: string, now: Date = new Date()): string | null {
  const ahead = new Date(remindAt).getTime() - now.getTime();
  if (ahead < 0) return '지남';
  const minutes = Math.floor(ahead / MINUTE_MS);
  if (minutes < 1) return '1분 미만';
  if (minutes < 60) return `${minutes}분 후`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}시간 후`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `${days}일 후`;
  return null;
}

/** How long until the reminder fires, or its date a month or more ahead. */
export function fmtTimeUntil(remindAt: string, now: Date = new Date()): string {
  return timeUntil(remindAt, now) ?? formatDay(new Date(remindAt), now);
}

const repeatLabel = (type: string) =>
  Object.hasOwn(REPEAT_LABELS, type) ? REPEAT_LABELS[type as RepeatType] : type;

/** "🔄 매주 (금·월)", "🔄 매일 ×3"; null for a reminder that fires once. */
export function repeatText(
  reminder: Pick<Reminder, 'repeatType' | 'repeatInterval' | 'repeatDays'>,
): string | null {
  const { repeatType, repeatInterval, repeatDays } = reminder;
  if (repeatType === 'none') return null;
  let text = `🔄 ${repeatLabel(repeatType)}`;
  if (repeatType === 'weekly' && repeatDays.length > 0) {
    text += ` (${repeatDays.map((day) => WEEKDAY_LABELS[day]).join('·')})`;
  }
  if ((repeatType === 'daily' || repeatType === 'monthly') && repeatInterval > 1) {
    text += ` ×${repeatInterval}`;
  }
  return text;
}
