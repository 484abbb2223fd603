// Times as pages show them: Korean texts in local time. Database clock texts
// ("YYYY-MM-DD HH:MM:SS") carry no zone and are UTC; texts that name their
// zone (ISO-8601 with Z) are read as written.
import { parseTimestamp } from '../../bridge/timeText';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "12월 30일", or "2024년 12월 30일" when the date falls in another year than
 * `now`: the local date without leading zeros.
 */
export function formatDay(date: Date, now: Date = new Date()): string {
  const day = `${date.getMonth() + 1}월 ${date.getDate()}일`;
  return date.getFullYear() === now.getFullYear() ? day : `${date.getFullYear()}년 ${day}`;
}

/**
 * "오후 8:31": the local time on a 12-hour clock, the hour unpadded as Korean
 * readers write it. Written out rather than left to Intl, whose Korean
 * day-period words are missing from some ICU builds.
 */
export function formatClockTime(date: Date): string {
  const hours = date.getHours();
  return `${hours < 12 ? '오전' : '오후'} ${hours % 12 || 12}:${pad2(date.getMinutes())}`;
}

/** "3월 5일 오후 7:05" (with the year when not `now`'s): a timestamp text in local time; empty when it cannot be read. */
export function formatDayTime(text: string, now: Date = new Date()): string {
  const date = parseTimestamp(text);
  if (Number.isNaN(date.getTime())) return '';
  return `${formatDay(date, now)} ${formatClockTime(date)}`;
}

/** "2025. 3. 7. 오후 3:04:05": the local date and time in the default ko-KR form, written out likewise. */
export function formatDateTime(date: Date): string {
  const hours = date.getHours();
  const day = `${date.getFullYear()}. ${date.getMonth() + 1}. ${date.getDate()}.`;
  const time = `${hours % 12 || 12}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
  return `${day} ${hours < 12 ? '오전' : '오후'} ${time}`;
}

/** How long ago a timestamp was, in the list's short form; its date once a week has passed. */
export function formatDate(text: string, now: Date = new Date()): string {
  const date = parseTimestamp(text);
  if (Number.isNaN(date.getTime())) return '';
  const minutes = Math.floor((now.getTime() - date.getTime()) / 60000);
  if (minutes < 1) return '방금 전';
  if (minutes < 60) return `${minutes}분 전`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}시간 전`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}일 전`;
  return formatDay(date, now);
}
