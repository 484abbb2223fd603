import type { ApiResult } from '../../../bridge/contract';
import { appInfo } from '../appInfo';
import { InstanceLock } from '../instanceLock';
import type { AppInfo, Platform, RequestHandler, WindowOptions } from '../types';
import { HeadlessClipboard } from './clipboard';
import { HeadlessDialogs } from './dialogs';
import { HeadlessDisplays } from './displays';
import { HeadlessNotifications } from './notifications';
import { HeadlessShell } from './shell';
import { HeadlessShortcuts } from './shortcuts';
import { HeadlessTray } from './tray';
import { HeadlessWindow, type FocusOwner } from './window';

export interface HeadlessPlatformOptions {
  /** Runs on `exit(code)` in place of ending the process; the real entry point passes `process.exit`. */
  onExit?: (code: number) => void;
  /** The data folder start-up decided on; the single-instance lock lives there. */
  dataDir: string;
}

/**
 * The platform without a window system, for tests and the browser harness.
 * Every part is the concrete headless class, so a test can reach its
 * controls; only the single-instance lock is real.
 */
export class HeadlessPlatform implements Platform {
  private displayLostListener: (() => void) | null = null;
  readonly name = 'headless';
  readonly app: AppInfo = appInfo();
  readonly displays = new HeadlessDisplays();
  readonly tray = new HeadlessTray();
  readonly shortcuts = new HeadlessShortcuts();
  readonly clipboard = new HeadlessClipboard();
  readonly notifications = new HeadlessNotifications();
  readonly dialogs = new HeadlessDialogs();
  readonly shell = new HeadlessShell();
  readonly instanceLock: InstanceLock;
  /** Every window created, in order, the destroyed ones included. */
  readonly windows: HeadlessWindow[] = [];
  /** The code of the last `exit`, or null while the platform runs. */
  exitCode: number | null = null;
  private readonly focus: FocusOwner = { current: null };
  private requestHandler: RequestHandler | null = null;

  constructor(private readonly options: HeadlessPlatformOptions) {
    this.instanceLock = new InstanceLock(options.dataDir);
  }

  createWindow(options: WindowOptions): HeadlessWindow {
    const window = new HeadlessWindow(
      this.windows.length + 1,
      options,
      this.displays.getPrimary().workArea,
      this.focus,
    );
    this.windows.push(window);
    return window;
  }

  /** The window holding the keyboard focus, or null when another program has it. */
  focusedWindow(): HeadlessWindow | null {
    return this.focus.current;
  }

  serveRequests(handler: RequestHandler): void {
    this.requestHandler = handler;
  }

  /**
   * A request from the page of window `senderId`, as a transport would pass
   * it on; answers what the core answered.
   */
  request(senderId: number, name: unknown, args: unknown): Promise<ApiResult> {
    if (!this.requestHandler) return Promise.reject(new Error('No request handler is installed'));
    return this.requestHandler(senderId, name, args);
  }

  exit(code: number): void {
    this.exitCode = code;
    this.options.onExit?.(code);
  }

  onDisplayLost(listener: () => void): void {
    this.displayLostListener = listener;
  }

  /** Tests: the display goes away, as when the session ends under the program. */
  loseDisplay(): void {
    this.displayLostListener?.();
  }
}

export function createHeadlessPlatform(options: HeadlessPlatformOptions): HeadlessPlatform {
  return new HeadlessPlatform(options);
}
