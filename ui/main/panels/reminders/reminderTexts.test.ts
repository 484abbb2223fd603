/*
 * Checks the two texts of a reminder row as plain functions, without rendering a panel. Times are
 * built as offsets from one fixed moment that is also passed in as the present, so the results do
 * not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { RepeatType } from '../../../../bridge/records';
import { fmtTimeUntil, repeatText } from './reminderTexts';

const NOW = new Date('2025-05-01T00:00:00.000Z');
const ahead = (ms: number) => new Date(NOW.getTime() + ms).toISOString();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('time until a reminder', () => {
  // The cases sit next to the limits and show that units round down: 90 minutes give one hour, 47
  // hours one day. Only a negative distance counts as past.
  it.each([
    ['one second past', -1000, '지남'],
    ['59 seconds ahead', 59_000, '1분 미만'],
    ['exactly a minute', MINUTE, '1분 후'],
    ['59 minutes', 59 * MINUTE + 59_000, '59분 후'],
    ['90 minutes', 90 * MINUTE, '1시간 후'],
    ['47 hours', 47 * HOUR, '1일 후'],
    ['29 days and 23 hours', 29 * DAY + 23 * HOUR, '29일 후'],
  ])('%s', (_, ms, text) => expect(fmtTimeUntil(ahead(ms), NOW)).toBe(text));

  it('gives the date from 30 days on', () => {
    const at = ahead(30 * DAY);
    // The expected date is read in local time from the same moment, so the test holds in any time
    // zone.
    const date = new Date(at);
    expect(fmtTimeUntil(at, NOW)).toBe(`${date.getMonth() + 1}월 ${date.getDate()}일`);
  });
});

describe('the repeat line', () => {
  it.each<[string, RepeatType, number, number[], string | null]>([
    ['once', 'none', 1, [], null],
    ['daily', 'daily', 1, [], '🔄 매일'],
    ['daily every 3 days', 'daily', 3, [], '🔄 매일 ×3'],
    ['monthly every 2 months', 'monthly', 2, [], '🔄 매월 ×2'],
    ['weekly on Friday and Monday, in that order', 'weekly', 1, [5, 1], '🔄 매주 (금·월)'],
    ['weekly without days', 'weekly', 1, [], '🔄 매주'],
    ['weekdays, whose interval is not used', 'weekdays', 4, [], '🔄 평일마다'],
  ])('%s', (_, repeatType, repeatInterval, repeatDays, text) =>
    expect(repeatText({ repeatType, repeatInterval, repeatDays })).toBe(text),
  );
});
