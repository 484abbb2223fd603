import type { Rect, Size, WindowOptions } from '../types';
import { limitSize, MOVE_END_MS, openingBounds } from '../windowSize';
import type { EventConfigure, GtkWindow as GtkToplevel, Libraries } from './gi';

/** What stands for "no limit" in the window system's size hints. */
const UNLIMITED = 65535;

/** What the geometry reports to its window. */
export type GeometryEvent = 'move' | 'resize' | 'moved' | 'resized';

/**
 * Where a GTK window is and how large it may be. As on every desktop, the
 * program's own moves and resizes are reported like the user's, once the
 * window system has carried them out; until then `bounds` answers what was
 * asked for. Only a move the user made ends with "moved".
 */
export class WindowGeometry {
  /** The latest of what was asked for and what was reported. */
  private current: Rect;
  /** What the window system last reported; events are raised for changes against it. */
  private reported: Rect;
  private minSize: Size;
  private maxSize: Size = { width: 0, height: 0 };
  private resizableNow: boolean;
  private movableNow = true;
  private moveEnd: NodeJS.Timeout | undefined;
  /** The place the program last moved the window to, until the window system reports it. */
  private placing: { x: number; y: number } | null = null;
  /** Whether a move since the last "moved" came from the user (or the window manager). */
  private movedByUser = false;
  private resizeEnd: NodeJS.Timeout | undefined;

  constructor(
    private readonly lib: Libraries,
    private readonly window: GtkToplevel,
    private readonly options: WindowOptions,
    area: Rect,
    private readonly report: (event: GeometryEvent) => void,
  ) {
    this.resizableNow = options.resizable ?? true;
    this.minSize = { width: options.minWidth ?? 0, height: options.minHeight ?? 0 };
    this.current = openingBounds(options, this.minSize, area);
    this.reported = { ...this.current };
    window.setResizable(this.resizableNow);
    window.setDefaultSize(this.current.width, this.current.height);
    this.place(this.current);
    this.applySizeHints();
  }

  get bounds(): Rect {
    return { ...this.current };
  }

  get resizable(): boolean {
    return this.resizableNow;
  }

  get movable(): boolean {
    return this.movableNow;
  }

  /** The window system's report of a move or resize, the program's or the user's. */
  configured(event: EventConfigure): void {
    const [x, y] = this.window.getPosition();
    const was = this.reported;
    this.reported = { x, y, width: event.width, height: event.height };
    this.current = { ...this.reported };
    if (x !== was.x || y !== was.y) {
      if (!this.placing) this.movedByUser = true;
      else if (x === this.placing.x && y === this.placing.y) this.placing = null;
      this.report('move');
      this.awaitMoveEnd();
    }
    if (event.width !== was.width || event.height !== was.height) {
      this.report('resize');
      clearTimeout(this.resizeEnd);
      this.resizeEnd = setTimeout(() => this.report('resized'), MOVE_END_MS);
    }
  }

  private awaitMoveEnd(): void {
    clearTimeout(this.moveEnd);
    this.moveEnd = setTimeout(() => {
      // A place asked for that the window manager never reported (or changed)
      // is given up here; a window not yet shown reports its place when it is.
      if (this.window.isVisible()) this.placing = null;
      if (!this.movedByUser) return;
      this.movedByUser = false;
      this.report('moved');
    }, MOVE_END_MS);
  }

  setBounds(bounds: Rect): void {
    const next = { x: bounds.x, y: bounds.y, ...limitSize(bounds, this.minSize, this.maxSize) };
    const moved = next.x !== this.current.x || next.y !== this.current.y;
    const resized = next.width !== this.current.width || next.height !== this.current.height;
    this.current = next;
    if (moved) this.place(next);
    if (resized) this.window.resize(next.width, next.height);
  }

  /** A place the user's drag asked for: its reports count as the user's moves, as a drag by the window manager does. */
  dragBy(dx: number, dy: number): void {
    this.current = { ...this.current, x: this.current.x + dx, y: this.current.y + dy };
    this.placing = null;
    this.window.move(this.current.x, this.current.y);
  }

  /**
   * GTK lets the window manager place a window anew each time it is mapped,
   * which pushes a window partly off the screen back onto it: the place it
   * had is told again before.
   */
  placeAgain(): void {
    this.place(this.current);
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

  setMinimumSize(width: number, height: number): void {
    this.minSize = { width, height };
    this.applySizeHints();
    this.setBounds(this.current);
  }

  setMaximumSize(width: number, height: number): void {
    this.maxSize = { width, height };
    this.applySizeHints();
    this.setBounds(this.current);
  }

  private applySizeHints(): void {
    const { Gdk } = this.lib;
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
  applyFunctions(): void {
    const gdkWindow = this.window.getWindow();
    if (!gdkWindow) return;
    const { WMFunction } = this.lib.Gdk;
    const withheld =
      (this.resizableNow ? 0 : WMFunction.RESIZE) |
      (this.movableNow ? 0 : WMFunction.MOVE) |
      (this.options.maximizable === false ? WMFunction.MAXIMIZE : 0);
    // With ALL set, the other bits name the functions taken away.
    gdkWindow.setFunctions(WMFunction.ALL | withheld);
  }

  setResizable(resizable: boolean): void {
    this.resizableNow = resizable;
    this.window.setResizable(resizable);
    this.applyFunctions();
  }

  setMovable(movable: boolean): void {
    this.movableNow = movable;
    this.applyFunctions();
  }

  /** The window is gone: no move or resize ends any more. */
  stop(): void {
    clearTimeout(this.moveEnd);
    clearTimeout(this.resizeEnd);
  }
}
