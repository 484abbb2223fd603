// A desktop's notification daemon, reduced to what a program's notifications
// meet: it keeps what it was asked to show, and a click on one of them is
// the "default" action the daemon reports back to the program.
import dbus from 'dbus-next';

const NAME = 'org.freedesktop.Notifications';
const PATH = '/org/freedesktop/Notifications';

export interface ShownNotification {
  id: number;
  summary: string;
  body: string;
  actions: string[];
}

class StandInDaemon extends dbus.interface.Interface {
  readonly shown: ShownNotification[] = [];
  constructor() {
    super(NAME);
  }
  GetCapabilities(): string[] {
    return ['actions', 'body'];
  }
  GetServerInformation(): string[] {
    return ['stand-in', 'test', '1', '1.2'];
  }
  Notify(
    _app: string,
    _replaces: number,
    _icon: string,
    summary: string,
    body: string,
    actions: string[],
  ): number {
    const id = this.shown.length + 1;
    this.shown.push({ id, summary, body, actions });
    return id;
  }
  CloseNotification(_id: number): void {}
  ActionInvoked(id: number, action: string): [number, string] {
    return [id, action];
  }
}
StandInDaemon.configureMembers({
  methods: {
    GetCapabilities: { outSignature: 'as' },
    GetServerInformation: { outSignature: 'ssss' },
    Notify: { inSignature: 'susssasa{sv}i', outSignature: 'u' },
    CloseNotification: { inSignature: 'u' },
  },
  signals: { ActionInvoked: { signature: 'us' } },
});

export interface NotificationDaemon {
  /** What the program asked to show, in order. */
  shown(): ShownNotification[];
  /** A click on a shown notification. */
  click(id: number): void;
  stop(): void;
}

/** The daemon on the session bus at `address`, which the program is to use. */
export async function startNotificationDaemon(address: string): Promise<NotificationDaemon> {
  const bus = dbus.sessionBus({ busAddress: address });
  const daemon = new StandInDaemon();
  await bus.requestName(NAME, dbus.NameFlag.DO_NOT_QUEUE);
  bus.export(PATH, daemon);
  return {
    shown: () => [...daemon.shown],
    click: (id) => void daemon.ActionInvoked(id, 'default'),
    stop: () => bus.disconnect(),
  };
}
