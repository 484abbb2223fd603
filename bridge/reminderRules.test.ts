/*
 * Runs `reminderProblem` over two tables, one of reminders it must accept with null and one of
 * reminders it must refuse with a fitting message. Each row lists only the fields that differ from
 * a valid base reminder.
 */
import { describe, expect, it } from 'vitest';
import { reminderProblem, type ReminderRule } from './reminderRules';

/**
 * The base passes on its own, and `more` is spread last so that a row's fields win. The weekly
 * refusal relies on the empty `repeatDays` here.
 */
const rule = (more: Partial<ReminderRule> = {}): ReminderRule => ({
  remindAt: '2025-05-01T09:00:00.000Z',
  repeatType: 'none',
  repeatInterval: 1,
  repeatDays: [],
  repeatEndAt: null,
  ...more,
});

describe('a reminder that can be stored', () => {
  // Rows sit on the edges: an end equal to the start passes because only an earlier one is
  // refused.
  it.each<[string, Partial<ReminderRule>]>([
    ['a one-time reminder', {}],
    ['daily every 99 days', { repeatType: 'daily', repeatInterval: 99 }],
    ['weekly on two days', { repeatType: 'weekly', repeatDays: [5, 1] }],
    [
      'an end at the start itself',
      { repeatType: 'daily', repeatEndAt: '2025-05-01T09:00:00.000Z' },
    ],
    ['an old end left on a one-time reminder', { repeatEndAt: '2020-01-01T00:00:00.000Z' }],
    ['the first moment of 1970', { remindAt: '1970-01-01T00:00:00.000Z' }],
    ['the last minute of 9999', { remindAt: '9999-12-31T23:59:00.000Z' }],
  ])('%s', (_, more) => expect(reminderProblem(rule(more))).toBeNull());
});

describe('a reminder that is refused', () => {
  // The third column is a fragment of the message, enough to tell which check refused. The first
  // failing check answers, so a row should break one rule only.
  it.each<[string, Partial<ReminderRule>, string]>([
    ['before 1970', { remindAt: '1969-12-31T23:59:59.000Z' }, '1970년부터 9999년'],
    ['no moment at all', { remindAt: 'tomorrow' }, '1970년부터 9999년'],
    ['an unknown repeat kind', { repeatType: 'yearly' }, '알 수 없는 반복 방식'],
    ['an interval of 0', { repeatType: 'daily', repeatInterval: 0 }, '반복 간격'],
    ['a negative interval', { repeatType: 'monthly', repeatInterval: -3 }, '반복 간격'],
    ['an interval above 99', { repeatType: 'daily', repeatInterval: 100 }, '반복 간격'],
    ['a broken interval', { repeatType: 'daily', repeatInterval: 1.5 }, '반복 간격'],
    ['weekly without a day', { repeatType: 'weekly' }, '요일'],
    [
      'an end before the start',
      { repeatType: 'weekdays', repeatEndAt: '2025-05-01T08:59:59.000Z' },
      '반복 종료 시각',
    ],
  ])('%s', (_, more, words) => expect(reminderProblem(rule(more))).toContain(words));
});
