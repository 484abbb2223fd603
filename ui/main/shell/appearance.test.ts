// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followWindowFocus } from './appearance';

// Gives document.hasFocus its real answer back, since the spy sits on the document the whole test
// file shares.
afterEach(() => vi.restoreAllMocks());

describe('the window focus mark on the root', () => {
  it('starts from the focus the window has, follows blur and focus, and stops when told', () => {
    // With the answer fixed at false, the first mark must be 'background' before any event has
    // fired, which shows that the start is read rather than assumed.
    vi.spyOn(document, 'hasFocus').mockReturnValue(false);
    const root = document.createElement('html');
    const stop = followWindowFocus(root);
    expect(root.dataset.windowFocus).toBe('background');
    window.dispatchEvent(new Event('focus'));
    expect(root.dataset.windowFocus).toBe('front');
    window.dispatchEvent(new Event('blur'));
    expect(root.dataset.windowFocus).toBe('background');
    stop();
    window.dispatchEvent(new Event('focus'));
    expect(root.dataset.windowFocus).toBe('background');
  });
});
