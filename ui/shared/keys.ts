// Window keys name Ctrl; on macOS the Command key stands in for it.

export function isMacPlatform(): boolean {
  return typeof navigator !== 'undefined' && /Mac/.test(navigator.userAgent);
}

/** Whether the key press holds the command key of this platform. */
export function withCommandKey(event: KeyboardEvent, mac: boolean = isMacPlatform()): boolean {
  return mac ? event.metaKey : event.ctrlKey;
}

/**
 * Whether a key press belongs to a syllable still being composed: the input
 * method's, not a command. Browsers mark it with `isComposing`, some only
 * with the key code 229; the GTK desktop ends the composition first.
 */
export function isComposingKey(event: {
  keyCode: number;
  nativeEvent: { isComposing: boolean };
}): boolean {
  return event.nativeEvent.isComposing || event.keyCode === 229;
}
