// Window keys name Ctrl; on macOS the Command key stands in for it.

export function isMacPlatform(): boolean {
  return typeof navigator !== 'undefined' && /Mac/.test(navigator.userAgent);
}

/** Whether the key press holds the command key of this platform. */
export function withCommandKey(event: KeyboardEvent, mac: boolean = isMacPlatform()): boolean {
  return mac ? event.metaKey : event.ctrlKey;
}
