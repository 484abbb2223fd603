import type { WindowEvents } from '../types';
import type { EventKey, GdkNamespace } from './gi';

export type PressedKey = WindowEvents['before-key'][0];

/** X key names whose DOM name (`KeyboardEvent.key`) differs. */
const DOM_NAMES: Record<string, string> = {
  Return: 'Enter',
  KP_Enter: 'Enter',
  ISO_Left_Tab: 'Tab',
  BackSpace: 'Backspace',
  Page_Up: 'PageUp',
  Page_Down: 'PageDown',
  Up: 'ArrowUp',
  Down: 'ArrowDown',
  Left: 'ArrowLeft',
  Right: 'ArrowRight',
  Shift_L: 'Shift',
  Shift_R: 'Shift',
  Control_L: 'Control',
  Control_R: 'Control',
  Alt_L: 'Alt',
  Alt_R: 'Alt',
  Super_L: 'Meta',
  Super_R: 'Meta',
  Meta_L: 'Meta',
  Meta_R: 'Meta',
  Caps_Lock: 'CapsLock',
  Menu: 'ContextMenu',
  Print: 'PrintScreen',
};

/**
 * The key as pages name it: the character it types (as typed, so Ctrl+R is
 * "r" and Ctrl+Shift+R is "R"), or the name of a key that types none.
 */
export function domKeyName(codepoint: number, xName: string | null): string {
  if (codepoint >= 0x20 && codepoint !== 0x7f) return String.fromCodePoint(codepoint);
  if (!xName) return 'Unidentified';
  return DOM_NAMES[xName] ?? xName;
}

export function pressedKey(
  Gdk: Pick<GdkNamespace, 'ModifierType' | 'keyvalToUnicode' | 'keyvalName'>,
  event: EventKey,
): PressedKey {
  const held = (mask: number) => (event.state & mask) !== 0;
  const { SHIFT_MASK, CONTROL_MASK, MOD1_MASK, SUPER_MASK, META_MASK } = Gdk.ModifierType;
  return {
    key: domKeyName(Gdk.keyvalToUnicode(event.keyval), Gdk.keyvalName(event.keyval)),
    control: held(CONTROL_MASK),
    meta: held(SUPER_MASK | META_MASK),
    alt: held(MOD1_MASK),
    shift: held(SHIFT_MASK),
  };
}
