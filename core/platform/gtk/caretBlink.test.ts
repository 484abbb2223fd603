/*
 * Drives CaretBlink on a fake clock and reads the outcome from the settings object it writes to,
 * which is why `desktop` builds a new one per call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaretBlink } from './caretBlink';

const BLINK_MS = 1200;
const desktop = (blink: boolean) => ({
  gtkImModule: null,
  gtkCursorBlink: blink,
  gtkCursorBlinkTime: BLINK_MS,
  gtkCursorBlinkTimeout: 10,
});
const still = (settings: ReturnType<typeof desktop>) => settings.gtkCursorBlinkTime > 24 * 3600_000;

describe('CaretBlink', () => {
  // Has to come before the constructor, which reads the clock and arms the first timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops the blinking once no key came for the timeout, and starts it at the next key', () => {
    const settings = desktop(true);
    const caret = new CaretBlink(settings);
    vi.advanceTimersByTime(9_999);
    expect(still(settings)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(still(settings)).toBe(true);
    caret.input();
    expect(settings.gtkCursorBlinkTime).toBe(BLINK_MS);
  });

  it('counts the timeout from the last key of a stretch of typing', () => {
    const settings = desktop(true);
    const caret = new CaretBlink(settings);
    // Keys fall at 1 to 15 s. The timer set at 0 runs out at 10 s, finds 1 s idle and re-arms for
    // 9 s; at 19 s it finds 4 s and re-arms for 6 s, so the blinking stops at 25 s.
    for (let second = 0; second < 15; second++) {
      vi.advanceTimersByTime(1_000);
      caret.input();
    }
    vi.advanceTimersByTime(9_000);
    expect(still(settings)).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(still(settings)).toBe(true);
  });

  it('leaves a desktop that does not blink as it is', () => {
    const settings = desktop(false);
    const caret = new CaretBlink(settings);
    caret.input();
    vi.advanceTimersByTime(60_000);
    expect(settings).toEqual(desktop(false));
    expect(vi.getTimerCount()).toBe(0);
  });
});
