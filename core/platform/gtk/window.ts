import type { ApiResult } from '../../../bridge/contract';
import { closeAllowed } from '../closeRequest';
import { Emitter } from '../../emitter';
import type {
  PageSource,
  PlatformWindow,
  Rect,
  WindowEventName,
  WindowEvents,
  WindowOptions,
} from '../types';
import type { EventConfigure, EventWindowState, GtkWindow as GtkToplevel, Libraries } from './gi';
import { guarded } from './guard';
import type { WebViews } from './webViews';
import { paintBackground } from './windowBackground';
import { type GeometryEvent, WindowGeometry } from './windowGeometry';
import type { WindowIcons } from './windowIcons';
import { WindowInput } from './windowInput';
import { WindowPage } from './windowPage';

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

/**
 * A GTK window holding one web view: its place and size (`WindowGeometry`),
 * its keys and buttons (`WindowInput`) and its page (`WindowPage`); here,
 * what it shows and how it goes away.
 */
export class GtkWindow implements PlatformWindow {
  private readonly events = new Emitter<WindowEvents>();
  private readonly window: GtkToplevel;
  private readonly geometry: WindowGeometry;
  private readonly page: WindowPage;
  private readonly input: WindowInput;
  /** Whether the window is kept above others, as last asked for. */
  private onTop: boolean;
  private minimized = false;
  private destroyed = false;
  private released = false;

  constructor(
    readonly id: number,
    private readonly options: WindowOptions,
    private readonly context: WindowContext,
  ) {
    const { lib } = context;
    this.onTop = options.alwaysOnTop ?? false;
    const window = new lib.Gtk.Window({ type: lib.Gtk.WindowType.TOPLEVEL });
    this.window = window;
    window.setTitle(options.title ?? '');
    window.setDecorated(options.frame);
    window.setKeepAbove(this.onTop);
    window.setSkipTaskbarHint(options.skipTaskbar ?? false);
    window.setSkipPagerHint(options.skipTaskbar ?? false);
    window.setAcceptFocus(options.focusable ?? true);
    const icons = options.icons ? context.icons.pictures(options.icons) : [];
    if (icons.length > 0) window.setIconList(icons);
    const geometry = new WindowGeometry(lib, window, options, context.primaryWorkArea(), (event) =>
      this.reportGeometry(event),
    );
    this.geometry = geometry;

    const isDestroyed = () => this.destroyed;
    this.page = new WindowPage(id, {
      lib,
      webViews: context.webViews,
      pageRoot: context.pageRoot,
      window,
      events: this.events,
      isDestroyed,
      request: (name, args) => context.request(id, name, args),
      drag: () => this.input.beginDrag(),
    });
    if (options.background) paintBackground(lib, window, this.page.view, options.background);
    this.input = new WindowInput({
      lib,
      window,
      view: this.page.view,
      events: this.events,
      framed: options.frame,
      isDestroyed,
      isResizable: () => geometry.resizable,
      isMovable: () => geometry.movable,
      size: () => geometry.bounds,
      inputSeen: () => context.inputSeen(),
    });
    this.connectWindow();
  }

  private connectWindow(): void {
    const { window } = this;
    window.on(
      'configure-event',
      guarded(
        '창 이동/크기',
        (event: EventConfigure) => {
          if (!this.destroyed) this.geometry.configured(event);
          return false;
        },
        false,
      ),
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
      guarded('창 준비', () => this.geometry.applyFunctions(), undefined),
    );
    window.on(
      'destroy',
      guarded('창 소멸', () => this.release(), undefined),
    );
  }

  /** Emits an event for GTK's handlers, which let GTK carry on ("not handled"). */
  private raise(event: 'show' | 'hide' | 'focus' | 'blur'): boolean {
    if (!this.destroyed) this.events.emit(event);
    return false;
  }

  private reportGeometry(event: GeometryEvent): void {
    if (event === 'move' || event === 'resize') this.events.emit(event);
    // The ends come from timers, outside any GTK handler's guard.
    else if (!this.destroyed)
      guarded('창 이동/크기 끝', () => this.events.emit(event), undefined)();
  }

  private stateChanged(event: EventWindowState): boolean {
    const iconified = (event.newWindowState & this.context.lib.Gdk.WindowState.ICONIFIED) !== 0;
    if (this.destroyed || iconified === this.minimized) return false;
    this.minimized = iconified;
    this.events.emit(iconified ? 'minimize' : 'restore');
    return false;
  }

  on<E extends WindowEventName>(event: E, listener: (...args: WindowEvents[E]) => void): void {
    if (!this.destroyed) this.events.on(event, listener);
  }

  load(source: PageSource): void {
    if (!this.destroyed) this.page.load(source);
  }

  reload(): void {
    this.page.reload();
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
   * the window anew. Both are told again before the window is mapped.
   */
  private prepareMap(): void {
    if (this.window.isVisible()) return;
    this.window.setKeepAbove(this.onTop);
    this.geometry.placeAgain();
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
    this.geometry.stop();
    this.page.release();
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
    return this.geometry.bounds;
  }

  setBounds(bounds: Rect): void {
    if (!this.destroyed) this.geometry.setBounds(bounds);
  }

  setPosition(x: number, y: number): void {
    this.setBounds({ ...this.geometry.bounds, x, y });
  }

  dragBy(dx: number, dy: number): void {
    if (!this.destroyed) this.geometry.dragBy(dx, dy);
  }

  setSize(width: number, height: number): void {
    this.setBounds({ ...this.geometry.bounds, width, height });
  }

  setMinimumSize(width: number, height: number): void {
    if (!this.destroyed) this.geometry.setMinimumSize(width, height);
  }

  setMaximumSize(width: number, height: number): void {
    if (!this.destroyed) this.geometry.setMaximumSize(width, height);
  }

  setResizable(resizable: boolean): void {
    if (!this.destroyed) this.geometry.setResizable(resizable);
  }

  setMovable(movable: boolean): void {
    if (!this.destroyed) this.geometry.setMovable(movable);
  }

  isMovable(): boolean {
    return this.geometry.movable;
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
    if (!this.destroyed) this.page.bridge.sendEvent(event, payload);
  }

  print(): void {
    if (!this.destroyed) this.page.print();
  }
}
