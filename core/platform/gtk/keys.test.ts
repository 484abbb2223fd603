/*
 * Checks that printable code points win over X names, and that other keys go through the name
 * table or keep their X name.
 */
import { describe, expect, it } from 'vitest';
import { domKeyName } from './keys';

describe('domKeyName', () => {
  // Delete has code point 0x7f, above 0x20 yet not printable, so it must be named by its X name.
  it.each([
    [0x72, 'r', 'r'],
    [0x52, 'R', 'R'],
    [0x2c, 'comma', ','],
    [0x20, 'space', ' '],
    [0xd55c, 'Hangul', '한'],
    [0, 'F5', 'F5'],
    [0, 'Return', 'Enter'],
    [0x0d, 'Return', 'Enter'],
    [0x1b, 'Escape', 'Escape'],
    [0x08, 'BackSpace', 'Backspace'],
    [0x7f, 'Delete', 'Delete'],
    [0, 'ISO_Left_Tab', 'Tab'],
    [0, 'Page_Down', 'PageDown'],
    [0, 'Left', 'ArrowLeft'],
    [0, 'Control_L', 'Control'],
    [0, 'Super_R', 'Meta'],
    [0, 'XF86AudioMute', 'XF86AudioMute'],
    [0, null, 'Unidentified'],
  ])('names code point %i with X name %j as %j', (codepoint, xName, key) => {
    expect(domKeyName(codepoint, xName)).toBe(key);
  });
});
