// Shortcut texts are stored as "CommandOrControl+Alt+M" (modifiers first, one
// key last); GTK and Keybinder speak "<Ctrl><Alt>M", with X key names.

const MODIFIERS: Record<string, string> = {
  commandorcontrol: '<Ctrl>',
  cmdorctrl: '<Ctrl>',
  control: '<Ctrl>',
  ctrl: '<Ctrl>',
  alt: '<Alt>',
  option: '<Alt>',
  shift: '<Shift>',
  // On this desktop the key that Command stands for elsewhere is Super.
  command: '<Super>',
  cmd: '<Super>',
  super: '<Super>',
  meta: '<Super>',
};

/** Written out in this order, whatever order the text gives. */
const MODIFIER_ORDER = ['<Ctrl>', '<Alt>', '<Shift>', '<Super>'];

const NAMED_KEYS: Record<string, string> = {
  comma: 'comma',
  ',': 'comma',
  period: 'period',
  '.': 'period',
  plus: 'plus',
  minus: 'minus',
  '-': 'minus',
  equal: 'equal',
  '=': 'equal',
  slash: 'slash',
  '/': 'slash',
  backslash: 'backslash',
  '\\': 'backslash',
  semicolon: 'semicolon',
  ';': 'semicolon',
  quote: 'apostrophe',
  "'": 'apostrophe',
  backquote: 'grave',
  '`': 'grave',
  bracketleft: 'bracketleft',
  '[': 'bracketleft',
  bracketright: 'bracketright',
  ']': 'bracketright',
  space: 'space',
  tab: 'Tab',
  backspace: 'BackSpace',
  delete: 'Delete',
  del: 'Delete',
  insert: 'Insert',
  ins: 'Insert',
  return: 'Return',
  enter: 'Return',
  escape: 'Escape',
  esc: 'Escape',
  up: 'Up',
  down: 'Down',
  left: 'Left',
  right: 'Right',
  home: 'Home',
  end: 'End',
  pageup: 'Page_Up',
  pagedown: 'Page_Down',
  printscreen: 'Print',
  numadd: 'KP_Add',
  numsub: 'KP_Subtract',
  nummult: 'KP_Multiply',
  numdiv: 'KP_Divide',
  numdec: 'KP_Decimal',
  volumeup: 'XF86AudioRaiseVolume',
  volumedown: 'XF86AudioLowerVolume',
  volumemute: 'XF86AudioMute',
  medianexttrack: 'XF86AudioNext',
  mediaprevioustrack: 'XF86AudioPrev',
  mediastop: 'XF86AudioStop',
  mediaplaypause: 'XF86AudioPlay',
};

function keyName(key: string): string | null {
  if (/^[a-z0-9]$/i.test(key)) return key.toUpperCase();
  if (/^f([1-9]|1[0-9]|2[0-4])$/i.test(key)) return key.toUpperCase();
  if (/^num[0-9]$/i.test(key)) return `KP_${key.slice(3)}`;
  return NAMED_KEYS[key.toLowerCase()] ?? null;
}

/**
 * The GTK form of a shortcut text, or null when the text does not name
 * exactly one known key after its modifiers.
 */
export function toGtkAccelerator(accelerator: string): string | null {
  const parts = accelerator.split('+').map((part) => part.trim());
  const key = parts.pop();
  if (key === undefined || key === '') return null;
  const modifiers = new Set<string>();
  for (const part of parts) {
    const modifier = MODIFIERS[part.toLowerCase()];
    if (!modifier) return null;
    modifiers.add(modifier);
  }
  const name = keyName(key);
  if (!name) return null;
  return MODIFIER_ORDER.filter((modifier) => modifiers.has(modifier)).join('') + name;
}
