import { HeadlessPlatform, type HeadlessPlatformOptions } from '../headless/index';
import type { HeadlessWindow } from '../headless/window';
import type { WindowOptions } from '../types';
import type { WindowPages } from './windowPages';

/**
 * The headless platform whose windows each get a page in the browser: a
 * window is handed to `pages` as it is made, before the core can send it
 * anything.
 */
export class HarnessPlatform extends HeadlessPlatform {
  constructor(
    private readonly pages: WindowPages,
    options: HeadlessPlatformOptions,
  ) {
    super(options);
  }

  override createWindow(options: WindowOptions): HeadlessWindow {
    const window = super.createWindow(options);
    this.pages.add(window);
    return window;
  }
}
