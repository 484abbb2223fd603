/*
 * Checks the in-memory shortcut registry: which key strings it accepts, who holds keys asked for
 * twice, and what a simulated press triggers. Registration reports refusal by returning false, not
 * by throwing.
 */
import { describe, expect, it } from 'vitest';
import { HeadlessShortcuts } from './shortcuts';

describe('headless shortcuts', () => {
  // The malformed rows each leave an empty or blank part between or after the plus signs. A single
  // key without a modifier, such as F9, is accepted.
  it.each([
    ['CommandOrControl+Alt+M', true],
    ['CommandOrControl+Shift+Comma', true],
    ['F9', true],
    ['', false],
    ['CommandOrControl+', false],
    ['+', false],
    ['CommandOrControl++N', false],
    ['CommandOrControl+ +N', false],
    ['CommandOrControl+Alt+P', false], // held by another program
  ])('answers register(%j) with %s', (accelerator, accepted) => {
    const shortcuts = new HeadlessShortcuts();
    shortcuts.takeByOtherApp('CommandOrControl+Alt+P');
    expect(shortcuts.register(accelerator, () => {})).toBe(accepted);
    // A refused registration must leave no trace in the list of held keys.
    expect(shortcuts.registered()).toEqual(accepted ? [accelerator] : []);
  });

  it('keeps the first holder of keys registered twice', () => {
    const shortcuts = new HeadlessShortcuts();
    const fired: string[] = [];
    expect(shortcuts.register('CommandOrControl+Alt+N', () => fired.push('first'))).toBe(true);
    // The second attempt is refused and its callback dropped, so the press below reaches the first
    // holder alone.
    expect(shortcuts.register('CommandOrControl+Alt+N', () => fired.push('second'))).toBe(false);
    shortcuts.press('CommandOrControl+Alt+N');
    expect(fired).toEqual(['first']);
  });

  it('fires held keys when pressed, and nothing after releasing them all', () => {
    const shortcuts = new HeadlessShortcuts();
    let presses = 0;
    shortcuts.register('CommandOrControl+Alt+M', () => presses++);
    shortcuts.register('CommandOrControl+Alt+H', () => {});
    expect(shortcuts.registered()).toEqual(['CommandOrControl+Alt+M', 'CommandOrControl+Alt+H']);
    expect(shortcuts.press('CommandOrControl+Alt+M')).toBe(true);
    expect(shortcuts.press('CommandOrControl+Alt+X')).toBe(false);

    shortcuts.unregisterAll();
    expect(shortcuts.press('CommandOrControl+Alt+M')).toBe(false);
    expect([presses, shortcuts.registered()]).toEqual([1, []]);
    // Releasing frees the keys as well as silencing them, so the same combination can be
    // registered again.
    expect(shortcuts.register('CommandOrControl+Alt+M', () => {})).toBe(true);
  });
});
