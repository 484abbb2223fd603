import type { ApiResult } from '../../../bridge/contract';
import { closeAllowed } from '../closeRequest';
import { logger } from '../../logger';
import { Emitter } from '../../emitter';
import type {
  PageSource,
  PlatformWindow,
  Rect,
  Size,
  WindowEventName,
  WindowEvents,
  WindowOptions,
} from '../types';
import { pageAddress } from './appScheme';
import { WebViewBridge } from './bridge';
import type {
  EventButton,
  EventConfigure,
  EventKey,
  EventWindowState,
  GtkWindow as GtkToplevel,
  Libraries,
  PolicyDecision,
  WebView,
} from './gi';
import { guarded } from './guard';
import { pressedKey } from './keys';
import { edgeAt } from './resizeEdges';
import type { WebViews } from './webViews';
import type { WindowIcons } from './windowIcons';

/**
 * X reports no end of a drag or of a resize, only their steps: a pause of
 * 200 ms without one is taken as the user letting go.
 */
const SETTLE_MS = 200;

/** What stands for "no limit" in the window system's size hints. */
const UNLIMITED = 65535;

/** What a window needs from the platform that made it. */
export interface WindowContext {
  lib: Libraries;
  webViews: WebViews;
  icons: WindowIcons;
  /** The built page folder; page files outside it are never loaded. */
  pageRoot: string;
  /** Where a window without a given position is centred. */
  primaryWorkArea(): Rect;
  /** Hands a request of this window's page to the core. */
  request(senderId: number, name: string, args: unknown[]): Promise<ApiResult>;
  /** The window is gone: the platform drops its reference. */
  released(window: GtkWindow): void;
  /** A key or button was pressed in the window. */
  inputSeen(): void;
}

/** A button press, copied: GTK frees its event once the handler returns. */
interface Press {
  button: number;
  xRoot: number;
  yRoot: number;
  time: number;
}

/** "scheme://host" of an address, or null when it is not one. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}`;
  } catch {
    return null;
  }
}

/**
 * A GTK window holding one web view. As on every desktop, the program's own
 * moves and resizes are reported like the user's, once the window system
 * has carried them out; until then `getBounds` answers what was asked for.
 * Only a move the user made ends with "moved".
 */
export class GtkWindow implements PlatformWindow {
  private readonly events = new Emitter<WindowEvents>();
  private readonly window: GtkToplevel;
  private readonly view: WebView;
  private readonly bridge: WebViewBridge;
  /** What `getBounds` answers: the latest of what was asked for and what was reported. */
  private bounds: Rect;
  /** What the window system last reported; events are raised for changes against it. */
  private reported: Rect;
  private minSize: Size;
  private maxSize: Size = { width: 0, height: 0 };
  private resizable: boolean;
  private movable = true;
  /** Whether the window is kept above others, as last asked for. */
  private onTop: boolean;
  private minimized = false;
  private destroyed = false;
  private released = false;
  private readyRaised = false;
  /** Navigation is allowed within the origin of the page last loaded, and nowhere else. */
  private origin: string | null = null;
  /** The left-button press on the page that a drag would start from, while it is held. */
  private press: Press | null = null;
  /** The key press last reported, to know WebKit's second delivery of it. */
  private lastKey: { time: number; keyval: number } | null = null;
  private moveEnd: NodeJS.Timeout | undefined;
  /** The place the program last moved the window to, until the window system reports it. */
  private placing: { x: number; y: number } | null = null;
  /** Whether a move since the last "moved" came from the user (or the window manager). */
  private movedByUser = false;
  private resizeEnd: NodeJS.Timeout | undefined;

  constructor(
    readonly id: number,
    private readonly options: WindowOptions,
    private readonly context: WindowContext,
  ) {
    const { Gtk } = context.lib;
    this.resizable = options.resizable ?? true;
    this.onTop = options.alwaysOnTop ?? false;
    this.minSize = { width: options.minWidth ?? 0, height: options.minHeight ?? 0 };
    const size = this.limit(options.width, options.height);
    const area = context.primaryWorkArea();
    this.bounds = {
      x: options.x ?? area.x + Math.round((area.width - size.width) / 2),
      y: options.y ?? area.y + Math.round((area.height - size.height) / 2),
      ...size,
    };
    this.reported = { ...this.bounds };

    const window = new Gtk.Window({ type: Gtk.WindowType.TOPLEVEL });
    this.window = window;
    window.setTitle(options.title ?? '');
    window.setDecorated(options.frame);
    window.setKeepAbove(this.onTop);
    window.setSkipTaskbarHint(options.skipTaskbar ?? false);
    window.setSkipPagerHint(options.skipTaskbar ?? false);
    window.setAcceptFocus(options.focusable ?? true);
    window.setResizable(this.resizable);
    const icons = options.icons ? context.icons.pictures(options.icons) : [];
    if (icons.length > 0) window.setIconList(icons);
    window.setDefaultSize(size.width, size.height);
    this.place(this.bounds);
    this.applySizeHints();

    const { view, contentManager } = context.webViews.create();
    this.view = view;
    window.add(view);
    view.show();
    this.bridge = new WebViewBridge(view, contentManager, {
      request: (name, args) => context.request(id, name, args),
      drag: () => this.beginDrag(),
      open: (url) => {
        if (!this.destroyed) this.events.emit('open-request', url);
      },
    });
    this.connectWindow();
    this.connectView();
  }

  private connectWindow(): void {
    const { window } = this;
    const { Gdk } = this.context.lib;
    window.on(
      'configure-event',
      guarded('창 이동/크기', (event: EventConfigure) => this.configured(event), false),
    );
    window.on(
      'delete-event',
      guarded(
        '창 닫기',
        () => {
          this.close();
          return true;
        },
        true,
      ),
    );
    window.on(
      'window-state-event',
      guarded('창 상태', (event: EventWindowState) => this.stateChanged(event), false),
    );
    window.on(
      'focus-in-event',
      guarded('창 포커스', () => this.raise('focus'), false),
    );
    window.on(
      'focus-out-event',
      guarded('창 포커스', () => this.raise('blur'), false),
    );
    window.on(
      'show',
      guarded('창 표시', () => void this.raise('show'), undefined),
    );
    window.on(
      'hide',
      guarded('창 숨김', () => void this.raise('hide'), undefined),
    );
    window.on(
      'realize',
      guarded('창 준비', () => this.applyFunctions(), undefined),
    );
    window.on(
      'key-press-event',
      guarded('키 입력', (event: EventKey) => this.keyPressed(Gdk, event), false),
    );
    window.on(
      'destroy',
      guarded('창 소멸', () => this.release(), undefined),
    );
  }

  private connectView(): void {
    const { view } = this;
    const { WebKit2 } = this.context.lib;
    view.on(
      'load-changed',
      guarded(
        '페이지 읽기',
        (event: number) => {
          if (event === WebKit2.LoadEvent.STARTED) this.bridge.navigationStarted();
          if (event !== WebKit2.LoadEvent.FINISHED || this.destroyed) return;
          if (!this.readyRaised) {
            this.readyRaised = true;
            this.events.emit('ready-to-show');
          }
          this.events.emit('did-finish-load');
        },
        undefined,
      ),
    );
    view.on('decide-policy', (decision: PolicyDecision, type: number) => {
      try {
        return this.decide(decision, type);
      } catch (error) {
        logger.error('[GTK] 탐색 판단 실패', error);
        // A decision left open is taken as "allow": what could not be judged is refused.
        guarded('탐색 거부', () => decision.ignore(), undefined)();
        return true;
      }
    });
    view.on(
      'notify::title',
      guarded(
        '페이지 제목',
        () => {
          const title = view.getTitle();
          if (title) this.window.setTitle(title);
        },
        undefined,
      ),
    );
    view.on(
      'button-press-event',
      guarded('마우스 누름', (event: EventButton) => this.pressed(event), false),
    );
    view.on(
      'button-release-event',
      guarded(
        '마우스 뗌',
        () => {
          this.press = null;
          return false;
        },
        false,
      ),
    );
    view.on(
      'web-process-terminated',
      guarded(
        '웹 프로세스 종료',
        (reason: number) => {
          logger.error('[GTK] 페이지를 그리는 웹 프로세스가 끝남', { windowId: this.id, reason });
          // A window left blank is worse than a page that starts over.
          if (reason !== WebKit2.WebProcessTerminationReason.TERMINATED_BY_API) this.reload();
        },
        undefined,
      ),
    );
  }

  /** Emits an event for GTK's handlers, which let GTK carry on ("not handled"). */
  private raise(event: 'show' | 'hide' | 'focus' | 'blur'): boolean {
    if (!this.destroyed) this.events.emit(event);
    return false;
  }

  private decide(decision: PolicyDecision, type: number): boolean {
    const { PolicyDecisionType } = this.context.lib.WebKit2;
    if (type === PolicyDecisionType.RESPONSE) {
      // A response the view cannot show would become a download.
      if (decision.isMimeTypeSupported?.() !== false) return false;
      decision.ignore();
      return true;
    }
    const address = decision.getNavigationAction?.().getRequest().getUri() ?? '';
    const origin = originOf(address);
    if (type === PolicyDecisionType.NAVIGATION_ACTION && origin && origin === this.origin) {
      return false;
    }
    decision.ignore();
    if (!this.destroyed) this.events.emit('open-request', address);
    return true;
  }

  private configured(event: EventConfigure): boolean {
    if (this.destroyed) return false;
    const [x, y] = this.window.getPosition();
    const was = this.reported;
    this.reported = { x, y, width: event.width, height: event.height };
    this.bounds = { ...this.reported };
    if (x !== was.x || y !== was.y) {
      if (!this.placing) this.movedByUser = true;
      else if (x === this.placing.x && y === this.placing.y) this.placing = null;
      this.events.emit('move');
      this.awaitMoveEnd();
    }
    if (event.width !== was.width || event.height !== was.height) {
      this.events.emit('resize');
      clearTimeout(this.resizeEnd);
      this.resizeEnd = setTimeout(() => this.settled('resized'), SETTLE_MS);
    }
    return false;
  }

  private awaitMoveEnd(): void {
    clearTimeout(this.moveEnd);
    this.moveEnd = setTimeout(() => {
      // A place asked for that the window manager never reported (or changed)
      // is given up here; a window not yet shown reports its place when it is.
      if (this.window.isVisible()) this.placing = null;
      if (!this.movedByUser) return;
      this.movedByUser = false;
      this.settled('moved');
    }, SETTLE_MS);
  }

  private settled(event: 'moved' | 'resized'): void {
    if (!this.destroyed) guarded('창 이동/크기 끝', () => this.events.emit(event), undefined)();
  }

  private stateChanged(event: EventWindowState): boolean {
    const iconified = (event.newWindowState & this.context.lib.Gdk.WindowState.ICONIFIED) !== 0;
    if (this.destroyed || iconified === this.minimized) return false;
    this.minimized = iconified;
    this.events.emit(iconified ? 'minimize' : 'restore');
    return false;
  }

  /**
   * Answers whether a listener swallowed the key, so the page never sees
   * it. A key the page leaves unhandled, WebKit hands back to GTK as the
   * same event (same time, same key), which then passes here again: it was
   * reported the first time.
   */
  private keyPressed(Gdk: Libraries['Gdk'], event: EventKey): boolean {
    if (this.destroyed) return false;
    this.context.inputSeen();
    const again = this.lastKey?.time === event.time && this.lastKey.keyval === event.keyval;
    if (again) return false;
    this.lastKey = { time: event.time, keyval: event.keyval };
    let prevented = false;
    this.events.emit('before-key', pressedKey(Gdk, event), {
      preventDefault: () => {
        prevented = true;
      },
    });
    return prevented;
  }

  /** Remembers a left-button press; on the rim of a frameless window, starts a resize. */
  private pressed(event: EventButton): boolean {
    const { Gdk } = this.context.lib;
    this.context.inputSeen();
    if (event.type !== Gdk.EventType.BUTTON_PRESS || event.button !== 1) return false;
    const press = {
      button: event.button,
      xRoot: Math.round(event.xRoot),
      yRoot: Math.round(event.yRoot),
      time: event.time,
    };
    const edge = edgeAt(event.x, event.y, this.bounds.width, this.bounds.height);
    if (this.options.frame || !this.resizable || !edge) {
      this.press = press;
      return false;
    }
    this.window.beginResizeDrag(
      Gdk.WindowEdge[edge],
      press.button,
      press.xRoot,
      press.yRoot,
      press.time,
    );
    return true;
  }

  /**
   * The page reported that the pointer left a drag area with the button
   * held: the window manager (or GTK, without one) moves the window from
   * the press on, as from a title bar.
   */
  private beginDrag(): void {
    const press = this.press;
    this.press = null;
    if (!press || !this.movable || this.destroyed) return;
    this.window.beginMoveDrag(press.button, press.xRoot, press.yRoot, press.time);
  }

  on<E extends WindowEventName>(event: E, listener: (...args: WindowEvents[E]) => void): void {
    if (!this.destroyed) this.events.on(event, listener);
  }

  load(source: PageSource): void {
    if (this.destroyed) return;
    const address =
      source.type === 'url' ? source.url : pageAddress(this.context.pageRoot, source.path);
    if (!address) {
      logger.error('[GTK] 페이지 폴더 밖의 파일은 열지 않음', source);
      return;
    }
    this.origin = originOf(address);
    this.bridge.replacePage();
    this.view.loadUri(address);
  }

  reload(): void {
    if (this.destroyed || !this.origin) return;
    this.bridge.replacePage();
    this.view.reload();
  }

  show(): void {
    if (this.destroyed) return;
    this.prepareMap();
    this.window.setFocusOnMap(this.options.focusable ?? true);
    this.window.show();
    this.focus();
  }

  showInactive(): void {
    if (this.destroyed || this.window.isVisible()) return;
    this.prepareMap();
    this.window.setFocusOnMap(false);
    this.window.show();
  }

  /**
   * A hidden window comes back exactly as it was. GTK forgets across a hide
   * what it was told while the window was shown: it puts back the keep-above
   * the window was shown with (its own record of the state misses a release
   * the window manager carried out), and it lets the window manager place
   * the window anew, which pushes a window partly off the screen back onto
   * it. Both are told again before the window is mapped.
   */
  private prepareMap(): void {
    if (this.window.isVisible()) return;
    this.window.setKeepAbove(this.onTop);
    this.place(this.bounds);
  }

  hide(): void {
    if (!this.destroyed) this.window.hide();
  }

  focus(): void {
    if (this.destroyed || !this.window.isVisible() || this.options.focusable === false) return;
    this.window.present();
  }

  /** Needs a window manager; without one nothing happens. */
  minimize(): void {
    if (!this.destroyed) this.window.iconify();
  }

  restore(): void {
    if (!this.destroyed) this.window.deiconify();
  }

  close(): void {
    if (this.destroyed) return;
    if (closeAllowed((event) => this.events.emit('close', event))) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set first, so that the hide and focus changes of going away are not reported.
    this.destroyed = true;
    this.window.destroy();
  }

  /** After GTK destroyed the window, however that came about. */
  private release(): void {
    if (this.released) return;
    this.released = true;
    this.destroyed = true;
    clearTimeout(this.moveEnd);
    clearTimeout(this.resizeEnd);
    this.bridge.close();
    this.context.webViews.release(this.view);
    this.context.released(this);
    this.events.emit('closed');
    this.events.clear();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isVisible(): boolean {
    return !this.destroyed && this.window.isVisible();
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  getBounds(): Rect {
    return { ...this.bounds };
  }

  setBounds(bounds: Rect): void {
    if (this.destroyed) return;
    const next = { x: bounds.x, y: bounds.y, ...this.limit(bounds.width, bounds.height) };
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    this.bounds = next;
    if (moved) this.place(next);
    if (resized) this.window.resize(next.width, next.height);
  }

  /**
   * The window system reports the program's moves like the user's; until the
   * place asked for is reported (or the move-end pause passes), the moves
   * reported are taken as the program's, which end without "moved".
   */
  private place(at: { x: number; y: number }): void {
    this.placing = { x: at.x, y: at.y };
    this.window.move(at.x, at.y);
    this.awaitMoveEnd();
  }

  setPosition(x: number, y: number): void {
    this.setBounds({ ...this.bounds, x, y });
  }

  setSize(width: number, height: number): void {
    this.setBounds({ ...this.bounds, width, height });
  }

  setMinimumSize(width: number, height: number): void {
    if (this.destroyed) return;
    this.minSize = { width, height };
    this.applySizeHints();
    this.setSize(this.bounds.width, this.bounds.height);
  }

  setMaximumSize(width: number, height: number): void {
    if (this.destroyed) return;
    this.maxSize = { width, height };
    this.applySizeHints();
    this.setSize(this.bounds.width, this.bounds.height);
  }

  /** The size the window system allows; the minimum wins over a smaller maximum. */
  private limit(width: number, height: number): Size {
    const fit = (value: number, min: number, max: number) =>
      Math.max(min, max > 0 ? Math.min(value, max) : value);
    return {
      width: fit(width, this.minSize.width, this.maxSize.width),
      height: fit(height, this.minSize.height, this.maxSize.height),
    };
  }

  private applySizeHints(): void {
    const { Gdk } = this.context.lib;
    const max = (value: number, min: number) => (value > 0 ? Math.max(value, min) : UNLIMITED);
    const limited = this.maxSize.width > 0 || this.maxSize.height > 0;
    const geometry = new Gdk.Geometry({
      minWidth: this.minSize.width,
      minHeight: this.minSize.height,
      maxWidth: max(this.maxSize.width, this.minSize.width),
      maxHeight: max(this.maxSize.height, this.minSize.height),
    });
    const hints = Gdk.WindowHints.MIN_SIZE | (limited ? Gdk.WindowHints.MAX_SIZE : 0);
    this.window.setGeometryHints(null, geometry, hints);
  }

  /** Tells the window manager which of its own controls (move, resize, maximise) to offer. */
  private applyFunctions(): void {
    const gdkWindow = this.window.getWindow();
    if (!gdkWindow) return;
    const { WMFunction } = this.context.lib.Gdk;
    const withheld =
      (this.resizable ? 0 : WMFunction.RESIZE) |
      (this.movable ? 0 : WMFunction.MOVE) |
      (this.options.maximizable === false ? WMFunction.MAXIMIZE : 0);
    // With ALL set, the other bits name the functions taken away.
    gdkWindow.setFunctions(WMFunction.ALL | withheld);
  }

  setResizable(resizable: boolean): void {
    if (this.destroyed) return;
    this.resizable = resizable;
    this.window.setResizable(resizable);
    this.applyFunctions();
  }

  setMovable(movable: boolean): void {
    if (this.destroyed) return;
    this.movable = movable;
    this.applyFunctions();
  }

  isMovable(): boolean {
    return this.movable;
  }

  setAlwaysOnTop(onTop: boolean): void {
    if (this.destroyed) return;
    this.onTop = onTop;
    this.window.setKeepAbove(onTop);
  }

  /** Visible only where a compositor runs. */
  setOpacity(opacity: number): void {
    if (!this.destroyed) this.window.setOpacity(Math.min(1, Math.max(0, opacity)));
  }

  getTitle(): string {
    return this.destroyed ? '' : (this.window.getTitle() ?? '');
  }

  /**
   * WebKit already stops painting the pages of hidden and minimised
   * windows, and paints shown ones at the display's rate.
   */
  setFrameRate(_fps: number): void {}

  send(event: string, ...payload: unknown[]): void {
    if (!this.destroyed) this.bridge.sendEvent(event, payload);
  }

  print(): void {
    if (this.destroyed) return;
    const { GLib, WebKit2 } = this.context.lib;
    // The print dialog runs a main loop of its own until it closes. Started
    // from a GLib idle callback, Node's timers and requests go on meanwhile;
    // started from inside a Node callback, they would all wait for it.
    GLib.idleAdd(
      GLib.PRIORITY_DEFAULT,
      guarded(
        '인쇄',
        () => {
          if (!this.destroyed) WebKit2.PrintOperation.new(this.view).runDialog(this.window);
          return false;
        },
        false,
      ),
    );
  }
}
