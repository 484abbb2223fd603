/*
 * Checks that an explicit dark or light theme wins over the opposite system preference, while
 * other text, such as "system", follows that preference.
 */
import { describe, expect, it } from 'vitest';
import { resolveTheme } from './theme';

describe('theme', () => {
  it.each<[string, boolean, string]>([
    ['dark', false, 'dark'],
    ['light', true, 'light'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['', true, 'dark'],
  ])('%j with a system preferring dark %s gives %s', (theme, prefersDark, appearance) => {
    expect(resolveTheme(theme, prefersDark)).toBe(appearance);
  });
});
