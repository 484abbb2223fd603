import type { ShellPort } from '../types';
import type { GioNamespace } from './gi';

/**
 * Hands addresses to the desktop's default programs through GIO, which
 * starts them directly, with no shell in between. Which addresses may be
 * opened at all is the core's decision.
 */
export class GtkShell implements ShellPort {
  constructor(private readonly Gio: GioNamespace) {}

  openFolder(path: string): Promise<void> {
    return this.launch(this.Gio.File.newForPath(path).getUri());
  }

  openFile(path: string): Promise<void> {
    return this.launch(this.Gio.File.newForPath(path).getUri());
  }

  openExternal(url: string): Promise<void> {
    return this.launch(url);
  }

  private launch(uri: string): Promise<void> {
    try {
      this.Gio.AppInfo.launchDefaultForUri(uri, null);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
