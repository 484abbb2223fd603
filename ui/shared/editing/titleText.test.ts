/*
 * Checks that `cleanTitle` removes line breaks before it cuts to `TITLE_MAX`, so a dropped break
 * uses up no room.
 */
import { describe, expect, it } from 'vitest';
import { cleanTitle, TITLE_MAX } from './titleText';

describe('a typed title', () => {
  it.each([
    ['줄\n바꿈', '줄바꿈'],
    ['윈도우\r\n줄', '윈도우줄'],
    ['  가운데 빈칸  ', '  가운데 빈칸  '],
    ['가'.repeat(250), '가'.repeat(TITLE_MAX)],
    [`${'a'.repeat(199)}\nbc`, `${'a'.repeat(199)}b`],
  ])('%j becomes %j', (typed, kept) => {
    expect(cleanTitle(typed)).toBe(kept);
  });
});
