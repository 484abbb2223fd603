// The tray menu as a StatusNotifier host reads it: the com.canonical.dbusmenu
// interface over the tray's menu entries. The host asks for the layout, draws
// the menu itself and reports a click on an entry as an event.
import dbus from 'dbus-next';
import type { TrayMenuItem } from '../types';
import { guarded } from './guard';

const { Interface } = dbus.interface;
type Variant = dbus.Variant;

/** One entry: its id, its properties, and its children (each a Variant of the same shape). */
export type MenuLayout = [number, Record<string, Variant>, Variant[]];

const ROOT_ID = 0;

/** The host draws "_" as the mnemonic mark; a label's own underscores are doubled. */
const labelText = (label: string) => label.replaceAll('_', '__');

/** "Ctrl+Alt+N" as the host's key names: [["Control", "Alt", "N"]]. */
function shortcut(accelerator: string): string[][] {
  const names: Record<string, string> = { Ctrl: 'Control', Cmd: 'Super' };
  return [accelerator.split('+').map((key) => names[key] ?? key)];
}

function properties(item: TrayMenuItem): Record<string, Variant> {
  if (item.type === 'separator') return { type: new dbus.Variant('s', 'separator') };
  const shown: Record<string, Variant> = {
    label: new dbus.Variant('s', labelText(item.label ?? '')),
  };
  if (item.submenu) shown['children-display'] = new dbus.Variant('s', 'submenu');
  if (item.accelerator) shown.shortcut = new dbus.Variant('aas', shortcut(item.accelerator));
  return shown;
}

interface Entry {
  item: TrayMenuItem | null;
  children: number[];
}

export class DbusMenu extends Interface {
  private revision = 0;
  private entries = new Map<number, Entry>([[ROOT_ID, { item: null, children: [] }]]);

  constructor() {
    super('com.canonical.dbusmenu');
  }

  /** Replaces the whole menu and tells the host to read it again. */
  setItems(items: TrayMenuItem[]): void {
    this.entries = new Map();
    let nextId = ROOT_ID;
    const add = (item: TrayMenuItem | null, children: TrayMenuItem[]): number => {
      const id = nextId++;
      const entry: Entry = { item, children: [] };
      this.entries.set(id, entry);
      entry.children = children.map((child) => add(child, child.submenu ?? []));
      return id;
    };
    add(null, items);
    this.revision += 1;
    this.LayoutUpdated();
  }

  private layout(id: number, depth: number): MenuLayout {
    const entry = this.entries.get(id);
    if (!entry) throw new dbus.DBusError('com.canonical.dbusmenu.Error', `no menu entry ${id}`);
    const shown = entry.item
      ? properties(entry.item)
      : { 'children-display': new dbus.Variant('s', 'submenu') };
    const children =
      depth === 0
        ? []
        : entry.children.map(
            (child) => new dbus.Variant('(ia{sv}av)', this.layout(child, depth - 1)),
          );
    return [id, shown, children];
  }

  GetLayout(parentId: number, recursionDepth: number, _names: string[]): [number, MenuLayout] {
    return [this.revision, this.layout(parentId, recursionDepth)];
  }

  GetGroupProperties(ids: number[], _names: string[]): [number, Record<string, Variant>][] {
    const asked = ids.length > 0 ? ids : [...this.entries.keys()];
    return asked.flatMap((id) => {
      const item = this.entries.get(id)?.item;
      return item ? [[id, properties(item)] as [number, Record<string, Variant>]] : [];
    });
  }

  GetProperty(id: number, name: string): Variant {
    const item = this.entries.get(id)?.item;
    const value = item ? properties(item)[name] : undefined;
    if (!value) throw new dbus.DBusError('com.canonical.dbusmenu.Error', `no ${name} on ${id}`);
    return value;
  }

  Event(id: number, eventId: string, _data: Variant, _timestamp: number): void {
    const item = this.entries.get(id)?.item;
    if (eventId !== 'clicked' || !item?.click || item.type === 'submenu') return;
    // The host waits for no answer to the click; a failing entry is logged, not thrown back.
    setImmediate(guarded('트레이 메뉴', item.click, undefined));
  }

  /** Answers the ids it knows nothing of. */
  EventGroup(events: [number, string, Variant, number][]): number[] {
    for (const [id, eventId, data, timestamp] of events) this.Event(id, eventId, data, timestamp);
    return events.map(([id]) => id).filter((id) => !this.entries.has(id));
  }

  /** The menu never changes on being opened. */
  AboutToShow(_id: number): boolean {
    return false;
  }

  AboutToShowGroup(_ids: number[]): [number[], number[]] {
    return [[], []];
  }

  get Version(): number {
    return 3;
  }

  get TextDirection(): string {
    return 'ltr';
  }

  get Status(): string {
    return 'normal';
  }

  get IconThemePath(): string[] {
    return [];
  }

  LayoutUpdated(): [number, number] {
    return [this.revision, ROOT_ID];
  }
}

DbusMenu.configureMembers({
  properties: {
    Version: { signature: 'u', access: 'read' },
    TextDirection: { signature: 's', access: 'read' },
    Status: { signature: 's', access: 'read' },
    IconThemePath: { signature: 'as', access: 'read' },
  },
  methods: {
    GetLayout: { inSignature: 'iias', outSignature: 'u(ia{sv}av)' },
    GetGroupProperties: { inSignature: 'aias', outSignature: 'a(ia{sv})' },
    GetProperty: { inSignature: 'is', outSignature: 'v' },
    Event: { inSignature: 'isvu', outSignature: '' },
    EventGroup: { inSignature: 'a(isvu)', outSignature: 'ai' },
    AboutToShow: { inSignature: 'i', outSignature: 'b' },
    AboutToShowGroup: { inSignature: 'ai', outSignature: 'aiai' },
  },
  signals: {
    LayoutUpdated: { signature: 'ui' },
  },
});
