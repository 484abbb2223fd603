import { Emitter } from '../../emitter';
import type { TrayIcon, TrayMenuItem, TrayPort } from '../types';
import { toGtkAccelerator } from './accelerators';
import type { AppIndicatorNamespace, Indicator, Libraries, Menu, Pixbuf, StatusIcon } from './gi';
import { loadOptional } from './gi';
import { guarded, reportMissingOnce } from './guard';

/** How long an icon may take to be taken in by a tray before its absence is logged. */
const EMBED_WAIT_MS = 3000;

function buildMenu(lib: Libraries, items: TrayMenuItem[]): Menu {
  const { Gtk } = lib;
  const menu = new Gtk.Menu();
  for (const item of items) {
    if (item.type === 'separator') {
      menu.append(new Gtk.SeparatorMenuItem());
      continue;
    }
    const entry = Gtk.MenuItem.newWithLabel(item.label ?? '');
    const hint = item.accelerator ? toGtkAccelerator(item.accelerator) : null;
    if (hint) {
      const [key, modifiers] = Gtk.acceleratorParse(hint);
      entry.getChild()?.setAccel(key, modifiers);
    }
    if (item.submenu) entry.setSubmenu(buildMenu(lib, item.submenu));
    const click = item.click;
    if (click && item.type !== 'submenu') {
      entry.on('activate', guarded('트레이 메뉴', click, undefined));
    }
    menu.append(entry);
  }
  menu.showAll();
  return menu;
}

/** The first of the files that loads as a picture; an empty picture when none does. */
function loadIcon(lib: Libraries, paths: string[]): { pixbuf: Pixbuf; path: string | null } {
  const { GdkPixbuf } = lib;
  for (const path of paths) {
    try {
      const pixbuf = GdkPixbuf.Pixbuf.newFromFile(path);
      if (pixbuf.getWidth() > 0) return { pixbuf, path };
    } catch {
      // The next file in the order of preference.
    }
  }
  reportMissingOnce(`트레이 아이콘을 읽을 수 없음: ${paths.join(', ')}`);
  const empty = GdkPixbuf.Pixbuf.new(GdkPixbuf.Colorspace.RGB, true, 8, 16, 16);
  empty.fill(0);
  return { pixbuf: empty, path: null };
}

/** An XEmbed icon (the old system tray), which any tray host takes in. */
class StatusTrayIcon implements TrayIcon {
  private readonly clicks = new Emitter<{ click: [] }>();
  private readonly icon: StatusIcon;
  private menu: Menu | null = null;
  private readonly embedCheck: NodeJS.Timeout;

  constructor(
    private readonly lib: Libraries,
    iconPaths: string[],
  ) {
    this.icon = new lib.Gtk.StatusIcon();
    this.icon.setFromPixbuf(loadIcon(lib, iconPaths).pixbuf);
    this.icon.on(
      'activate',
      guarded('트레이 클릭', () => this.clicks.emit('click'), undefined),
    );
    this.icon.on(
      'popup-menu',
      guarded('트레이 메뉴', () => this.menu?.popupAtPointer(null), undefined),
    );
    this.embedCheck = setTimeout(() => {
      if (!this.icon.isEmbedded()) reportMissingOnce('트레이 아이콘을 받아 줄 트레이가 없음');
    }, EMBED_WAIT_MS);
  }

  setToolTip(text: string): void {
    this.icon.setTooltipText(text);
  }

  setContextMenu(items: TrayMenuItem[]): void {
    this.menu = buildMenu(this.lib, items);
  }

  onClick(listener: () => void): void {
    this.clicks.on('click', listener);
  }

  destroy(): void {
    clearTimeout(this.embedCheck);
    this.icon.setVisible(false);
    this.menu = null;
    this.clicks.clear();
  }
}

/**
 * A StatusNotifier item (AppIndicator), the tray of current desktops. A
 * click on it opens its menu, as the desktop decides; it has no click of
 * its own, so the menu's entries are the way in.
 */
class IndicatorTrayIcon implements TrayIcon {
  private readonly indicator: Indicator;
  private menu: Menu | null = null;

  constructor(
    private readonly lib: Libraries,
    private readonly AppIndicator: AppIndicatorNamespace,
    iconPaths: string[],
  ) {
    this.indicator = AppIndicator.Indicator.new(
      'lumadesk',
      '',
      AppIndicator.IndicatorCategory.APPLICATION_STATUS,
    );
    const { path } = loadIcon(lib, iconPaths);
    if (path) this.indicator.setIconFull(path, 'Lumadesk');
    this.indicator.setStatus(AppIndicator.IndicatorStatus.ACTIVE);
  }

  setToolTip(text: string): void {
    this.indicator.setTitle(text);
  }

  setContextMenu(items: TrayMenuItem[]): void {
    this.menu = buildMenu(this.lib, items);
    this.indicator.setMenu(this.menu);
  }

  onClick(_listener: () => void): void {}

  destroy(): void {
    this.indicator.setStatus(this.AppIndicator.IndicatorStatus.PASSIVE);
    this.menu = null;
  }
}

/**
 * The tray icon: a StatusNotifier item where a desktop hosts them, else an
 * XEmbed icon, which the old tray of any desktop or a tray such as trayer
 * shows.
 */
export class GtkTray implements TrayPort {
  constructor(private readonly lib: Libraries) {}

  create(iconPaths: string[]): TrayIcon {
    const AppIndicator = this.statusNotifierHost()
      ? loadOptional<AppIndicatorNamespace>('AyatanaAppIndicator3', '0.1')
      : null;
    if (AppIndicator && 'library' in AppIndicator) {
      return new IndicatorTrayIcon(this.lib, AppIndicator.library, iconPaths);
    }
    if (AppIndicator)
      reportMissingOnce('AppIndicator를 쓸 수 없어 XEmbed 트레이 사용', AppIndicator.error);
    return new StatusTrayIcon(this.lib, iconPaths);
  }

  /** Whether a StatusNotifier host runs: its watcher then owns its name on the session bus. */
  private statusNotifierHost(): boolean {
    const { Gio } = this.lib;
    const flags = Gio.DBusProxyFlags;
    try {
      const watcher = Gio.DBusProxy.newForBusSync(
        Gio.BusType.SESSION,
        flags.DO_NOT_LOAD_PROPERTIES | flags.DO_NOT_CONNECT_SIGNALS | flags.DO_NOT_AUTO_START,
        null,
        'org.kde.StatusNotifierWatcher',
        '/StatusNotifierWatcher',
        'org.kde.StatusNotifierWatcher',
        null,
      );
      return watcher.getNameOwner() !== null;
    } catch {
      return false;
    }
  }
}
