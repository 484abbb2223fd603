import type { Platform } from '../platform/types';
import { windowIconFiles } from './appIcons';
import { snapToEdge } from './geometry';
import type { ManagedWindow } from './managedWindow';
import { pageSource } from './pages';
import { MAIN_KIND, type WindowRegistry } from './registry';

/** Pulls a window onto the near edges of its display's work area. */
export function snapWindowToEdge(platform: Platform, window: ManagedWindow | null): void {
  if (!window?.isAlive) return;
  const bounds = window.rawWindow.getBounds();
  const centre = { x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 };
  const snapped = snapToEdge(bounds, platform.displays.getNearestToPoint(centre).workArea);
  if (snapped) window.rawWindow.setPosition(snapped.x, snapped.y);
}

export function createMainWindow(platform: Platform, registry: WindowRegistry): ManagedWindow {
  const main = registry.create({
    kind: MAIN_KIND,
    window: {
      width: 1100,
      height: 700,
      minWidth: 720,
      minHeight: 500,
      frame: true,
      autoHideMenuBar: true,
      icons: windowIconFiles(platform.app.appPath),
      title: 'Lumadesk',
    },
    load: pageSource(platform.app.appPath, 'main'),
    onClose: 'hide',
  });
  main.rawWindow.on('moved', () => snapWindowToEdge(platform, main));
  return main;
}
