/*
 * Checks timeTextMs from both sides: spellings that must give one exact moment, and texts that
 * must give NaN.
 */
import { expect, it } from 'vitest';
import { timeTextMs } from './noteTimeText';

const MOMENT = Date.parse('2025-01-31T05:06:07.000Z');

// Fractions are padded or cut to three digits, so .25 adds 250 ms; 14:06:07+09:00 loses 540
// minutes.
it.each([
  ['2025-01-31 05:06:07', MOMENT],
  ['2025-01-31T05:06:07', MOMENT],
  ['2025-01-31T05:06:07Z', MOMENT],
  ['2025-01-31T05:06:07.000Z', MOMENT],
  ['2025-01-31 05:06:07.25', MOMENT + 250],
  ['2025-01-31T05:06:07.123456789Z', MOMENT + 123],
  ['2025-01-31T14:06:07+09:00', MOMENT],
  ['2025-01-30T23:36:07-05:30', MOMENT],
  ['2024-02-29 00:00:00', Date.parse('2024-02-29T00:00:00Z')],
])('reads %j as the moment it stands for', (text, expected) => {
  expect(timeTextMs(text)).toBe(expected);
});

// 2025-02-29 fits the pattern but rolls over to 1 March, so only the comparison of date parts
// refuses it.
it.each([
  '',
  'yesterday',
  '2025-01-31',
  '2025-02-29 00:00:00',
  '2025-13-01 00:00:00',
  '2025-01-31 24:00:00',
  '2025-01-31 05:60:00',
  '2025-01-31 05:06:07 ',
  '2025-01-31 05:06:07+0900',
  '1738299967',
])('reads %j as no time', (text) => {
  expect(timeTextMs(text)).toBeNaN();
});
