import type { EventName, EventPayloads } from '../bridge/events';
import type { AutostartMethod, ShortcutMap } from '../bridge/records';
import type { NoteOperations } from './notes/noteOperations';
import type { DialogPort, ShellPort } from './platform/types';
import type { Db } from './store/db';

export interface ShortcutLayer {
  /**
   * Drops every global shortcut and registers the given map anew; fails, with
   * `previous` registered again, when the system refuses a key that changed.
   */
  reregister(map: ShortcutMap, previous?: ShortcutMap): void;
}

/** Events about more than a note (the settings): every window the core keeps hears them. */
export interface WindowBroadcast {
  toAll<E extends EventName>(event: E, ...payload: EventPayloads[E]): void;
}

/** The seams between the request handlers and the rest of the core. */
export interface CoreServices {
  /** The connection, asked for at every request: it opens lazily and a restore replaces it. */
  db(): Db;
  notes: NoteOperations;
  shortcuts: ShortcutLayer;
  broadcast: WindowBroadcast;
  dialogs: DialogPort;
  shell: ShellPort;
  setAutostart(enable: boolean): Promise<void>;
  /** How `setAutostart` starts the program on this system, if it can. */
  autostartMethod(): AutostartMethod | null;
}
