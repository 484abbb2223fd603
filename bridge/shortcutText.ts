// Global shortcut texts as the settings store them: modifiers in a fixed
// order, then one key, joined by "+" ("CommandOrControl+Alt+M"). An empty
// text means the action has no shortcut.
import type { ShortcutAction, ShortcutMap } from './records';

export const SHORTCUT_MODIFIERS = ['CommandOrControl', 'Alt', 'Shift'] as const;
export type ShortcutModifier = (typeof SHORTCUT_MODIFIERS)[number];

/** Keys written by name rather than by the character they type. */
export const NAMED_SHORTCUT_KEYS = [
  'Comma',
  'Period',
  'Slash',
  'Space',
  'Left',
  'Right',
  'Up',
  'Down',
  'Return',
  'Backspace',
  'Delete',
  'Escape',
  'Tab',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'Insert',
  'PrintScreen',
] as const;

const FUNCTION_KEY = /^F([1-9]|1[0-9]|2[0-4])$/;

/**
 * A key part a shortcut text can end in: a named key, a function key, or one
 * character as typed (letters as capitals). "+" cannot be one: it joins the parts.
 */
export function isShortcutKey(key: string): boolean {
  if ((NAMED_SHORTCUT_KEYS as readonly string[]).includes(key) || FUNCTION_KEY.test(key)) {
    return true;
  }
  return [...key].length === 1 && key !== '+' && key.trim() === key && key === key.toUpperCase();
}

/** At least one modifier, in the fixed order and each once, then one key; or empty. */
export function isShortcutText(text: string): boolean {
  if (text === '') return true;
  const parts = text.split('+');
  const key = parts.pop()!;
  if (parts.length === 0 || !isShortcutKey(key)) return false;
  const order = parts.map((part) => SHORTCUT_MODIFIERS.indexOf(part as ShortcutModifier));
  return order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]!));
}

/** The other action that already holds `text`, if any; empty texts clash with nothing. */
export function actionHolding(
  map: Partial<ShortcutMap>,
  text: string,
  except: ShortcutAction,
): ShortcutAction | null {
  if (text === '') return null;
  const entry = Object.entries(map).find(([action, held]) => action !== except && held === text);
  return entry ? (entry[0] as ShortcutAction) : null;
}

/** How a shortcut text is shown to the user: "Ctrl + Alt + M". */
export function shortcutLabel(text: string): string {
  return text.replaceAll('CommandOrControl', 'Ctrl').replaceAll('+', ' + ');
}
