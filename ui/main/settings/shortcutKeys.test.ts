/*
 * Checks how a key press becomes shortcut text, first for the key name alone and then for a whole
 * press with its modifiers. The presses are plain objects, since the code reads only five fields
 * of the event, so no DOM is needed. Each recorded text is also passed to the bridge's own check,
 * which ties the two modules together.
 */
import { describe, expect, it } from 'vitest';
import { isShortcutText } from '../../../bridge/shortcutText';
import { keyToAccelerator, shortcutOfPress } from './shortcutKeys';

/**
 * Modifiers left out count as not held, so a case names only those it is about.
 */
const press = (key: string, held: Partial<Record<'ctrl' | 'meta' | 'alt' | 'shift', boolean>>) => ({
  key,
  ctrlKey: held.ctrl ?? false,
  metaKey: held.meta ?? false,
  altKey: held.alt ?? false,
  shiftKey: held.shift ?? false,
});

describe('keyToAccelerator', () => {
  it.each([
    [',', 'Comma'],
    ['.', 'Period'],
    ['/', 'Slash'],
    [' ', 'Space'],
    ['ArrowLeft', 'Left'],
    ['ArrowDown', 'Down'],
    ['Enter', 'Return'],
    ['Backspace', 'Backspace'],
    ['PrintScreen', 'PrintScreen'],
    ['F12', 'F12'],
    ['m', 'M'],
    ['7', '7'],
    ['<', '<'],
    ['ㅁ', 'ㅁ'],
  ])('%j becomes %j', (key, part) => {
    expect(keyToAccelerator(key)).toBe(part);
  });

  // "+" is refused because it joins the parts of a shortcut text; the others are modifiers, locks
  // or presses without a usable key name.
  it.each(['Control', 'Meta', 'Alt', 'Shift', 'CapsLock', 'Dead', 'Unidentified', '+'])(
    '%j names no key',
    (key) => {
      expect(keyToAccelerator(key)).toBeNull();
    },
  );
});

describe('a press in a shortcut box', () => {
  it.each([
    ['Ctrl and ","', press(',', { ctrl: true }), 'CommandOrControl+Comma'],
    [
      'Ctrl, Shift and "," arriving as "<"',
      press('<', { ctrl: true, shift: true }),
      'CommandOrControl+Shift+<',
    ],
    ['the command key', press('k', { meta: true }), 'CommandOrControl+K'],
    [
      'Ctrl and the command key together',
      press('k', { ctrl: true, meta: true }),
      'CommandOrControl+K',
    ],
    ['Alt and F12', press('F12', { alt: true }), 'Alt+F12'],
    [
      'every modifier',
      press('z', { ctrl: true, alt: true, shift: true }),
      'CommandOrControl+Alt+Shift+Z',
    ],
    ['a letter alone', press('a', {}), null],
    ['a modifier alone', press('Control', { ctrl: true }), null],
    ['Caps Lock with Ctrl', press('CapsLock', { ctrl: true }), null],
  ])('%s records %j', (_case, event, text) => {
    const recorded = shortcutOfPress(event);
    expect(recorded).toBe(text);
    // What the box records must also be accepted by isShortcutText, or a shortcut could be
    // recorded that the bridge does not recognise.
    if (recorded) expect(isShortcutText(recorded)).toBe(true);
  });
});
