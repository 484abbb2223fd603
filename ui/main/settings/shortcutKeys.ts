// From a key press in a shortcut box to the shortcut text the settings store.
import { isShortcutKey, type ShortcutModifier } from '../../../bridge/shortcutText';

const RENAMED: Record<string, string> = {
  ',': 'Comma',
  '.': 'Period',
  '/': 'Slash',
  ' ': 'Space',
  ArrowLeft: 'Left',
  ArrowRight: 'Right',
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  Enter: 'Return',
};

/**
 * The key part of a shortcut text for a key name of a keyboard event, or
 * null for a key a shortcut cannot end in (a modifier alone, Caps Lock, "+").
 */
export function keyToAccelerator(key: string): string | null {
  // Named keys (Backspace, F12) keep their names; one typed character is its capital.
  const part = RENAMED[key] ?? ([...key].length === 1 ? key.toUpperCase() : key);
  return isShortcutKey(part) ? part : null;
}

type Press = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>;

/** The shortcut text a press records, or null when it records nothing (no modifier, no key). */
export function shortcutOfPress(press: Press): string | null {
  const key = keyToAccelerator(press.key);
  if (!key) return null;
  const modifiers: ShortcutModifier[] = [];
  // The command key on macOS and Ctrl elsewhere are one modifier; both held count once.
  if (press.ctrlKey || press.metaKey) modifiers.push('CommandOrControl');
  if (press.altKey) modifiers.push('Alt');
  if (press.shiftKey) modifiers.push('Shift');
  return modifiers.length ? [...modifiers, key].join('+') : null;
}
