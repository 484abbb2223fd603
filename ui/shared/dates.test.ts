/*
 * Checks the Korean date and time texts at the points where their wording changes. formatDate and
 * formatDayTime read timestamp texts, so their moments pass through dbText and are compared with a
 * fixed `now`; formatClockTime and formatDateTime take a Date directly.
 */
import { describe, expect, it } from 'vitest';
import { dbText } from './testing/notes';
import { formatClockTime, formatDate, formatDateTime, formatDayTime } from './dates';

describe('formatDate', () => {
  // Months count from zero, so this is noon on 15 June 2025, local time.
  const now = new Date(2025, 5, 15, 12, 0, 0);
  const ago = (ms: number) => dbText(new Date(now.getTime() - ms));
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // Each row sits at the edge of a unit, and units round down: 59 minutes 59 seconds is still 59
  // minutes, and 7 days less an hour is 167 hours, so 6 days. A future moment gives negative
  // minutes, which fall under the "less than 1" case.
  it.each<[string, number, string]>([
    ['59 seconds', 59_000, '방금 전'],
    ['a moment in the future', -5 * MIN, '방금 전'],
    ['1 minute', MIN, '1분 전'],
    ['59 minutes', 59 * MIN + 59_000, '59분 전'],
    ['60 minutes', 60 * MIN, '1시간 전'],
    ['23 hours 59 minutes', DAY - MIN, '23시간 전'],
    ['1 day', DAY, '1일 전'],
    ['6 days 23 hours', 7 * DAY - HOUR, '6일 전'],
  ])('%s ago reads %j', (_, elapsed, text) => {
    expect(formatDate(ago(elapsed), now)).toBe(text);
  });

  // 8 June noon is exactly 7 days before `now`, the first moment that reads as a date.
  it.each<[string, Date, string]>([
    ['this year', new Date(2025, 5, 8, 12, 0, 0), '6월 8일'],
    ['last year', new Date(2024, 11, 30, 12, 0, 0), '2024년 12월 30일'],
  ])('shows the local date once seven days have passed, with the year when %s', (_, then, text) => {
    expect(formatDate(dbText(then), now)).toBe(text);
  });

  it('answers no text for an unreadable timestamp', () => {
    expect(formatDate('언젠가', now)).toBe('');
  });
});

describe('formatClockTime', () => {
  // Hours 0 and 12 both leave 0 after `% 12` and must read as 12; minutes are padded, hours are
  // not.
  it.each<[number, number, string]>([
    [0, 5, '오전 12:05'],
    [9, 30, '오전 9:30'],
    [12, 0, '오후 12:00'],
    [20, 31, '오후 8:31'],
    [23, 7, '오후 11:07'],
  ])('%i:%i reads %j', (hours, minutes, text) => {
    expect(formatClockTime(new Date(2025, 0, 1, hours, minutes))).toBe(text);
  });
});

describe('formatDateTime', () => {
  it.each<[Date, string]>([
    [new Date(2025, 2, 7, 15, 4, 5), '2025. 3. 7. 오후 3:04:05'],
    [new Date(2024, 11, 31, 0, 0, 9), '2024. 12. 31. 오전 12:00:09'],
    [new Date(2025, 0, 1, 12, 30, 0), '2025. 1. 1. 오후 12:30:00'],
  ])('%s reads %j', (date, text) => {
    expect(formatDateTime(date)).toBe(text);
  });
});

describe('formatDayTime', () => {
  const now = new Date(2025, 5, 15, 12, 0, 0);

  // The year appears whenever it differs from that of `now`, for later years as well as earlier
  // ones.
  it.each<[string, Date, string]>([
    ['this year', new Date(2025, 2, 5, 19, 5), '3월 5일 오후 7:05'],
    ['last year', new Date(2024, 11, 30, 20, 31), '2024년 12월 30일 오후 8:31'],
    ['next year', new Date(2026, 0, 2, 9, 0), '2026년 1월 2일 오전 9:00'],
  ])('a moment %s reads %j', (_, local, text) => {
    expect(formatDayTime(dbText(local), now)).toBe(text);
  });

  it('answers no text for an unreadable timestamp', () => {
    expect(formatDayTime('곧', now)).toBe('');
  });
});
