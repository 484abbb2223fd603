// Our StatusNotifierItem as a desktop's tray host meets it, on a private
// session bus with a stand-in for the desktop's watcher: it registers,
// answers a click on the icon, shows its tooltip as a tooltip and serves
// its menu; without a watcher the fallback icon takes over.
import dbus from 'dbus-next';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  haveBusDaemon,
  startStatusNotifierHost,
  type StatusNotifierHost,
} from '../../../test/statusNotifierHost';
import type { TrayIcon, TrayMenuItem } from '../types';
import type { MenuLayout } from './dbusMenu';
import { StatusNotifierTrayIcon, type IconPixmap } from './statusNotifierTray';

const PIXMAP: IconPixmap = [1, 1, Buffer.from([255, 240, 200, 40])];

function fallbackIcon() {
  const icon = {
    toolTip: '',
    menu: [] as TrayMenuItem[],
    listeners: [] as (() => void)[],
    setToolTip: (text: string) => void (icon.toolTip = text),
    setContextMenu: (items: TrayMenuItem[]) => void (icon.menu = items),
    onClick: (listener: () => void) => void icon.listeners.push(listener),
    destroy: () => {},
  };
  return icon satisfies TrayIcon;
}

/** The menu as a host draws it: each entry's properties, and its entries below. */
function shownMenu(node: MenuLayout): unknown {
  const [, properties, children] = node;
  return {
    ...Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, value.value])),
    ...(children.length > 0 && {
      children: children.map((child) => shownMenu(child.value as MenuLayout)),
    }),
  };
}

describe.skipIf(!haveBusDaemon)('our StatusNotifier tray item', () => {
  let host: StatusNotifierHost;
  const savedAddress = process.env.DBUS_SESSION_BUS_ADDRESS;

  beforeAll(async () => {
    host = await startStatusNotifierHost();
    process.env.DBUS_SESSION_BUS_ADDRESS = host.address;
  });

  afterAll(() => {
    host?.stop();
    process.env.DBUS_SESSION_BUS_ADDRESS = savedAddress;
  });

  it('hands over to the other tray icon, with all that was set, where no watcher takes it', async () => {
    const fallback = fallbackIcon();
    const icon = new StatusNotifierTrayIcon([PIXMAP], () => fallback);
    const click = vi.fn();
    icon.setToolTip('Lumadesk');
    icon.onClick(click);
    icon.setContextMenu([{ label: '종료' }]);
    await vi.waitFor(() => expect(fallback.listeners).toHaveLength(1), { timeout: 10_000 });
    expect({ toolTip: fallback.toolTip, menu: fallback.menu }).toEqual({
      toolTip: 'Lumadesk',
      menu: [{ label: '종료' }],
    });
    fallback.listeners[0]!();
    expect(click).toHaveBeenCalledOnce();
    icon.destroy();
  });

  it('registers, shows its tooltip and picture, answers a click and serves its menu', async () => {
    await host.startWatcher();
    const arranged = vi.fn();
    const fallback = vi.fn(fallbackIcon);
    const toggled = vi.fn();
    const icon = new StatusNotifierTrayIcon([PIXMAP], fallback);
    icon.setToolTip('Lumadesk');
    icon.setContextMenu([
      { label: '새 메모', accelerator: 'Ctrl+Alt+N', click: vi.fn() },
      { type: 'separator' },
      { label: '창 정렬', type: 'submenu', submenu: [{ label: '격자형 (Grid)', click: arranged }] },
    ]);
    icon.onClick(toggled);
    await vi.waitFor(() => expect(host.registered()).toHaveLength(1), { timeout: 10_000 });
    const [service] = host.registered() as [string];
    expect(service).toBe(`org.kde.StatusNotifierItem-${process.pid}-1`);

    // The tooltip is a tooltip: its title reads the text, and the item's own title stays the name.
    expect(await host.itemProperty(service, 'ToolTip')).toEqual(['', [], 'Lumadesk', '']);
    expect(await host.itemProperty(service, 'Title')).toBe('Lumadesk');
    expect(await host.itemProperty(service, 'IconPixmap')).toEqual([PIXMAP]);
    expect(await host.itemProperty(service, 'Menu')).toBe('/MenuBar');

    // Each click on the icon reaches what toggles the main window.
    await host.activate(service);
    await host.activate(service);
    await vi.waitFor(() => expect(toggled).toHaveBeenCalledTimes(2));

    const [, layout] = (await host.call(
      service,
      '/MenuBar',
      'com.canonical.dbusmenu',
      'GetLayout',
      'iias',
      [0, -1, []],
    )) as [number, MenuLayout];
    expect(shownMenu(layout)).toEqual({
      'children-display': 'submenu',
      children: [
        { label: '새 메모', shortcut: [['Control', 'Alt', 'N']] },
        { type: 'separator' },
        { label: '창 정렬', 'children-display': 'submenu', children: [{ label: '격자형 (Grid)' }] },
      ],
    });
    // A click on an entry of the submenu runs that entry.
    const submenu = layout[2][2]!.value as MenuLayout;
    const [gridId] = submenu[2][0]!.value as MenuLayout;
    await host.call(service, '/MenuBar', 'com.canonical.dbusmenu', 'Event', 'isvu', [
      gridId,
      'clicked',
      new dbus.Variant('s', ''),
      0,
    ]);
    await vi.waitFor(() => expect(arranged).toHaveBeenCalledOnce());
    expect(fallback).not.toHaveBeenCalled();
    icon.destroy();
  });
});
