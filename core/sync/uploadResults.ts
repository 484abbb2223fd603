import { dbTime, parseDbTime } from '../store/clock';
import type { Db } from '../store/db';
import { getSyncNote, markNoteClean, setChangeTime, setServerId } from '../store/syncNotes';
import type { UploadNote, UploadResultAsRead } from '../../bridge/syncWire';
import { countsAsTrue, toUploadNote } from './wire';

/**
 * Whether the note still reads as it did when it was sent. Edits keep being
 * saved while an upload is on its way; a note edited meanwhile must stay
 * marked, or that edit would wait for some later change to travel.
 */
export function unchangedSince(db: Db, sent: UploadNote): boolean {
  const row = sent.local_id === null ? null : getSyncNote(db, sent.local_id);
  return !!row && JSON.stringify(toUploadNote(row)) === JSON.stringify(sent);
}

/**
 * A note edited while its version was on its way may carry that version's
 * change time, times having whole seconds; the service, holding the version
 * sent, would keep it over the newer text as a tie. The edit moves to the
 * second after the version sent. A note only trashed or restored meanwhile
 * keeps its time, which is the age of its text.
 */
export function stampAfterSent(db: Db, sent: UploadNote): void {
  const row = sent.local_id === null ? null : getSyncNote(db, sent.local_id);
  const sentAt = parseDbTime(sent.updated_at).getTime();
  if (!row || Number.isNaN(sentAt) || parseDbTime(row.updated_at).getTime() > sentAt) return;
  const edited = { ...toUploadNote(row), deleted_at: sent.deleted_at };
  if (JSON.stringify(edited) === JSON.stringify(sent)) return;
  setChangeTime(db, row.id, dbTime(new Date(sentAt + 1000)));
}

/**
 * Applies the service's per-note answers to an upload. Entries for notes that
 * were not part of this upload are ignored rather than trusted to clear some
 * other note's mark.
 */
export function applyUploadResults(
  db: Db,
  sent: UploadNote[],
  results: UploadResultAsRead[],
): { uploaded: number; conflicts: number } {
  const byId = new Map(sent.map((note) => [note.local_id, note]));
  let uploaded = 0;
  let conflicts = 0;
  for (const result of results) {
    const note = result.local_id == null ? undefined : byId.get(result.local_id);
    if (!note || note.local_id === null) continue;
    const serverId = String(result.server_id);
    if (unchangedSince(db, note)) markNoteClean(db, note.local_id, serverId);
    else {
      stampAfterSent(db, note);
      setServerId(db, note.local_id, serverId);
    }
    uploaded++;
    if (countsAsTrue(result.conflict)) conflicts++;
  }
  return { uploaded, conflicts };
}
