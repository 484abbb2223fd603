import type { Platform, PlatformWindow, WindowOptions } from '../platform/types';

/** F5 reloads a page (its front end starts over); Ctrl+R would too, and is swallowed. */
function installReloadKeys(window: PlatformWindow): void {
  window.on('before-key', (key, event) => {
    if (key.key === 'F5') {
      event.preventDefault();
      window.reload();
    } else if (key.control && key.key === 'r') {
      event.preventDefault();
    }
  });
}

/** Every window of the program is made here, so each one answers the same keys. */
export function createPageWindow(platform: Platform, options: WindowOptions): PlatformWindow {
  const window = platform.createWindow(options);
  installReloadKeys(window);
  return window;
}
