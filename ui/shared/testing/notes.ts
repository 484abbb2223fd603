// Note records for tests, with every field at the value a new note has.
import type { Note } from '../../../bridge/records';

export function makeNote(fields: Partial<Note> & { id: number }): Note {
  return {
    title: `메모 ${fields.id}`,
    content: '',
    color: 'yellow',
    pinned: false,
    folderId: null,
    editMode: 'plain',
    hideTitle: false,
    isImportant: false,
    isDraft: false,
    isUnread: false,
    isDone: false,
    isArchived: false,
    deletedAt: null,
    customColor: null,
    fontSize: 'medium',
    opacity: 100,
    borderStyle: 'solid',
    displayMode: 'standard',
    alwaysOnTop: false,
    isLocked: false,
    hasPassword: false,
    createdAt: '2025-01-01 00:00:00',
    updatedAt: '2025-01-01 00:00:00',
    ...fields,
  };
}

/** The database clock text ("YYYY-MM-DD HH:MM:SS", UTC) of a moment. */
export function dbText(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}
