/*
 * Runs the same key check on a window from WindowRegistry.create and on one from NoteMenuWindows,
 * since both are expected to carry the keys createPageWindow installs. Each opener hands back the
 * headless window, and the check waits for it to be visible before pressing anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHeadlessPlatform } from '../platform/headless/index';
import type { HeadlessWindow } from '../platform/headless/window';
import { storeDataDir } from '../store/db';
import { NoteMenuWindows } from './menuWindows';
import { WindowRegistry } from './registry';

const platform = createHeadlessPlatform({ dataDir: storeDataDir() });

describe.each([
  [
    'a registry window',
    () =>
      new WindowRegistry(platform, () => false).create({
        kind: 'main',
        window: { width: 300, height: 300, frame: true },
        load: { type: 'file', path: '/pages/main/index.html' },
      }).rawWindow as HeadlessWindow,
  ],
  [
    "a note's menu window",
    () => {
      new NoteMenuWindows(platform).toggle(1, null);
      return platform.windows.at(-1)!;
    },
  ],
])('%s', (_kind, open) => {
  it('reloads its page on F5 and swallows Ctrl+R', async () => {
    const window = open();
    await vi.waitFor(() => expect(window.isVisible()).toBe(true));
    let reloaded = 0;
    window.on('did-finish-load', () => reloaded++);
    // Both keys must count as handled, but only F5 calls reload, so one load follows the two
    // presses.
    expect(window.pressKey({ key: 'r', control: true })).toBe(true);
    expect(window.pressKey({ key: 'F5' })).toBe(true);
    await vi.waitFor(() => expect(reloaded).toBe(1));
  });
});
