import type { EventName, EventPayloads } from '../bridge/events';
import type { ShortcutMap } from '../bridge/records';
import type { DialogPort, ShellPort } from './platform/types';

/** Where request handlers send events; the window layer decides who is there to hear them. */
export interface EventSink {
  /** To the main window; dropped while there is none. */
  toMain<E extends EventName>(event: E, ...payload: EventPayloads[E]): void;
  /** To the floating window of a note; dropped when it is not open. */
  toNote<E extends EventName>(noteId: number, event: E, ...payload: EventPayloads[E]): void;
}

/** What request handlers need from the window layer. */
export interface WindowLayer {
  /** Tells the note's window its note is gone, then destroys it whatever the close action says. */
  closeNoteWindow(noteId: number): void;
}

export interface ShortcutLayer {
  /** Drops every global shortcut and registers the given map anew. */
  reregister(map: ShortcutMap): void;
}

/** The seams between the request handlers and the rest of the core. */
export interface CoreServices {
  events: EventSink;
  windows: WindowLayer;
  shortcuts: ShortcutLayer;
  dialogs: DialogPort;
  shell: ShellPort;
  setAutostart(enable: boolean): Promise<void>;
}
