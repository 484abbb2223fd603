// The note the editor shows, with the working copy of its texts and its
// password gate. It follows the selected note of the notes store outside
// React, so that a record arriving from the core and the quit notice reach
// the draft even between renders.
import type { EditMode, Note, NoteUpdateInput } from '../../../bridge/records';
import type { Api } from '../../shared/api';
import { createLockGate, type LockGate } from '../../shared/editing/lockGate';
import { createNoteDraft, type NoteDraft } from '../../shared/editing/noteDraft';
import { sendPendingOnUnload } from '../../shared/editing/unload';
import type { Observable } from '../../shared/editing/useSnapshot';
import type { Stores } from '../stores';
import { selectedNote } from '../stores/notesStore';

export interface ShownNote {
  /** The note's record as the store last had it. */
  note: Note;
  draft: NoteDraft;
  /** Unlocked lasts while this note stays shown; the next note gets a fresh gate. */
  gate: LockGate;
  /** Set on screen at once and sent; the next record of the note decides again. */
  editMode: EditMode;
  hideTitle: boolean;
}

/** Fields of the shown note to change, the id aside. */
export type NoteChange = Omit<NoteUpdateInput, 'id'>;

export interface EditorSession extends Observable<ShownNote | null> {
  /** Follows the store and the quit notice; answers the function that stops following. */
  start(): () => void;
  /** Sends a change of the shown note's properties; the note's answered record shows it. */
  update(fields: NoteChange): Promise<void>;
  setEditMode(mode: EditMode): void;
  toggleHideTitle(): void;
}

export function createEditorSession({ api, stores }: { api: Api; stores: Stores }): EditorSession {
  let shown: ShownNote | null = null;
  const listeners = new Set<() => void>();
  const publish = (next: ShownNote | null) => {
    shown = next;
    for (const listener of [...listeners]) listener();
  };

  const open = (note: Note): ShownNote => ({
    note,
    draft: createNoteDraft({
      api,
      note,
      saveDelay: () => stores.settings.getState().settings.autoSaveInterval,
      onSaved: (saved) => stores.notes.getState().syncNote(saved),
    }),
    gate: createLockGate(api, note.id),
    editMode: note.editMode,
    hideTitle: note.hideTitle,
  });

  const follow = (note: Note | null) => {
    if (note === shown?.note) return;
    if (note && note.id === shown?.note.id) {
      shown.draft.receive(note);
      publish({ ...shown, note, editMode: note.editMode, hideTitle: note.hideTitle });
      return;
    }
    // The draft belongs to the note it was typed in: what it has not sent yet
    // goes to that note, never into the one shown next.
    shown?.draft.dispose();
    publish(note ? open(note) : null);
  };

  const update = async (fields: NoteChange) => {
    if (shown) await stores.notes.getState().updateNote({ id: shown.note.id, ...fields });
  };

  // These two are not left waiting for the answer: the screen follows the click at once.
  const changeAtOnce = (fields: Pick<ShownNote, 'editMode'> | Pick<ShownNote, 'hideTitle'>) => {
    if (!shown) return;
    publish({ ...shown, ...fields });
    void update(fields);
  };

  return {
    getSnapshot: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    start() {
      follow(selectedNote(stores.notes.getState()));
      const endStore = stores.notes.subscribe((state) => follow(selectedNote(state)));
      // The core gives the windows a short while after this notice before it quits.
      const endQuit = api.on('AppBeforeQuit', () => void shown?.draft.flush());
      const endUnload = sendPendingOnUnload(() => void shown?.draft.flush());
      return () => {
        endStore();
        endQuit();
        endUnload();
        follow(null);
      };
    },
    update,
    setEditMode: (editMode) => changeAtOnce({ editMode }),
    toggleHideTitle: () => changeAtOnce({ hideTitle: !shown?.hideTitle }),
  };
}
