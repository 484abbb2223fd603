// The StatusNotifierItem the program publishes on the session bus: the
// host draws the picture, shows the tooltip, reports a click on the icon
// (Activate) and reads the menu from the item's dbusmenu object. Loaded
// only where a host runs.
import dbus from 'dbus-next';
import { Emitter } from '../../emitter';
import type { TrayMenuItem } from '../types';
import { DbusMenu } from './dbusMenu';
import { guarded } from './guard';
import { WATCHER_NAME, type IconPixmap } from './statusNotifierTray';

const { Interface } = dbus.interface;

const WATCHER_PATH = '/StatusNotifierWatcher';
const ITEM_PATH = '/StatusNotifierItem';
const MENU_PATH = '/MenuBar';

/** Icon name, pictures, title, body. */
type ToolTip = [string, IconPixmap[], string, string];

class StatusNotifierItem extends Interface {
  toolTipText = '';
  readonly activations = new Emitter<{ activate: [] }>();

  constructor(private readonly pixmaps: IconPixmap[]) {
    super('org.kde.StatusNotifierItem');
  }

  get Category(): string {
    return 'ApplicationStatus';
  }
  get Id(): string {
    return 'lumadesk';
  }
  get Title(): string {
    return 'Lumadesk';
  }
  get Status(): string {
    return 'Active';
  }
  get WindowId(): number {
    return 0;
  }
  get IconName(): string {
    return '';
  }
  get IconPixmap(): IconPixmap[] {
    return this.pixmaps;
  }
  get ItemIsMenu(): boolean {
    return false;
  }
  get Menu(): string {
    return MENU_PATH;
  }
  get ToolTip(): ToolTip {
    return ['', [], this.toolTipText, ''];
  }

  /** A click on the icon. */
  Activate(_x: number, _y: number): void {
    setImmediate(guarded('트레이 클릭', () => this.activations.emit('activate'), undefined));
  }
  /** A middle click: nothing of its own, as the icon has no second action. */
  SecondaryActivate(_x: number, _y: number): void {}
  /** The host opens the menu it read from `Menu` itself. */
  ContextMenu(_x: number, _y: number): void {}
  Scroll(_delta: number, _orientation: string): void {}

  NewToolTip(): void {}
}

StatusNotifierItem.configureMembers({
  properties: {
    Category: { signature: 's', access: 'read' },
    Id: { signature: 's', access: 'read' },
    Title: { signature: 's', access: 'read' },
    Status: { signature: 's', access: 'read' },
    WindowId: { signature: 'i', access: 'read' },
    IconName: { signature: 's', access: 'read' },
    IconPixmap: { signature: 'a(iiay)', access: 'read' },
    ItemIsMenu: { signature: 'b', access: 'read' },
    Menu: { signature: 'o', access: 'read' },
    ToolTip: { signature: '(sa(iiay)ss)', access: 'read' },
  },
  methods: {
    Activate: { inSignature: 'ii' },
    SecondaryActivate: { inSignature: 'ii' },
    ContextMenu: { inSignature: 'ii' },
    Scroll: { inSignature: 'is' },
  },
  signals: {
    NewToolTip: { signature: '' },
  },
});

/** The published item, changed in place; `disconnect` takes it off the bus. */
export interface PublishedItem {
  setToolTip(text: string): void;
  setMenu(items: TrayMenuItem[]): void;
  disconnect(): void;
}

/**
 * Puts the item and its menu on the session bus under a name of this
 * process and registers it with the watcher; `onActivate` hears each click
 * on the icon. Fails when the bus or the watcher cannot be reached.
 */
export async function publishStatusNotifierItem(
  pixmaps: IconPixmap[],
  onActivate: () => void,
): Promise<PublishedItem> {
  const item = new StatusNotifierItem(pixmaps);
  const menu = new DbusMenu();
  item.activations.on('activate', onActivate);
  const bus = dbus.sessionBus();
  // A broken connection is also reported here; the calls below fail with it and decide.
  bus.on('error', () => {});
  try {
    const name = `org.kde.StatusNotifierItem-${process.pid}-1`;
    const reply = await bus.requestName(name, dbus.NameFlag.DO_NOT_QUEUE);
    if (reply !== dbus.RequestNameReply.PRIMARY_OWNER) throw new Error(`${name} is taken`);
    bus.export(ITEM_PATH, item);
    bus.export(MENU_PATH, menu);
    await bus.call(
      new dbus.Message({
        destination: WATCHER_NAME,
        path: WATCHER_PATH,
        interface: WATCHER_NAME,
        member: 'RegisterStatusNotifierItem',
        signature: 's',
        body: [name],
      }),
    );
  } catch (error) {
    bus.disconnect();
    throw error;
  }
  return {
    setToolTip(text) {
      item.toolTipText = text;
      item.NewToolTip();
    },
    setMenu: (items) => menu.setItems(items),
    disconnect: () => bus.disconnect(),
  };
}
