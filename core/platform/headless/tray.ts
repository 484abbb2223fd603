import type { TrayIcon, TrayMenuItem, TrayPort } from '../types';
import { Emitter } from '../../emitter';

/** A tray icon whose menu a test reads and clicks by the entries' labels. */
export class HeadlessTrayIcon implements TrayIcon {
  tooltip = '';
  menu: TrayMenuItem[] = [];
  private readonly clicks = new Emitter<{ click: [] }>();
  private destroyed = false;

  constructor(readonly iconPaths: string[]) {}

  setToolTip(text: string): void {
    if (!this.destroyed) this.tooltip = text;
  }

  setContextMenu(items: TrayMenuItem[]): void {
    if (!this.destroyed) this.menu = items;
  }

  onClick(listener: () => void): void {
    if (!this.destroyed) this.clicks.on('click', listener);
  }

  destroy(): void {
    this.destroyed = true;
    this.clicks.clear();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** The user clicks the icon itself. */
  click(): void {
    this.clicks.emit('click');
  }

  /**
   * The user opens the menu and picks the entry reached through `labels`,
   * submenus first: `clickMenu('창 정렬', '격자형 (Grid)')`. A path that names
   * no clickable entry is a mistake in the test and fails loudly.
   */
  clickMenu(...labels: string[]): void {
    if (this.destroyed) return;
    let items = this.menu;
    let item: TrayMenuItem | undefined;
    for (const label of labels) {
      item = items.find((candidate) => candidate.type !== 'separator' && candidate.label === label);
      if (!item) throw new Error(`No tray menu entry ${JSON.stringify(labels)}`);
      items = item.submenu ?? [];
    }
    if (!item?.click || item.type === 'submenu') {
      throw new Error(`Tray menu entry ${JSON.stringify(labels)} cannot be clicked`);
    }
    item.click();
  }
}

/** Hands out tray icons and keeps every one it made, the destroyed ones too. */
export class HeadlessTray implements TrayPort {
  readonly icons: HeadlessTrayIcon[] = [];

  create(iconPaths: string[]): HeadlessTrayIcon {
    const icon = new HeadlessTrayIcon(iconPaths);
    this.icons.push(icon);
    return icon;
  }

  /** The newest icon that still stands in the tray, if any. */
  get current(): HeadlessTrayIcon | null {
    return this.icons.findLast((icon) => !icon.isDestroyed()) ?? null;
  }
}
