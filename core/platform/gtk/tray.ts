import { Emitter } from '../../emitter';
import type { TrayIcon, TrayMenuItem, TrayPort } from '../types';
import { toGtkAccelerator } from './accelerators';
import type { AppIndicatorNamespace, Indicator, Libraries, Menu, Pixbuf, StatusIcon } from './gi';
import { loadOptional } from './gi';
import { guarded, reportMissingOnce } from './guard';
import { StatusNotifierTrayIcon, WATCHER_NAME, type IconPixmap } from './statusNotifierTray';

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

/** Sizes a StatusNotifier host is given besides the small drawing; it picks the one it needs. */
const PIXMAP_SIZES = [22, 32, 48];

/** A picture as a StatusNotifier host takes it: ARGB, one 32-bit big-endian word per pixel. */
function pixmapOf(pixbuf: Pixbuf): IconPixmap {
  const width = pixbuf.getWidth();
  const height = pixbuf.getHeight();
  const stride = pixbuf.getRowstride();
  const channels = pixbuf.getNChannels();
  const rgba = pixbuf.readPixelBytes().getData();
  const argb = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = y * stride + x * channels;
      const to = (y * width + x) * 4;
      argb[to] = channels === 4 ? rgba[from + 3]! : 255;
      argb[to + 1] = rgba[from]!;
      argb[to + 2] = rgba[from + 1]!;
      argb[to + 3] = rgba[from + 2]!;
    }
  }
  return [width, height, argb];
}

/** The small drawing as it is, and the large one scaled to the usual panel sizes. */
function iconPixmaps(lib: Libraries, paths: string[]): IconPixmap[] {
  const [small, ...larger] = paths.map((path) => {
    try {
      return lib.GdkPixbuf.Pixbuf.newFromFile(path);
    } catch {
      return null;
    }
  });
  const large = larger.find((pixbuf) => pixbuf !== null);
  const scaled = large
    ? PIXMAP_SIZES.map((size) => large.scaleSimple(size, size, lib.GdkPixbuf.InterpType.BILINEAR))
    : [];
  const pictures = [small, ...scaled].filter((pixbuf): pixbuf is Pixbuf => !!pixbuf);
  if (pictures.length === 0) reportMissingOnce(`트레이 아이콘을 읽을 수 없음: ${paths.join(', ')}`);
  return pictures.map(pixmapOf);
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
 * A StatusNotifier item made by the AppIndicator library, for when our own
 * cannot be published. A click on it opens its menu, as the desktop
 * decides; it has no click of its own, so the menu's entries are the way in.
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
 * The tray icon: our own StatusNotifier item where a desktop hosts them
 * (the AppIndicator library's should ours fail), else an XEmbed icon, which
 * the old tray of any desktop or a tray such as trayer shows.
 */
export class GtkTray implements TrayPort {
  constructor(private readonly lib: Libraries) {}

  create(iconPaths: string[]): TrayIcon {
    if (!this.statusNotifierHost()) return new StatusTrayIcon(this.lib, iconPaths);
    return new StatusNotifierTrayIcon(iconPixmaps(this.lib, iconPaths), () =>
      this.libraryIcon(iconPaths),
    );
  }

  private libraryIcon(iconPaths: string[]): TrayIcon {
    const AppIndicator = loadOptional<AppIndicatorNamespace>('AyatanaAppIndicator3', '0.1');
    if ('library' in AppIndicator) {
      return new IndicatorTrayIcon(this.lib, AppIndicator.library, iconPaths);
    }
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
        WATCHER_NAME,
        '/StatusNotifierWatcher',
        WATCHER_NAME,
        null,
      );
      return watcher.getNameOwner() !== null;
    } catch {
      return false;
    }
  }
}
