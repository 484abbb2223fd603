// The tray icon of current desktops as our own StatusNotifierItem: the
// desktop's AppIndicator library has neither a click on the icon nor a
// tooltip. The D-Bus side loads on first use; until it is published, and
// for good should that fail, the icon keeps what it was told.
import type { TrayIcon, TrayMenuItem } from '../types';
import { reportMissingOnce } from './guard';
import type { PublishedItem } from './statusNotifierItem';

export const WATCHER_NAME = 'org.kde.StatusNotifierWatcher';

/** One picture of the icon: width, height, and ARGB pixels in network byte order. */
export type IconPixmap = [number, number, Buffer];

/**
 * Publishing runs in the background; should it fail (no usable session
 * bus, the watcher refusing), the icon made by `fallback` takes over with
 * everything set so far.
 */
export class StatusNotifierTrayIcon implements TrayIcon {
  private published: PublishedItem | null = null;
  private replacement: TrayIcon | null = null;
  private toolTip = '';
  private menu: TrayMenuItem[] = [];
  private readonly clickListeners: (() => void)[] = [];
  private destroyed = false;

  constructor(pixmaps: IconPixmap[], fallback: () => TrayIcon) {
    const activated = () => this.clickListeners.forEach((listener) => listener());
    import('./statusNotifierItem')
      .then(({ publishStatusNotifierItem }) => publishStatusNotifierItem(pixmaps, activated))
      .then(
        (published) => {
          if (this.destroyed) return published.disconnect();
          this.published = published;
          published.setToolTip(this.toolTip);
          published.setMenu(this.menu);
        },
        (error: unknown) => {
          if (this.destroyed) return;
          reportMissingOnce('StatusNotifier 항목을 올릴 수 없어 다른 트레이 사용', error);
          this.takeOver(fallback());
        },
      );
  }

  private takeOver(icon: TrayIcon): void {
    this.replacement = icon;
    icon.setToolTip(this.toolTip);
    icon.setContextMenu(this.menu);
    for (const listener of this.clickListeners) icon.onClick(listener);
  }

  setToolTip(text: string): void {
    this.toolTip = text;
    this.published?.setToolTip(text);
    this.replacement?.setToolTip(text);
  }

  setContextMenu(items: TrayMenuItem[]): void {
    this.menu = items;
    this.published?.setMenu(items);
    this.replacement?.setContextMenu(items);
  }

  onClick(listener: () => void): void {
    this.clickListeners.push(listener);
    this.replacement?.onClick(listener);
  }

  destroy(): void {
    this.destroyed = true;
    this.clickListeners.length = 0;
    this.published?.disconnect();
    this.published = null;
    this.replacement?.destroy();
  }
}
