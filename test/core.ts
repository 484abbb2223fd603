// A core as the tests drive it: the real dispatcher and handlers over a real
// database, with the window, shortcut and desktop seams recording what they
// were asked to do.
import { contract, type ApiResult, type Group, type RequestName } from '../bridge/contract';
import type { EventName } from '../bridge/events';
import type { ShortcutMap } from '../bridge/records';
import { Dispatcher, type GroupHandlers } from '../core/dispatcher';
import { NoteOperations } from '../core/notes/noteOperations';
import { HeadlessDialogs } from '../core/platform/headless/dialogs';
import { HeadlessShell } from '../core/platform/headless/shell';
import { registerAllHandlers, type OwnedGroups } from '../core/registerAllHandlers';
import { getDb } from '../core/store/db';
import type { CoreServices, ShortcutLayer } from '../core/services';
import { freshDb, quietly } from './helpers';

export interface SentEvent {
  to: 'main' | 'all' | { noteId: number };
  event: EventName;
  payload: unknown[];
}

/** A group this core leaves to the window layer, the sync client or the updater: every request fails. */
export function notServed<G extends Group>(group: G): GroupHandlers<G> {
  const fail = () => {
    throw new Error(`${group} requests are not served by the test core`);
  };
  return Object.fromEntries(
    Object.keys(contract[group]).map((op) => [op, fail]),
  ) as unknown as GroupHandlers<G>;
}

/** The groups the window layer, the sync client and the updater would register. */
export const ownedGroupsNotServed = (): OwnedGroups => ({
  window: notServed('window'),
  shell: notServed('shell'),
  update: notServed('update'),
  sync: notServed('sync'),
});

/** `shortcuts` puts a real shortcut layer in place of the recorder. */
export function testCore(options: { shortcuts?: ShortcutLayer } = {}) {
  const db = freshDb();
  const sent: SentEvent[] = [];
  const closedNoteWindows: number[] = [];
  const shortcutMaps: ShortcutMap[] = [];
  const autostart: boolean[] = [];
  const dialogs = new HeadlessDialogs();
  const shell = new HeadlessShell();
  const openedNoteWindows: number[] = [];
  const notes = new NoteOperations({
    db: getDb,
    events: {
      sendToMain: (event, ...payload) => void sent.push({ to: 'main', event, payload }),
      sendToNote: (noteId, event, ...payload) => void sent.push({ to: { noteId }, event, payload }),
    },
    windows: {
      openNoteWindow: (noteId) => void openedNoteWindows.push(noteId),
      closeNoteWindow: (noteId) => void closedNoteWindows.push(noteId),
      reopenNoteWindows: () => {},
    },
  });
  const services: CoreServices = {
    db: getDb,
    notes,
    shortcuts: options.shortcuts ?? { reregister: (map) => void shortcutMaps.push(map) },
    broadcast: { toAll: (event, ...payload) => void sent.push({ to: 'all', event, payload }) },
    dialogs,
    shell,
    setAutostart: async (enable) => void autostart.push(enable),
    autostartMethod: () => 'loginEntry',
  };
  const dispatcher = new Dispatcher();
  quietly(() => registerAllHandlers(dispatcher, services, ownedGroupsNotServed()));

  /** Sends a request as a page would: by name, with its arguments, from a window. */
  function call<T = unknown>(
    name: RequestName | string,
    ...args: unknown[]
  ): Promise<ApiResult<T>> {
    return dispatcher.dispatch(name, args, { senderId: 1 }) as Promise<ApiResult<T>>;
  }

  /** Like `call`, but fails the test unless the request succeeded, and answers the data. */
  async function ok<T = unknown>(name: RequestName | string, ...args: unknown[]): Promise<T> {
    const result = await call<T>(name, ...args);
    if (!result.success) throw new Error(`${name} failed: ${result.error}`);
    return result.data;
  }

  return {
    db,
    dispatcher,
    services,
    notes,
    sent,
    closedNoteWindows,
    openedNoteWindows,
    shortcutMaps,
    autostart,
    dialogs,
    shell,
    call,
    ok,
  };
}
