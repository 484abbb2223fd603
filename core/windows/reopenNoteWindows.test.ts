/*
 * Checks what becomes of an open note window when `notes.replaceDatabase` swaps the database. Each
 * case opens one note, may hide its window, and may alter the incoming data through the callback.
 * The old window has to be destroyed in all four cases; a new one may stand in the registry only
 * where the note was shown and is still listed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { headlessDesktop, settle } from '../../test/headlessDesktop';
import type { HeadlessWindow } from '../platform/headless/window';
import { getDb } from '../store/db';
import { deleteNote, trashNote } from '../store/notes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the note windows after another database was put in place', () => {
  it.each([
    { case: 'a shown note the new database lists', change: null, hidden: false, reopened: true },
    { case: 'a note the new database lacks', change: deleteNote, hidden: false, reopened: false },
    {
      case: 'a note in the new database’s trash',
      change: trashNote,
      hidden: false,
      reopened: false,
    },
    { case: 'a hidden note', change: null, hidden: true, reopened: false },
  ])('closes the window of $case, and opens it anew only when shown and listed', async (c) => {
    const { registry, notes, openNote } = await headlessDesktop();
    const { note, window } = await openNote();
    if (c.hidden) window.hide();
    // Held from before the swap, since the registry answers with the fresh window afterwards, or
    // with none.
    const before = window.rawWindow as HeadlessWindow;
    notes.replaceDatabase(() => c.change?.(getDb(), note.id));
    await settle();

    expect(before.isDestroyed()).toBe(true);
    const now = registry.getNote(note.id)?.rawWindow as HeadlessWindow | undefined;
    expect(now !== undefined).toBe(c.reopened);
    if (now) expect(now.sent).toContainEqual({ event: 'NoteWindowInit', payload: [note.id] });
  });
});
