import type { Note } from '../../bridge/records';
import type { Db } from '../store/db';
import { getDb } from '../store/db';
import { addHistory } from '../store/history';
import * as notes from '../store/notes';
import { getSettings } from '../store/settings';
import { addAutoSnapshotThrottled, addSnapshot, buildPayload } from '../store/snapshots';
import type { GroupHandlers } from '../dispatcher';
import type { CoreServices } from '../services';

/** The retention a permanent deletion passes, so its safety copy can never push out another. */
const DELETE_RETENTION = 999;

/**
 * Keeps the note's last state before it leaves the lists, so it can be
 * brought back even after a permanent deletion. Never stops the removal.
 */
function safetySnapshot(db: Db, id: number, retention?: number): void {
  try {
    const note = notes.getNoteById(db, id);
    if (!note) return;
    addSnapshot(
      db,
      id,
      'pre_delete',
      buildPayload(db, note),
      retention ?? getSettings(db).snapshotRetention,
    );
  } catch {
    // The removal the user asked for matters more than its safety copy.
  }
}

export function notesHandlers({ events, windows }: CoreServices): GroupHandlers<'notes'> {
  const announce = (note: Note) => {
    events.toNote(note.id, 'NoteUpdated', note);
    events.toMain('NoteUpdated', note);
  };
  const announceIfChanged = (id: number, changed: boolean) => {
    const note = changed ? notes.getNoteById(getDb(), id) : null;
    if (note) announce(note);
    return changed;
  };

  return {
    getAll: () => notes.getAllNotes(getDb()),
    getArchived: () => notes.getArchivedNotes(getDb()),
    getTrashed: () => notes.getTrashedNotes(getDb()),
    getById: (_c, id) => notes.getNoteById(getDb(), id),
    create: (_c, input) => notes.createNote(getDb(), input),
    update: (_c, input) => {
      const db = getDb();
      const note = notes.updateNote(db, input);
      if (!note) return null;
      announce(note);
      if ('title' in input || 'content' in input) {
        addHistory(db, note.id, note.title, note.content);
        try {
          const settings = getSettings(db);
          addAutoSnapshotThrottled(
            db,
            note.id,
            buildPayload(db, note),
            settings.snapshotIntervalMinutes,
            settings.snapshotRetention,
          );
        } catch {
          // An automatic snapshot is a convenience; the saved text is what counts.
        }
      }
      return note;
    },
    trash: (_c, id) => {
      const db = getDb();
      safetySnapshot(db, id);
      const changed = notes.trashNote(db, id);
      if (changed) windows.closeNoteWindow(id);
      return changed;
    },
    restore: (_c, id) => notes.restoreNote(getDb(), id),
    delete: (_c, id) => {
      const db = getDb();
      safetySnapshot(db, id, DELETE_RETENTION);
      const deleted = notes.deleteNote(db, id);
      if (deleted) windows.closeNoteWindow(id);
      return deleted;
    },
    duplicate: (_c, id) => notes.duplicateNote(getDb(), id),
    setPassword: (_c, id, password) =>
      announceIfChanged(id, notes.setPassword(getDb(), id, password)),
    removePassword: (_c, id, password) =>
      announceIfChanged(id, notes.removePassword(getDb(), id, password)),
    verifyPassword: (_c, id, password) => notes.verifyPassword(getDb(), id, password),
  };
}
