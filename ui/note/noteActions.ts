// What the bar buttons and keys do to the note and its window. A change is
// taken into the copy only once the core has stored it.
import type { Note } from '../../bridge/records';
import type { NoteWindowParts } from './state';

export interface NoteActions {
  toggleAlwaysOnTop(): Promise<void>;
  chooseColor(color: string): Promise<void>;
  close(): Promise<void>;
  newNote(): Promise<void>;
  openMenu(): Promise<void>;
}

export function createNoteActions({ api, store }: NoteWindowParts): NoteActions {
  const takeIntoCopy = (id: number, fields: Partial<Note>) =>
    store.setState((state) =>
      state.note?.id === id ? { note: { ...state.note, ...fields } } : state,
    );

  return {
    async toggleAlwaysOnTop() {
      const { note } = store.getState();
      if (!note) return;
      const value = !note.alwaysOnTop;
      const pinned = await api.window.setAlwaysOnTop(value);
      if (!pinned.success) return;
      const stored = await api.notes.update({ id: note.id, alwaysOnTop: value });
      if (stored.success) {
        takeIntoCopy(note.id, { alwaysOnTop: value });
        return;
      }
      // The note still says otherwise: let the window agree with the button again.
      const kept = store.getState().note?.alwaysOnTop ?? !value;
      await api.window.setAlwaysOnTop(kept);
    },

    async chooseColor(color) {
      const { note } = store.getState();
      if (!note) return;
      const stored = await api.notes.update({ id: note.id, color });
      if (!stored.success) return;
      takeIntoCopy(note.id, { color });
      store.setState({ paletteShown: false });
    },

    async close() {
      const { note, draft } = store.getState();
      if (!note || !draft) return;
      const { title, content } = draft.getSnapshot();
      if (!note.hasPassword && !title.trim() && !content.trim()) {
        // A note left empty is not worth keeping; the core alone knows
        // whether another window is typing in it meanwhile.
        const deleted = await api.notes.deleteIfEmpty(note.id);
        if (deleted.success && deleted.data) {
          draft.discard();
          await api.window.forceClose();
          return;
        }
      }
      // A window that closes for good would take unsaved typing with it, so
      // it stays open with its failed mark until the text is stored. Typing
      // that came while a save was on its way is still pending after it.
      let stored = await draft.flush();
      while (!stored && draft.getSnapshot().saveState !== 'error') stored = await draft.flush();
      if (stored) await api.window.close();
    },

    async newNote() {
      const created = await api.notes.create({});
      if (created.success) await api.window.openNote(created.data.id);
    },

    async openMenu() {
      const { note } = store.getState();
      if (note) await api.window.openNoteMenu(note.id);
    },
  };
}
