// The bridge events a note window acts on. Subscribed before the first
// render: the core sends the note id as soon as the page has loaded.
import type { Api } from '../shared/api';
import { sendPendingOnUnload } from '../shared/editing/unload';
import type { NoteWindow } from './noteWindow';

export function subscribeWindowEvents(api: Api, noteWindow: NoteWindow): () => void {
  const ends = [
    api.on('NoteWindowInit', (noteId) => {
      if (typeof noteId === 'number' && Number.isFinite(noteId)) void noteWindow.start(noteId);
    }),
    api.on('NoteUpdated', (note) => noteWindow.receive(note)),
    api.on('NoteTrashed', () => void noteWindow.noteGone()),
    api.on('AppBeforeQuit', () => void noteWindow.beforeQuit()),
    api.on('NoteMenuInit', (init) => void noteWindow.menuInit(init)),
    api.on('NoteMenuFindJump', (jump) => noteWindow.jumpToMatch(jump)),
    sendPendingOnUnload(() => void noteWindow.beforeQuit()),
  ];
  return () => ends.forEach((end) => end());
}
