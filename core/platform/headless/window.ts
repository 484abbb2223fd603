import { closeAllowed } from '../closeRequest';
import { limitSize, MOVE_END_MS, openingBounds } from '../windowSize';
import type {
  PageSource,
  PlatformWindow,
  Rect,
  Size,
  WindowEventName,
  WindowEvents,
  WindowOptions,
} from '../types';
import { Emitter } from '../../emitter';

/**
 * The window that holds the keyboard focus, shared by every window of one
 * platform so that focusing one window takes the focus from the other.
 */
export interface FocusOwner {
  current: HeadlessWindow | null;
}

export interface SentEvent {
  event: string;
  payload: unknown[];
}

export type KeyPress = { key: string } & Partial<
  Record<'control' | 'meta' | 'alt' | 'shift', boolean>
>;

/**
 * An in-memory window that answers like a real one, so that the code above
 * the platform can be driven by tests.
 *
 * Events are raised only on a real change (showing a shown window raises
 * nothing). Page loads finish in a microtask: the creator can still add its
 * listeners right after `load()`, and a test sees the load events after one
 * `await`, fake timers or not. As on a real desktop, every move raises
 * "move", the program's own as well as the user's; "moved" follows, once
 * no move came for 200 ms, only when the user moved the window, as the
 * desktop adapter tells them apart. Every change of size raises "resize"
 * and then "resized". Once destroyed, the
 * window ignores every call.
 */
export class HeadlessWindow implements PlatformWindow {
  readonly sent: SentEvent[] = [];
  private readonly events = new Emitter<WindowEvents>();
  private readonly sendListeners = new Emitter<{ send: [event: string, payload: unknown[]] }>();
  private bounds: Rect;
  private minSize: Size;
  private maxSize: Size = { width: 0, height: 0 };
  private visible = false;
  private minimized = false;
  private destroyed = false;
  private alwaysOnTop: boolean;
  private resizable: boolean;
  private movable = true;
  private opacity = 1;
  private frameRate = 60;
  private readonly title: string;
  private page: PageSource | null = null;
  private loadGeneration = 0;
  private readyRaised = false;
  private moveEnd: ReturnType<typeof setTimeout> | null = null;
  /** Whether a move since the last "moved" was the user's. */
  private movedByUser = false;
  private prints = 0;

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    /** Where a window without a given position is placed: centred in it. */
    workArea: Rect,
    private readonly focusOwner: FocusOwner,
  ) {
    this.minSize = { width: options.minWidth ?? 0, height: options.minHeight ?? 0 };
    this.bounds = openingBounds(options, this.minSize, workArea);
    this.alwaysOnTop = options.alwaysOnTop ?? false;
    this.resizable = options.resizable ?? true;
    this.title = options.title ?? '';
  }

  on<E extends WindowEventName>(event: E, listener: (...args: WindowEvents[E]) => void): void {
    if (this.destroyed) return;
    this.events.on(event, listener);
  }

  load(source: PageSource): void {
    if (this.destroyed) return;
    this.page = source;
    this.finishLoad();
  }

  reload(): void {
    if (this.destroyed || !this.page) return;
    this.finishLoad();
  }

  private finishLoad(): void {
    // A newer load cancels one that has not finished, as navigating away does.
    const generation = ++this.loadGeneration;
    queueMicrotask(() => {
      if (this.destroyed || generation !== this.loadGeneration) return;
      if (!this.readyRaised) {
        this.readyRaised = true;
        this.events.emit('ready-to-show');
      }
      this.events.emit('did-finish-load');
    });
  }

  /** The page last loaded, or null before the first load. */
  get loaded(): PageSource | null {
    return this.page;
  }

  show(): void {
    this.showInactive();
    this.focus();
  }

  showInactive(): void {
    if (this.destroyed || this.visible) return;
    this.visible = true;
    this.events.emit('show');
  }

  hide(): void {
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    this.events.emit('hide');
    this.blur();
  }

  /** A hidden window cannot take the keyboard focus; a minimised one can. */
  focus(): void {
    if (this.destroyed || !this.visible || this.options.focusable === false) return;
    const previous = this.focusOwner.current;
    if (previous === this) return;
    previous?.blur();
    this.focusOwner.current = this;
    this.events.emit('focus');
  }

  /** Takes the focus away, as when the user clicks into another program. */
  blur(): void {
    if (this.focusOwner.current !== this) return;
    this.focusOwner.current = null;
    this.events.emit('blur');
  }

  minimize(): void {
    if (this.destroyed || this.minimized) return;
    this.minimized = true;
    this.events.emit('minimize');
    this.blur();
  }

  restore(): void {
    if (this.destroyed || !this.minimized) return;
    this.minimized = false;
    this.events.emit('restore');
  }

  close(): void {
    if (this.destroyed) return;
    if (closeAllowed((event) => this.events.emit('close', event))) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.moveEnd) clearTimeout(this.moveEnd);
    if (this.focusOwner.current === this) this.focusOwner.current = null;
    this.events.emit('closed');
    this.events.clear();
    this.sendListeners.clear();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  isFocused(): boolean {
    return this.focusOwner.current === this;
  }

  getBounds(): Rect {
    return { ...this.bounds };
  }

  setBounds(bounds: Rect): void {
    this.applyBounds(bounds, false);
  }

  private applyBounds(bounds: Rect, byUser: boolean): void {
    if (this.destroyed) return;
    const next = { x: bounds.x, y: bounds.y, ...limitSize(bounds, this.minSize, this.maxSize) };
    // Decided before any listener runs: a listener may change the bounds again.
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    this.bounds = next;
    if (moved) this.reportMove(byUser);
    if (resized) {
      this.events.emit('resize');
      this.events.emit('resized');
    }
  }

  private reportMove(byUser: boolean): void {
    if (byUser) this.movedByUser = true;
    this.events.emit('move');
    if (this.moveEnd) clearTimeout(this.moveEnd);
    this.moveEnd = setTimeout(() => {
      this.moveEnd = null;
      if (!this.movedByUser) return;
      this.movedByUser = false;
      this.events.emit('moved');
    }, MOVE_END_MS);
  }

  setPosition(x: number, y: number): void {
    this.setBounds({ ...this.bounds, x, y });
  }

  dragBy(dx: number, dy: number): void {
    this.applyBounds({ ...this.bounds, x: this.bounds.x + dx, y: this.bounds.y + dy }, true);
  }

  setSize(width: number, height: number): void {
    this.setBounds({ ...this.bounds, width, height });
  }

  /** The window grows at once when it is smaller than the new minimum. */
  setMinimumSize(width: number, height: number): void {
    if (this.destroyed) return;
    this.minSize = { width, height };
    this.setSize(this.bounds.width, this.bounds.height);
  }

  /** The window shrinks at once when it is larger than the new maximum. */
  setMaximumSize(width: number, height: number): void {
    if (this.destroyed) return;
    this.maxSize = { width, height };
    this.setSize(this.bounds.width, this.bounds.height);
  }

  getMinimumSize(): Size {
    return { ...this.minSize };
  }

  getMaximumSize(): Size {
    return { ...this.maxSize };
  }

  setResizable(resizable: boolean): void {
    if (!this.destroyed) this.resizable = resizable;
  }

  isResizable(): boolean {
    return this.resizable;
  }

  setMovable(movable: boolean): void {
    if (!this.destroyed) this.movable = movable;
  }

  isMovable(): boolean {
    return this.movable;
  }

  setAlwaysOnTop(onTop: boolean): void {
    if (!this.destroyed) this.alwaysOnTop = onTop;
  }

  isAlwaysOnTop(): boolean {
    return this.alwaysOnTop;
  }

  setOpacity(opacity: number): void {
    if (!this.destroyed) this.opacity = Math.min(1, Math.max(0, opacity));
  }

  getOpacity(): number {
    return this.opacity;
  }

  getTitle(): string {
    return this.title;
  }

  setFrameRate(fps: number): void {
    if (!this.destroyed) this.frameRate = fps;
  }

  getFrameRate(): number {
    return this.frameRate;
  }

  send(event: string, ...payload: unknown[]): void {
    if (this.destroyed) return;
    this.sent.push({ event, payload });
    this.sendListeners.emit('send', event, payload);
  }

  /** Hears every delivery to the page, as the page's bridge would. Returns how to stop. */
  onSend(listener: (event: string, payload: unknown[]) => void): () => void {
    return this.sendListeners.on('send', listener);
  }

  print(): void {
    if (!this.destroyed) this.prints++;
  }

  /** How often `print()` was called while the window lived. */
  get printCount(): number {
    return this.prints;
  }

  /** The user drags the window to (x, y); a pause of 200 ms ends the drag with "moved". */
  userMove(x: number, y: number): void {
    if (this.movable) this.applyBounds({ ...this.bounds, x, y }, true);
  }

  /** The user drags the window's border to this size and lets go. */
  userResize(width: number, height: number): void {
    if (this.resizable) this.setSize(width, height);
  }

  /** The user presses the window's close button. */
  userClose(): void {
    this.close();
  }

  /** A key pressed inside the page; answers whether a listener swallowed it. */
  pressKey(press: KeyPress): boolean {
    if (this.destroyed) return false;
    let prevented = false;
    const key = {
      key: press.key,
      control: press.control ?? false,
      meta: press.meta ?? false,
      alt: press.alt ?? false,
      shift: press.shift ?? false,
    };
    this.events.emit('before-key', key, {
      preventDefault: () => {
        prevented = true;
      },
    });
    return prevented;
  }

  /** The page tries to open a window or navigate to `url`; the window refuses and reports it. */
  pageOpenRequest(url: string): void {
    if (!this.destroyed) this.events.emit('open-request', url);
  }
}
