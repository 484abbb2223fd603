/*
 * Checks calcNextOccurrence with a table of firing moments and expected results, run once under a
 * time zone with clock changes and once under one without. Small builders make a full rule from
 * the few fields a case cares about. Moments stay plain text in the table and become dates only
 * inside withZone, because the same local text names a different instant in each zone. Further
 * cases cover the end date and a moment whose weekday differs between the zones.
 */
import { describe, expect, it } from 'vitest';
import { calcNextOccurrence, type Recurrence } from './recurrence';

// A text without a zone is read in the local zone. A bare date stands for
// 09:00:20 on that day, an odd clock time that shows whether it is kept.
const local = (text: string) => new Date(text.length === 10 ? `${text}T09:00:20` : text);

// A text, not the kind's type: an unknown kind must not recur either.
const rule = (repeatType: string, more: Partial<Recurrence> = {}): Recurrence => ({
  repeatType: repeatType as Recurrence['repeatType'],
  repeatInterval: 1,
  repeatDays: [],
  repeatEndAt: null,
  ...more,
});
const daily = (repeatInterval = 1) => rule('daily', { repeatInterval });
/**
 * The days come first because most weekly cases vary them; with an empty list the rule falls back
 * to the weekday it fired on.
 */
const weekly = (repeatDays: number[] = [], repeatInterval = 1) =>
  rule('weekly', { repeatDays, repeatInterval });
const weekdays = (repeatInterval = 1) => rule('weekdays', { repeatInterval });
const monthly = (repeatInterval = 1) => rule('monthly', { repeatInterval });

/**
 * Runs the callback with the process time zone switched, which Node applies to dates as soon as TZ
 * is assigned. The callback has to be synchronous: the old zone returns once it returns, so work
 * left for later would be done in the wrong zone.
 */
function withZone(zone: string, run: () => void): void {
  const saved = process.env.TZ;
  process.env.TZ = zone;
  try {
    // A failed expectation throws from here, and the finally block still restores the zone for the
    // tests that follow.
    run();
  } finally {
    // Environment values are always text, so assigning undefined would leave the word "undefined"
    // as the zone; a variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  }
}

// 2024-01-08 is a Monday, so the 8th to the 14th run from Monday to Sunday.
// The clock changes are those of New York; in Seoul they are ordinary days.
const CASES: [string, Recurrence, string, string | null][] = [
  ['daily every 3 days, Monday to Thursday', daily(3), '2024-01-08', '2024-01-11'],
  ['daily into the next month', daily(), '2024-01-31T23:59:59', '2024-02-01T23:59:59'],
  ['daily with interval 0 as 1', daily(0), '2024-01-08', '2024-01-09'],
  ['daily with a negative interval as 1', daily(-2), '2024-01-08', '2024-01-09'],
  ['daily over the spring clock change', daily(), '2024-03-09', '2024-03-10'],
  ['daily over the autumn clock change', daily(), '2024-11-02', '2024-11-03'],
  ['weekly 1,3,5 from Friday to Monday', weekly([1, 3, 5]), '2024-01-12', '2024-01-15'],
  ['weekly 1,3,5 from Wednesday to Friday', weekly([1, 3, 5]), '2024-01-10', '2024-01-12'],
  ['weekly 5,1 from Saturday to Monday', weekly([5, 1]), '2024-01-13', '2024-01-15'],
  ['weekly 5,1 from Sunday to Monday', weekly([5, 1]), '2024-01-14', '2024-01-15'],
  ['weekly 0,6 from Saturday to Sunday', weekly([0, 6]), '2024-01-13', '2024-01-14'],
  ['weekly on its only day, a week later', weekly([3]), '2024-01-10', '2024-01-17'],
  ['weekly without days, a week later', weekly(), '2024-01-10', '2024-01-17'],
  ['weekly ignoring the interval', weekly([], 3), '2024-01-10', '2024-01-17'],
  ['weekly over the spring clock change', weekly([1]), '2024-03-08', '2024-03-11'],
  ['weekdays from Monday to Tuesday', weekdays(), '2024-01-08', '2024-01-09'],
  ['weekdays from Thursday to Friday', weekdays(), '2024-01-11', '2024-01-12'],
  ['weekdays from Friday to Monday', weekdays(), '2024-01-12', '2024-01-15'],
  ['weekdays from Saturday to Monday', weekdays(), '2024-01-13', '2024-01-15'],
  ['weekdays from Sunday to Monday', weekdays(), '2024-01-14', '2024-01-15'],
  ['weekdays ignoring the interval', weekdays(4), '2024-01-08', '2024-01-09'],
  ['monthly from 31 January, common year', monthly(), '2023-01-31', '2023-03-03'],
  ['monthly from 31 January, leap year', monthly(), '2024-01-31', '2024-03-02'],
  ['monthly by 3 onto 30 February', monthly(3), '2023-11-30', '2024-03-01'],
  ['monthly into the next year', monthly(2), '2024-12-15', '2025-02-15'],
  ['monthly with interval 0 as 1', monthly(0), '2024-01-15', '2024-02-15'],
  ['monthly over the autumn clock change', monthly(), '2024-10-15', '2024-11-15'],
  ['none', rule('none'), '2024-01-08', null],
  ['an unknown kind', rule('yearly'), '2024-01-08', null],
  ['daily on the last day there is', daily(), '9999-12-31', null],
  ['monthly past the year 9999', monthly(2), '9999-11-15', null],
];

// Comparing UTC texts shows whether the local clock time is kept. In New York, 9 March 09:00:20 is
// 14:00:20 UTC and the next day's 09:00:20 is 13:00:20 UTC, only 23 hours later; adding a fixed 24
// hours would pass in Seoul and fail here.
describe.each(['Asia/Seoul', 'America/New_York'])('next occurrence in %s', (zone) => {
  it.each(CASES)('%s', (_, reminder, fired, next) => {
    withZone(zone, () =>
      expect(calcNextOccurrence(reminder, local(fired))).toBe(next && local(next).toISOString()),
    );
  });

  // Fired on Monday 09:00:20, every 3 days: the result is Thursday 09:00:20.
  it.each([
    ['a second before the result', '2024-01-11T09:00:19', null],
    ['at the result', '2024-01-11T09:00:20', '2024-01-11'],
    ['after the result', '2024-01-12', '2024-01-11'],
  ])('with the end %s', (_, end, next) => {
    withZone(zone, () => {
      // The end is built inside the zone as well, so it sits exactly one second before, at or
      // after the result. An end equal to the result still allows it, since only a later moment is
      // dropped.
      const reminder = rule('daily', { repeatInterval: 3, repeatEndAt: local(end).toISOString() });
      expect(calcNextOccurrence(reminder, local('2024-01-08'))).toBe(
        next && local(next).toISOString(),
      );
    });
  });
});

describe('the weekday is the local one', () => {
  // Friday 20:00 UTC is Friday afternoon in New York but already Saturday morning in Seoul.
  it.each([
    ['America/New_York', '2024-01-15T20:00:00.000Z'],
    ['Asia/Seoul', '2024-01-14T20:00:00.000Z'],
  ])('a weekdays reminder fired on Friday 20:00 UTC in %s', (zone, next) => {
    // In New York the firing is Friday 15:00, so the next weekday is Monday the 15th at 15:00, or
    // 20:00 UTC. In Seoul it is Saturday 05:00, and Monday 05:00 there is still Sunday the 14th at
    // 20:00 UTC.
    withZone(zone, () =>
      expect(calcNextOccurrence(weekdays(), new Date('2024-01-12T20:00:00.000Z'))).toBe(next),
    );
  });
});
