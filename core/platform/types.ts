// The platform port: everything the core needs from the desktop it runs on.
// Adapters (headless for tests, GTK on Linux) implement it one to one; code
// above this line never learns which one runs.
import type { ApiResult } from '../../bridge/contract';
import type { EventName, EventPayloads } from '../../bridge/events';

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface SaveDialogOptions {
  title: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface OpenFileDialogOptions {
  title: string;
  filters?: FileFilter[];
}

export interface FolderDialogOptions {
  title: string;
  /** Offer a button to create a new folder inside the dialog. */
  allowCreate?: boolean;
  /** Where the dialog opens, when that folder exists. */
  startFolder?: string;
}

/** Native file dialogs. Each answers the chosen path, or null when the user cancelled. */
export interface DialogPort {
  showSaveDialog(options: SaveDialogOptions): Promise<string | null>;
  showOpenFileDialog(options: OpenFileDialogOptions): Promise<string | null>;
  showFolderDialog(options: FolderDialogOptions): Promise<string | null>;
}

/** Hands things over to the desktop: the file manager, the browser, associated programs. */
export interface ShellPort {
  openFolder(path: string): Promise<void>;
  openFile(path: string): Promise<void>;
  openExternal(url: string): Promise<void>;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Display {
  id: number;
  bounds: Rect;
  /** The screen less taskbars and docks. */
  workArea: Rect;
}

export interface DisplayPort {
  getPrimary(): Display;
  getNearestToPoint(point: { x: number; y: number }): Display;
  getAll(): Display[];
  /** Arrangement, resolution or scaling of a display changed. Returns how to stop listening. */
  onMetricsChanged(listener: () => void): () => void;
}

/** Where a window's page comes from. */
export type PageSource = { type: 'file'; path: string };

export interface WindowOptions {
  x?: number;
  y?: number;
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  /** Ordinary title bar and border; false for frameless note windows. */
  frame: boolean;
  alwaysOnTop?: boolean;
  skipTaskbar?: boolean;
  resizable?: boolean;
  maximizable?: boolean;
  focusable?: boolean;
  /** The application icon at every size there is, as files; the desktop picks the size it needs. */
  icons?: string[];
  autoHideMenuBar?: boolean;
  title?: string;
  /** A CSS colour painted wherever the page has not drawn yet, from the window's first frame on. */
  background?: string;
}

/**
 * Events of one platform window. "ready-to-show" is the first moment its
 * page can be shown; "did-finish-load" follows every load, reloads included.
 */
export interface WindowEvents {
  'ready-to-show': [];
  show: [];
  hide: [];
  minimize: [];
  restore: [];
  focus: [];
  blur: [];
  /** The user (or `close()`) asked to close; call `preventDefault` to keep the window. */
  close: [event: { preventDefault(): void }];
  closed: [];
  /** The window moved, whether the user or the program moved it. */
  move: [];
  /**
   * No move arrived for a short while after the user moved the window: the
   * user let go. The program's own moves (arranging, placing, clamping)
   * never raise it, so what answers a drag never answers them.
   */
  moved: [];
  resize: [];
  /** The user finished changing the size. */
  resized: [];
  'did-finish-load': [];
  /** The page asked to open another window or navigate away; the window already refused it. */
  'open-request': [url: string];
  /** A key press inside the page, before the page sees it; call `preventDefault` to swallow it. */
  'before-key': [
    key: { key: string; control: boolean; meta: boolean; alt: boolean; shift: boolean },
    event: { preventDefault(): void },
  ];
}

export type WindowEventName = keyof WindowEvents;

export interface PlatformWindow {
  /** Stable for the window's life; requests from its page carry it. */
  readonly id: number;
  on<E extends WindowEventName>(event: E, listener: (...args: WindowEvents[E]) => void): void;
  load(source: PageSource): void;
  reload(): void;
  show(): void;
  /** Shows without taking the keyboard focus. */
  showInactive(): void;
  hide(): void;
  focus(): void;
  minimize(): void;
  restore(): void;
  /** Asks to close, as the close button does: listeners of "close" may keep the window. */
  close(): void;
  destroy(): void;
  isDestroyed(): boolean;
  isVisible(): boolean;
  isMinimized(): boolean;
  getBounds(): Rect;
  setBounds(bounds: Rect): void;
  setPosition(x: number, y: number): void;
  /**
   * Moves the window by the user's drag inside its page: unlike the
   * program's own moves, the drag ends in "moved" once the moves pause, as
   * a drag by the window manager does.
   */
  dragBy(dx: number, dy: number): void;
  setSize(width: number, height: number): void;
  setMinimumSize(width: number, height: number): void;
  /** 0 for a dimension means no limit. */
  setMaximumSize(width: number, height: number): void;
  setResizable(resizable: boolean): void;
  setMovable(movable: boolean): void;
  isMovable(): boolean;
  setAlwaysOnTop(onTop: boolean): void;
  /** 0 (invisible) to 1 (opaque). */
  setOpacity(opacity: number): void;
  getTitle(): string;
  /** How often the page may repaint, in frames per second. */
  setFrameRate(fps: number): void;
  /** Delivers an event with its values to the page's bridge; nothing once the window is destroyed. */
  send<E extends EventName>(event: E, ...payload: EventPayloads[E]): void;
  /** Prints the page through the system's print dialog. */
  print(): void;
}

export interface TrayMenuItem {
  label?: string;
  /** A key hint shown beside the entry; it registers nothing. */
  accelerator?: string;
  type?: 'normal' | 'separator' | 'submenu';
  submenu?: TrayMenuItem[];
  click?: () => void;
}

export interface TrayIcon {
  setToolTip(text: string): void;
  setContextMenu(items: TrayMenuItem[]): void;
  onClick(listener: () => void): void;
  destroy(): void;
}

export interface TrayPort {
  /** `iconPaths` in order of preference; an icon that cannot be loaded leaves an empty image. */
  create(iconPaths: string[]): TrayIcon;
}

export interface ShortcutPort {
  /** True when the system accepted the keys; false when they are taken or not valid. */
  register(accelerator: string, callback: () => void): boolean;
  unregisterAll(): void;
}

export interface ClipboardPort {
  readText(): Promise<string>;
  writeText(text: string): void;
}

export interface NotificationOptions {
  title: string;
  body: string;
  /** A picture file shown beside the text. */
  icon?: string;
  silent?: boolean;
  onClick?: () => void;
}

export interface NotificationPort {
  isSupported(): boolean;
  show(options: NotificationOptions): void;
}

/** The lock that lets only one copy of the program run for a user. */
export interface InstanceLockPort {
  /** True when this process got the lock; false when another copy holds it (it has been told). */
  acquire(): Promise<boolean>;
  /** Another launch was attempted while this copy runs. */
  onSecondInstance(listener: () => void): void;
  release(): void;
}

export interface AppInfo {
  name: string;
  version: string;
  /** Folder of the installed program (resources, built pages). */
  appPath: string;
  /** The user's downloads folder. */
  downloadsPath: string;
}

/** Answers one request of a page; a failure is an answer too, so it never rejects. */
export type RequestHandler = (senderId: number, name: unknown, args: unknown) => Promise<ApiResult>;

export interface Platform {
  readonly name: string;
  app: AppInfo;
  displays: DisplayPort;
  createWindow(options: WindowOptions): PlatformWindow;
  tray: TrayPort;
  shortcuts: ShortcutPort;
  clipboard: ClipboardPort;
  notifications: NotificationPort;
  dialogs: DialogPort;
  shell: ShellPort;
  instanceLock: InstanceLockPort;
  /**
   * Where requests from pages go: the adapter's transport calls `handler`
   * with the id of the window whose page sent the request, and hands the
   * answer back to that page.
   */
  serveRequests(handler: RequestHandler): void;
  /** Stops the platform's event loop; the quit sequence calls it last. */
  exit(code: number): void;
  /**
   * The display connection broke (the session ended under the program):
   * nothing can be shown any more, and the process ends as soon as
   * `listener` returns, so only work done synchronously in it happens.
   */
  onDisplayLost(listener: () => void): void;
}
