// A core as the tests drive it: the real dispatcher and handlers over a real
// database, with the window, shortcut and desktop seams recording what they
// were asked to do.
import type { ApiResult, RequestName } from '../bridge/contract';
import type { EventName } from '../bridge/events';
import type { ShortcutMap } from '../bridge/records';
import { Dispatcher } from '../core/dispatcher';
import { HeadlessDialogs } from '../core/platform/headless/dialogs';
import { HeadlessShell } from '../core/platform/headless/shell';
import { registerAllHandlers } from '../core/registerAllHandlers';
import type { CoreServices } from '../core/services';
import { freshDb, quietly } from './helpers';

export interface SentEvent {
  to: 'main' | { noteId: number };
  event: EventName;
  payload: unknown[];
}

export function testCore() {
  const db = freshDb();
  const sent: SentEvent[] = [];
  const closedNoteWindows: number[] = [];
  const shortcutMaps: ShortcutMap[] = [];
  const autostart: boolean[] = [];
  const dialogs = new HeadlessDialogs();
  const shell = new HeadlessShell();
  const services: CoreServices = {
    events: {
      toMain: (event, ...payload) => void sent.push({ to: 'main', event, payload }),
      toNote: (noteId, event, ...payload) => void sent.push({ to: { noteId }, event, payload }),
    },
    windows: { closeNoteWindow: (noteId) => void closedNoteWindows.push(noteId) },
    shortcuts: { reregister: (map) => void shortcutMaps.push(map) },
    dialogs,
    shell,
    setAutostart: async (enable) => void autostart.push(enable),
  };
  const dispatcher = new Dispatcher();
  quietly(() => registerAllHandlers(dispatcher, services));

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
    sent,
    closedNoteWindows,
    shortcutMaps,
    autostart,
    dialogs,
    shell,
    call,
    ok,
  };
}
