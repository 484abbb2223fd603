// The menu's entries that act on the note's window, or on the note as a
// whole thing on the desktop: its colour, opacity, flags, place and file.
import type { Note } from '../../../bridge/records';
import type { MenuContext, NoteMenu } from './noteMenu';

type WindowActions = Pick<
  NoteMenu,
  | 'chooseColor'
  | 'setOpacity'
  | 'hideNote'
  | 'togglePositionLock'
  | 'fitHeight'
  | 'saveToFile'
  | 'print'
  | 'toggleFlag'
>;

export function windowActions({ api, store, state, update, close }: MenuContext): WindowActions {
  /** Runs `act` on the loaded note, then closes the menu. */
  const thenClose = (act: (note: Note) => Promise<unknown>) => async () => {
    const { note } = state();
    if (!note) return;
    await act(note);
    await close();
  };

  return {
    chooseColor: (color) => update({ color }),

    async setOpacity(percent) {
      store.setState({ opacity: percent });
      await api.window.setOpacity(percent / 100);
      await update({ opacity: percent });
    },

    hideNote: thenClose((note) => api.window.closeNote(note.id)),

    async togglePositionLock() {
      const { note, positionLocked } = state();
      if (!note) return;
      const locked = !positionLocked;
      store.setState({ positionLocked: locked });
      await api.window.sendToNote(note.id, 'NoteMenuInit', {
        action: 'set-movable',
        value: !locked,
      });
    },

    // Only the note window knows how its body is laid out; it fits itself.
    fitHeight: thenClose((note) =>
      api.window.sendToNote(note.id, 'NoteMenuInit', { action: 'fit-height', value: null }),
    ),

    saveToFile: thenClose((note) => api.window.saveNoteFile(note.title || '메모', note.content)),

    print: thenClose((note) => api.window.printNote(note.id)),

    async toggleFlag(flag) {
      const { note } = state();
      if (note) await update({ [flag]: !note[flag] });
    },
  };
}
