// Notes changed elsewhere, as the core announces them to the main window. A
// sync download or an import announces thousands in a burst; applied one by
// one, each copies the whole list. Folded together, a burst costs one pass.
import type { Note } from '../../../bridge/records';

export type NoteEvent =
  { kind: 'added'; note: Note } | { kind: 'updated'; note: Note } | { kind: 'deleted'; id: number };

export interface AppliedNoteEvents {
  /** The same list when nothing listed changed, so nothing redraws. */
  notes: Note[];
  /** The notes the events left deleted. */
  deleted: ReadonlySet<number>;
}

/**
 * The list after `events`, as if each was applied in turn: a note added
 * elsewhere is listed first and only once (the latest added first), a note
 * changed elsewhere replaces its listed copy and is never added, a deleted
 * one leaves the list.
 */
export function applyNoteEvents(notes: Note[], events: readonly NoteEvent[]): AppliedNoteEvents {
  // Insertion order is the order of adding; a note added again moves to the end.
  const added = new Map<number, Note>();
  const updated = new Map<number, Note>();
  const deleted = new Set<number>();
  for (const event of events) {
    if (event.kind === 'added') {
      const { id } = event.note;
      added.delete(id);
      added.set(id, event.note);
      updated.delete(id);
      deleted.delete(id);
    } else if (event.kind === 'updated') {
      const { id } = event.note;
      if (added.has(id)) added.set(id, event.note);
      else updated.set(id, event.note);
    } else {
      added.delete(event.id);
      updated.delete(event.id);
      deleted.add(event.id);
    }
  }
  let changed = added.size > 0;
  const kept: Note[] = [];
  for (const note of notes) {
    if (added.has(note.id) || deleted.has(note.id)) {
      changed = true;
      continue;
    }
    const replacement = updated.get(note.id);
    if (replacement) changed = true;
    kept.push(replacement ?? note);
  }
  if (!changed) return { notes, deleted };
  return { notes: [...added.values()].reverse().concat(kept), deleted };
}

/** How long held events may wait for a frame: a hidden window is given none. */
const FRAME_WAIT_MS = 100;

/**
 * Runs `apply` once, at the next frame: the events that arrive until then
 * are drawn together. A page without frames (a hidden window, a test)
 * applies them after a short wait instead.
 */
export function atNextFrame(apply: () => void): void {
  let applied = false;
  const once = () => {
    if (applied) return;
    applied = true;
    apply();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(once);
  setTimeout(once, FRAME_WAIT_MS);
}
