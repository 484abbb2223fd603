// What the list's menu and row buttons do to a note. Questions are asked in
// the window's own dialog.
import type { Note } from '../../../bridge/records';
import type { MainServices } from '../context';
import { trashQuestion } from './noteTexts';

export function noteActions({ api, stores, ask }: MainServices) {
  // Reads the store's state at each call, so one actions object can be kept and still work on the
  // notes as they are now.
  const notes = () => stores.notes.getState();
  return {
    openFloating: (id: number) => void api.window.openNote(id),
    duplicate: (id: number) => void notes().duplicateNote(id),
    // The new value is the opposite of the flag on the note passed in, not on the store's current
    // copy: a note handed over with pinned false sends pinned true, and the other fields stay out
    // of the request.
    togglePinned: (note: Note) => void notes().updateNote({ id: note.id, pinned: !note.pinned }),
    toggleImportant: (note: Note) =>
      void notes().updateNote({ id: note.id, isImportant: !note.isImportant }),
    toggleDone: (note: Note) => void notes().updateNote({ id: note.id, isDone: !note.isDone }),
    archive: (id: number) => void notes().updateNote({ id, isArchived: true }),
    restore: (id: number) => void notes().restoreNote(id),
    async askTrash(note: Note) {
      // A no ends here without a request.
      if (await ask({ text: trashQuestion(note), confirmLabel: '휴지통으로 이동' })) {
        await notes().trashNote(note.id);
      }
    },
    async askDelete(id: number, question: string) {
      // The caller words the question.
      if (await ask({ text: question, confirmLabel: '영구 삭제', destructive: true })) {
        await notes().deleteNote(id);
      }
    },
  };
}

export type NoteActions = ReturnType<typeof noteActions>;
