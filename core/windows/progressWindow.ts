import type { UpdateWindowView } from '../../bridge/update';
import type { Platform, PlatformWindow } from '../platform/types';
import { pageSource } from './pages';

export const PROGRESS_WINDOW_SIZE = { width: 420, height: 220 };

/**
 * The small window that shows one download. It lives outside the registry,
 * and its page may send the install step and nothing else.
 */
export class ProgressWindow {
  private window: PlatformWindow | null = null;

  constructor(private readonly platform: Platform) {}

  /** Opens the window for `version`, or brings the open one to the front. */
  open(version: string): void {
    if (this.window && !this.window.isDestroyed()) {
      this.window.show();
      this.window.focus();
      return;
    }
    const { workArea } = this.platform.displays.getPrimary();
    const window = this.platform.createWindow({
      ...PROGRESS_WINDOW_SIZE,
      x: Math.round(workArea.x + (workArea.width - PROGRESS_WINDOW_SIZE.width) / 2),
      y: Math.round(workArea.y + (workArea.height - PROGRESS_WINDOW_SIZE.height) / 2),
      frame: true,
      resizable: false,
      maximizable: false,
      alwaysOnTop: true,
      skipTaskbar: false,
      autoHideMenuBar: true,
      title: 'Lumadesk 업데이트',
    });
    window.load(pageSource(this.platform.app.appPath, 'update', { version }));
    window.on('ready-to-show', () => window.show());
    // Once closed it is forgotten: the download goes on without it.
    window.on('closed', () => {
      if (this.window === window) this.window = null;
    });
    this.window = window;
  }

  show(view: UpdateWindowView): void {
    if (this.window && !this.window.isDestroyed()) this.window.send('UpdateWindowState', view);
  }

  /** Whether a request from window `senderId` may be answered: the progress page asks only to install. */
  admits(senderId: number, request: unknown): boolean {
    return this.window?.id !== senderId || request === 'update.install';
  }
}
