import type { EventName, EventPayloads } from '../../bridge/events';

/**
 * Where note operations send their events; the window layer decides who is
 * there to hear them. The window registry is one as it is.
 */
export interface EventSink {
  /** To the main window; dropped while there is none. */
  sendToMain<E extends EventName>(event: E, ...payload: EventPayloads[E]): void;
  /** To the floating window of a note; dropped when it is not open. */
  sendToNote<E extends EventName>(noteId: number, event: E, ...payload: EventPayloads[E]): void;
}

/** What note operations need from the window layer. */
export interface NoteWindowLayer {
  /** Opens the note's floating window, or brings it forward when it is open. */
  openNoteWindow(noteId: number): void;
  /** Tells the note's window its note is gone, then destroys it whatever the close action says. */
  closeNoteWindow(noteId: number): void;
  /**
   * Another database took the place of the one the note windows loaded
   * their notes from: every note window closes, and those shown open anew on
   * the new database while `stillListed` says it holds their note.
   */
  reopenNoteWindows(stillListed: (noteId: number) => boolean): void;
}
