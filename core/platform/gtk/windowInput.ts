import type { Emitter } from '../../emitter';
import type { WindowEvents } from '../types';
import type { EventButton, EventKey, GtkWindow as GtkToplevel, Libraries, WebView } from './gi';
import { guarded } from './guard';
import { pressedKey } from './keys';
import { edgeAt } from './resizeEdges';

/** A button press, copied: GTK frees its event once the handler returns. */
interface Press {
  button: number;
  xRoot: number;
  yRoot: number;
  time: number;
}

/** What the input of a window needs to know about the window. */
export interface InputHost {
  lib: Libraries;
  window: GtkToplevel;
  view: WebView;
  events: Emitter<WindowEvents>;
  /** Whether the window has the window manager's frame, which resizes it. */
  framed: boolean;
  isDestroyed(): boolean;
  isResizable(): boolean;
  isMovable(): boolean;
  size(): { width: number; height: number };
  /** A key or button was pressed in the window. */
  inputSeen(): void;
}

/**
 * The keys and buttons of a window: keys go to the window's listeners first,
 * a press on the rim of a frameless window resizes it, and a press the page
 * turns into a drag moves it.
 */
export class WindowInput {
  /** The left-button press on the page that a drag would start from, while it is held. */
  private press: Press | null = null;
  /** The key press last reported, to know WebKit's second delivery of it. */
  private lastKey: { time: number; keyval: number } | null = null;

  constructor(private readonly host: InputHost) {
    host.window.on(
      'key-press-event',
      guarded('키 입력', (event: EventKey) => this.keyPressed(event), false),
    );
    host.view.on(
      'button-press-event',
      guarded('마우스 누름', (event: EventButton) => this.pressed(event), false),
    );
    host.view.on(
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
  }

  /**
   * Answers whether a listener swallowed the key, so the page never sees
   * it. A key the page leaves unhandled, WebKit hands back to GTK as the
   * same event (same time, same key), which then passes here again: it was
   * reported the first time.
   */
  private keyPressed(event: EventKey): boolean {
    if (this.host.isDestroyed()) return false;
    this.host.inputSeen();
    const again = this.lastKey?.time === event.time && this.lastKey.keyval === event.keyval;
    if (again) return false;
    this.lastKey = { time: event.time, keyval: event.keyval };
    let prevented = false;
    this.host.events.emit('before-key', pressedKey(this.host.lib.Gdk, event), {
      preventDefault: () => {
        prevented = true;
      },
    });
    return prevented;
  }

  /** Remembers a left-button press; on the rim of a frameless window, starts a resize. */
  private pressed(event: EventButton): boolean {
    const { Gdk } = this.host.lib;
    this.host.inputSeen();
    if (event.type !== Gdk.EventType.BUTTON_PRESS || event.button !== 1) return false;
    const press = {
      button: event.button,
      xRoot: Math.round(event.xRoot),
      yRoot: Math.round(event.yRoot),
      time: event.time,
    };
    const { width, height } = this.host.size();
    const edge = edgeAt(event.x, event.y, width, height);
    if (this.host.framed || !this.host.isResizable() || !edge) {
      this.press = press;
      return false;
    }
    this.host.window.beginResizeDrag(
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
  beginDrag(): void {
    const press = this.press;
    this.press = null;
    if (!press || !this.host.isMovable() || this.host.isDestroyed()) return;
    this.host.window.beginMoveDrag(press.button, press.xRoot, press.yRoot, press.time);
  }
}
