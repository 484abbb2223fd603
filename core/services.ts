import type { ShortcutMap } from '../bridge/records';
import type { NoteOperations } from './notes/noteOperations';
import type { DialogPort, ShellPort } from './platform/types';
import type { Db } from './store/db';

export interface ShortcutLayer {
  /** Drops every global shortcut and registers the given map anew. */
  reregister(map: ShortcutMap): void;
}

/** The seams between the request handlers and the rest of the core. */
export interface CoreServices {
  /** The connection, asked for at every request: it opens lazily and a restore replaces it. */
  db(): Db;
  notes: NoteOperations;
  shortcuts: ShortcutLayer;
  dialogs: DialogPort;
  shell: ShellPort;
  setAutostart(enable: boolean): Promise<void>;
}
