import type { GtkSettings } from './gi';

/** A blink so slow that the caret stays as it is: about 25 days a phase. */
const STILL_MS = 2_147_483_647;

/**
 * GTK's own text fields stop blinking their caret once no key or click came
 * for the desktop's blink timeout (`gtk-cursor-blink-timeout`); WebKit's
 * keep blinking for ever, and every blink paints the page again: a note
 * left with its text focused kept the program busy all day. After that time
 * the blink is slowed until it no longer happens, with the caret shown, and
 * set back at the next key or click. Switching blinking off instead makes
 * WebKit redraw the caret without pause, which costs more than blinking.
 */
export class CaretBlink {
  private readonly blinkMs: number;
  private readonly timeoutMs: number;
  private lastInput = Date.now();
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly settings: GtkSettings) {
    this.blinkMs = settings.gtkCursorBlinkTime;
    this.timeoutMs = settings.gtkCursorBlinkTimeout * 1000;
    if (this.blinks) this.arm(this.timeoutMs);
  }

  /** A desktop that does not blink is left as it is. */
  private get blinks(): boolean {
    return this.settings.gtkCursorBlink;
  }

  /** A key or a button was pressed in one of the program's windows. */
  input(): void {
    if (!this.blinks) return;
    this.lastInput = Date.now();
    if (this.settings.gtkCursorBlinkTime !== this.blinkMs)
      this.settings.gtkCursorBlinkTime = this.blinkMs;
    // One timer for all the keys of a stretch of typing, re-armed when it runs out.
    if (!this.timer) this.arm(this.timeoutMs);
  }

  private arm(ms: number): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const idle = Date.now() - this.lastInput;
      if (idle >= this.timeoutMs) this.settings.gtkCursorBlinkTime = STILL_MS;
      else this.arm(this.timeoutMs - idle);
    }, ms);
  }
}
