/*
 * Checks the path of a reminder form from stored record to editable local text and back to request
 * input. Times are read in a fixed zone, Seoul, nine hours ahead of UTC, so the expected texts
 * hold on any machine. The cases go from the date-and-time conversion through the single field
 * helpers to `formInput`, which joins them with the rules for a whole reminder. Refusals are
 * compared by the Korean message the user would see.
 */
import { describe, expect, it } from 'vitest';
import type { Reminder } from '../../../../bridge/records';
import {
  emptyForm,
  formFrom,
  formInput,
  readInterval,
  toggleDay,
  type ReminderForm,
} from './reminderForm';
import { fromLocalInput, toLocalInput } from '../../../shared/localDateTime';
import { inTimeZone, switchTimeZone } from '../../../../test/timeZone';

// Seoul has no clock changes; New York has them, for the skipped hour.
inTimeZone('Asia/Seoul');

/**
 * Starts from a form that is valid as it stands, set for 09:30 in Seoul on 1 May 2025, so each
 * case names only the fields it is about.
 */
const form = (fields: Partial<ReminderForm> = {}): ReminderForm => ({
  ...emptyForm(new Date('2025-05-01T00:00:00.000Z')),
  ...fields,
});

describe('local date-and-time texts', () => {
  it('shows an ISO moment in local time to the minute, and reads it back', () => {
    // 00:30:59 UTC is 09:30:59 in Seoul, and the seconds are cut, not rounded up to 09:31.
    expect(toLocalInput('2025-05-01T00:30:59.000Z')).toBe('2025-05-01T09:30');
    // Reading back yields second 0, so a round trip through the form drops the 59 seconds.
    expect(fromLocalInput('2025-05-01T09:30')).toEqual({ moment: '2025-05-01T00:30:00.000Z' });
  });

  it('builds the empty form 30 minutes ahead, once and repeating nothing', () => {
    // Midnight UTC plus 30 minutes is 00:30 UTC, which is 09:30 in Seoul.
    expect(emptyForm(new Date('2025-05-01T00:00:00.000Z'))).toEqual({
      label: '',
      remindAt: '2025-05-01T09:30',
      repeatType: 'none',
      repeatInterval: 1,
      repeatDays: [],
      repeatEndAt: '',
    });
  });

  // The first two lack a part and ask for it; the last two are complete in shape but name no real
  // moment. JavaScript's Date could roll 30 February over into March, so the refusal has to be
  // deliberate.
  it.each([
    ['an empty field', '', '알림 시각을 날짜와 시각까지 입력하세요'],
    ['a date without a time', '2025-05-01', '알림 시각을 날짜와 시각까지 입력하세요'],
    ['30 February', '2025-02-30T10:00', '알림 시각: 존재하지 않는 날짜나 시각입니다'],
    ['25 o’clock', '2025-05-01T25:00', '알림 시각: 존재하지 않는 날짜나 시각입니다'],
  ])('refuses %s', (_, text, problem) => expect(fromLocalInput(text)).toEqual({ problem }));

  it('refuses a clock time skipped when the clocks go forward', () => {
    // On 9 March 2025 New York clocks jump from 02:00 to 03:00, so 02:30 never occurs there.
    switchTimeZone('America/New_York');
    expect(fromLocalInput('2025-03-09T02:30')).toEqual({
      problem: '알림 시각: 존재하지 않는 날짜나 시각입니다',
    });
    // The first half hour after the jump is valid and already on summer time, four hours behind
    // UTC: 03:30 becomes 07:30.
    expect(fromLocalInput('2025-03-09T03:30')).toEqual({ moment: '2025-03-09T07:30:00.000Z' });
  });
});

describe('the form fields', () => {
  // 150 passes unchanged, because this reader only guards the lower end; `formInput` refuses
  // values above 99.
  it.each([
    ['0', 1],
    ['-4', 1],
    ['', 1],
    ['abc', 1],
    ['3', 3],
    ['2.7', 2],
    ['150', 150],
  ])('reads the interval %j as %d', (typed, value) => expect(readInterval(typed)).toBe(value));

  it('adds a weekday at the end and removes a chosen one', () => {
    expect(toggleDay([5], 1)).toEqual([5, 1]);
    expect(toggleDay([5, 1], 5)).toEqual([1]);
  });

  it('opens a reminder without an end with an empty end field', () => {
    // The cast allows a record with just the fields that `formFrom` reads.
    const reminder = {
      label: '약',
      remindAt: '2025-05-01T00:00:00.000Z',
      repeatType: 'weekly',
      repeatInterval: 1,
      repeatDays: [1, 3],
      repeatEndAt: null,
    } as Reminder;
    expect(formFrom(reminder)).toEqual({
      label: '약',
      remindAt: '2025-05-01T09:00',
      repeatType: 'weekly',
      repeatInterval: 1,
      repeatDays: [1, 3],
      repeatEndAt: '',
    });
  });
});

describe('what the form sends', () => {
  it('sends the trimmed label, UTC moments and the repetition as chosen', () => {
    const checked = formInput(
      form({
        label: '  회의  ',
        repeatType: 'weekly',
        repeatDays: [3, 1],
        repeatEndAt: '2025-06-01T09:00',
      }),
      7,
    );
    // The start is the default 09:30, nine hours back to 00:30 UTC. The days stay [3, 1], in the
    // order chosen, not sorted.
    expect(checked).toEqual({
      input: {
        noteId: 7,
        label: '회의',
        remindAt: '2025-05-01T00:30:00.000Z',
        repeatType: 'weekly',
        repeatInterval: 1,
        repeatDays: [3, 1],
        repeatEndAt: '2025-06-01T00:00:00.000Z',
      },
    });
  });

  // Each case breaks one rule of the valid base form. Weekly fails because the base has no days,
  // and the end at 09:00 fails against the base start of 09:30.
  it.each<[string, Partial<ReminderForm>, string]>([
    ['weekly without a day', { repeatType: 'weekly' }, '매주 반복할 요일을 하나 이상 고르세요'],
    ['an interval above 99', { repeatType: 'daily', repeatInterval: 150 }, '반복 간격은 1부터 99'],
    [
      'an end before the start',
      { repeatType: 'daily', repeatEndAt: '2025-05-01T09:00' },
      '반복 종료 시각이 알림 시각보다 앞설 수 없습니다',
    ],
    ['a year before 1970', { remindAt: '1969-07-20T20:17' }, '1970년부터 9999년'],
    ['a year past 9999', { remindAt: '10000-01-02T00:00' }, '1970년부터 9999년'],
    [
      'an end that does not exist',
      { repeatType: 'daily', repeatEndAt: '2025-02-30T09:00' },
      '반복 종료 시각: 존재하지 않는',
    ],
  ])('refuses %s', (_, fields, problem) => {
    const checked = formInput(form(fields), 7);
    // The table holds only parts of some messages, hence the partial match. An answer that also
    // carried an input would fail.
    expect(checked).toEqual({ problem: expect.stringContaining(problem) });
  });
});
