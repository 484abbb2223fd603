/*
 * Checks that both text forms end as the same kind of UTC instant: a text without a zone gets a Z
 * appended, while 12:04:05+09:00 keeps its offset and reads as 03:04:05Z.
 */
import { describe, expect, it } from 'vitest';
import { parseTimestamp } from './timeText';

describe('reading timestamp texts', () => {
  it.each([
    ['a database clock text, as UTC', '2025-06-15 03:04:05', '2025-06-15T03:04:05.000Z'],
    ['ISO with Z', '2025-06-15T03:04:05.123Z', '2025-06-15T03:04:05.123Z'],
    ['ISO with an offset', '2025-06-15T12:04:05+09:00', '2025-06-15T03:04:05.000Z'],
  ])('%s', (_name, text, iso) => {
    expect(parseTimestamp(text).toISOString()).toBe(iso);
  });

  it('answers an invalid moment for a text that is none', () => {
    expect(Number.isNaN(parseTimestamp('언젠가').getTime())).toBe(true);
  });
});
