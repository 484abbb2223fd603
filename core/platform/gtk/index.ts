import { createRequire } from 'node:module';
import { join } from 'node:path';
import { logger } from '../../logger';
import { appInfo } from '../appInfo';
import { InstanceLock } from '../instanceLock';
import type { AppInfo, Platform, RequestHandler, WindowOptions } from '../types';
import { CaretBlink } from './caretBlink';
import { GtkClipboard } from './clipboard';
import { GtkDialogs } from './dialogs';
import { GtkDisplays } from './displays';
import { settleInputMethod, type InputMethodDrawing } from './inputMethod';
import {
  loadLibraries,
  loadOptional,
  type Display,
  type GdkX11Namespace,
  type Libraries,
} from './gi';
import { GtkNotifications } from './notifications';
import { builtPageScript } from '../pageScript';
import { GtkShell } from './shell';
import { GtkShortcuts } from './shortcuts';
import { GtkTray } from './tray';
import { WebViews } from './webViews';
import { GtkWindow, type WindowContext } from './window';
import { WindowIcons } from './windowIcons';

export interface GtkPlatformOptions {
  /** Ends the process after GTK's loop was told to stop; the entry point passes `process.exit`. */
  onExit: (code: number) => void;
  /** The data folder start-up decided on; the single-instance lock lives there. */
  dataDir: string;
}

/** The Linux desktop: GTK 3 windows holding WebKitGTK views, on X11. */
export class GtkPlatform implements Platform {
  readonly name = 'gtk';
  readonly app: AppInfo;
  readonly displays: GtkDisplays;
  readonly tray: GtkTray;
  readonly shortcuts = new GtkShortcuts();
  readonly clipboard: GtkClipboard;
  readonly notifications: GtkNotifications;
  readonly dialogs: GtkDialogs;
  readonly shell: GtkShell;
  readonly instanceLock: InstanceLock;
  /**
   * Every living window. GTK keeps its own objects alive, but node-gtk's
   * wrappers and the signal handlers on them live only as long as
   * something here holds them.
   */
  private readonly windows = new Set<GtkWindow>();
  private readonly windowContext: WindowContext;
  private nextWindowId = 1;
  private requestHandler: RequestHandler | null = null;

  constructor(
    private readonly lib: Libraries,
    private readonly display: Display,
    private readonly options: GtkPlatformOptions,
    drawing: InputMethodDrawing,
  ) {
    const downloads = lib.GLib.getUserSpecialDir(lib.GLib.UserDirectory.DIRECTORY_DOWNLOAD);
    this.instanceLock = new InstanceLock(options.dataDir);
    const app = appInfo();
    this.app = {
      ...app,
      downloadsPath: process.env.LUMADESK_DOWNLOAD_DIR
        ? app.downloadsPath
        : (downloads ?? app.downloadsPath),
    };
    this.displays = new GtkDisplays(display);
    this.tray = new GtkTray(lib);
    this.clipboard = new GtkClipboard(lib.Gtk.Clipboard.getDefault(display));
    this.notifications = new GtkNotifications(lib.GLib);
    this.dialogs = new GtkDialogs(lib.Gtk);
    this.shell = new GtkShell(lib.Gio);
    const pageRoot = join(this.app.appPath, 'dist', 'ui');
    const gtkSettings = lib.Gtk.Settings.getDefault();
    const caretBlink = gtkSettings ? new CaretBlink(gtkSettings) : null;
    this.windowContext = {
      lib,
      webViews: new WebViews(lib, pageRoot, builtPageScript(this.app.appPath, 'gtk'), drawing),
      icons: new WindowIcons(lib),
      pageRoot,
      primaryWorkArea: () => this.displays.getPrimary().workArea,
      request: (senderId, name, args) => {
        if (!this.requestHandler)
          return Promise.reject(new Error('No request handler is installed'));
        return this.requestHandler(senderId, name, args);
      },
      released: (window) => this.windows.delete(window),
      inputSeen: () => caretBlink?.input(),
    };
  }

  createWindow(options: WindowOptions): GtkWindow {
    const window = new GtkWindow(this.nextWindowId++, options, this.windowContext);
    this.windows.add(window);
    return window;
  }

  serveRequests(handler: RequestHandler): void {
    this.requestHandler = handler;
  }

  /**
   * Runs `start` from inside GTK's main loop. An ES-module entry point that
   * arms timers before the loop runs never sees them fire; started from the
   * loop's first idle turn, everything runs as in any Node program.
   */
  runMainLoop(start: () => void): void {
    const { GLib, Gtk } = this.lib;
    GLib.idleAdd(GLib.PRIORITY_DEFAULT, () => {
      start();
      return false;
    });
    Gtk.main();
  }

  exit(code: number): void {
    this.lib.Gtk.mainQuit();
    this.options.onExit(code);
  }

  /**
   * GTK ends the process the moment its X connection breaks; the addon puts
   * a handler of its own in front that calls `listener` first. Installed
   * after GTK opened the display, so that it replaces GTK's.
   */
  onDisplayLost(listener: () => void): void {
    keepXErrorsHarmless(this.display);
    try {
      const addon = createRequire(import.meta.url)('lumadesk-display-loss') as DisplayLossAddon;
      addon.onDisplayLost(listener);
    } catch (error) {
      logger.warn('[GTK] 화면 연결이 끊길 때 입력 중인 내용을 저장할 수 없음', error);
    }
  }
}

interface DisplayLossAddon {
  onDisplayLost(listener: () => void): void;
}

/**
 * GDK ends the process at once on an X error that no trap of its own
 * covers. An X server that goes away with the session destroys the windows
 * first, and the requests still naming them fail before the connection
 * breaks: the program ended there, before the broken connection's handler
 * could store anything. One outermost trap, never popped, keeps every such
 * error harmless; GDK's own traps inside it work as before.
 */
function keepXErrorsHarmless(display: Display): void {
  // The X11 backend is the one chosen whenever there is an X display.
  if (process.env.GDK_BACKEND !== 'x11') return;
  const x11 = loadOptional<GdkX11Namespace>('GdkX11', '3.0');
  // The display's wrapper was made before the namespace was loaded, without its X11 methods.
  if ('library' in x11) x11.library.X11Display.prototype.errorTrapPush.call(display);
}

export function createGtkPlatform(options: GtkPlatformOptions): GtkPlatform {
  // Placing windows and grabbing global keys need X: under Wayland, XWayland serves.
  if (process.env.DISPLAY && !process.env.GDK_BACKEND) process.env.GDK_BACKEND = 'x11';
  const lib = loadLibraries();
  const [opened] = lib.Gtk.initCheck(null);
  const display = opened ? lib.Gdk.Display.getDefault() : null;
  if (!display) throw new Error('GTK cannot open the display (DISPLAY or WAYLAND_DISPLAY)');
  return new GtkPlatform(lib, display, options, settleInputMethod(lib.Gtk));
}
