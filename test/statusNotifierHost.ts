// A desktop's StatusNotifier host, reduced to what the tray item talks to,
// on a private session bus of its own: a watcher that notes who registers,
// and the calls a host makes on a registered item.
import dbus from 'dbus-next';
import { spawn, spawnSync } from 'node:child_process';

const WATCHER_NAME = 'org.kde.StatusNotifierWatcher';
const ITEM_PATH = '/StatusNotifierItem';
const ITEM_INTERFACE = 'org.kde.StatusNotifierItem';

const MENU_INTERFACE = 'com.canonical.dbusmenu';

/** An entry of a menu's layout as the host receives it: id, properties, children. */
type MenuNode = [number, Record<string, dbus.Variant>, dbus.Variant<MenuNode>[]];

/** The id of the entry labelled `label` (the mnemonic mark "_" aside) under `node`, or null. */
function entryId([id, properties, children]: MenuNode, label: string): number | null {
  const text = properties.label?.value as string | undefined;
  if (text?.replaceAll('__', '_') === label) return id;
  for (const child of children) {
    const found = entryId(child.value, label);
    if (found !== null) return found;
  }
  return null;
}

export const haveBusDaemon = spawnSync('sh', ['-c', 'command -v dbus-daemon']).status === 0;

class StandInWatcher extends dbus.interface.Interface {
  readonly registered: string[] = [];
  constructor() {
    super(WATCHER_NAME);
  }
  RegisterStatusNotifierItem(service: string): void {
    this.registered.push(service);
  }
}
StandInWatcher.configureMembers({
  methods: { RegisterStatusNotifierItem: { inSignature: 's' } },
});

export interface StatusNotifierHost {
  /** The private bus's address, for DBUS_SESSION_BUS_ADDRESS. */
  address: string;
  /** Starts the watcher; until then no StatusNotifier host runs on the bus. */
  startWatcher(): Promise<void>;
  /** The services of the items registered so far, in order. */
  registered(): string[];
  call(
    service: string,
    path: string,
    iface: string,
    member: string,
    signature?: string,
    body?: unknown[],
  ): Promise<unknown[]>;
  /** A property of a registered item, as the host reads it. */
  itemProperty(service: string, name: string): Promise<unknown>;
  /** A click on the item's icon. */
  activate(service: string): Promise<void>;
  /** A click on the entry of the item's menu with this label, in a submenu or not. */
  clickMenuEntry(service: string, label: string): Promise<void>;
  stop(): void;
}

/** A session bus daemon of its own, and the host's connection to it. */
export async function startStatusNotifierHost(): Promise<StatusNotifierHost> {
  const daemon = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=1'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const address = await new Promise<string>((resolve) =>
    daemon.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim())),
  );
  const bus = dbus.sessionBus({ busAddress: address });
  const watcher = new StandInWatcher();
  const call = async (
    service: string,
    path: string,
    iface: string,
    member: string,
    signature = '',
    body: unknown[] = [],
  ) => {
    const message = new dbus.Message({
      destination: service,
      path,
      interface: iface,
      member,
      signature,
      body,
    });
    return (await bus.call(message))?.body ?? [];
  };
  return {
    address,
    async startWatcher() {
      await bus.requestName(WATCHER_NAME, dbus.NameFlag.DO_NOT_QUEUE);
      bus.export('/StatusNotifierWatcher', watcher);
    },
    registered: () => [...watcher.registered],
    call,
    async itemProperty(service, name) {
      const [value] = await call(
        service,
        ITEM_PATH,
        'org.freedesktop.DBus.Properties',
        'Get',
        'ss',
        [ITEM_INTERFACE, name],
      );
      return (value as dbus.Variant).value;
    },
    async activate(service) {
      await call(service, ITEM_PATH, ITEM_INTERFACE, 'Activate', 'ii', [0, 0]);
    },
    async clickMenuEntry(service, label) {
      const [menuPath] = await call(
        service,
        ITEM_PATH,
        'org.freedesktop.DBus.Properties',
        'Get',
        'ss',
        [ITEM_INTERFACE, 'Menu'],
      );
      const path = (menuPath as dbus.Variant<string>).value;
      const [, root] = await call(service, path, MENU_INTERFACE, 'GetLayout', 'iias', [0, -1, []]);
      const id = entryId(root as MenuNode, label);
      if (id === null) throw new Error(`the tray menu has no entry "${label}"`);
      await call(service, path, MENU_INTERFACE, 'Event', 'isvu', [
        id,
        'clicked',
        new dbus.Variant('i', 0),
        0,
      ]);
    },
    stop() {
      bus.disconnect();
      daemon.kill();
    },
  };
}
