// What the list's menu and row buttons do to a note. Questions are the
// platform's modal yes/no confirmations.
import type { Note } from '../../../bridge/records';
import type { MainServices } from '../context';
import { trashQuestion } from './noteTexts';

export function noteActions({ api, stores }: MainServices) {
  const notes = () => stores.notes.getState();
  return {
    openFloating: (id: number) => void api.window.openNote(id),
    duplicate: (id: number) => void notes().duplicateNote(id),
    togglePinned: (note: Note) => void notes().updateNote({ id: note.id, pinned: !note.pinned }),
    toggleImportant: (note: Note) =>
      void notes().updateNote({ id: note.id, isImportant: !note.isImportant }),
    toggleDone: (note: Note) => void notes().updateNote({ id: note.id, isDone: !note.isDone }),
    archive: (id: number) => void notes().updateNote({ id, isArchived: true }),
    restore: (id: number) => void notes().restoreNote(id),
    askTrash(note: Note) {
      if (window.confirm(trashQuestion(note))) void notes().trashNote(note.id);
    },
    askDelete(id: number, question: string) {
      if (window.confirm(question)) void notes().deleteNote(id);
    },
  };
}

export type NoteActions = ReturnType<typeof noteActions>;
