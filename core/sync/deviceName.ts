import { hostname } from 'node:os';

/** How this computer appears in the account's device list. */
export function deviceName(readHostname: () => string = hostname): string {
  let name = '';
  try {
    name = readHostname();
  } catch {
    // Some sandboxes refuse the call; the fallback name still registers.
  }
  return `Lumadesk-${name || 'PC'}`;
}
