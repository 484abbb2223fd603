import type { Db } from '../store/db';
import { hasLocalCopy, setServerId } from '../store/syncNotes';
import { hasTombstone } from './tombstones';
import type { UploadNote } from '../../bridge/syncWire';
import type { LocalNote } from './wire';

const identity = (note: Pick<UploadNote, 'title' | 'content' | 'created_at' | 'updated_at'>) =>
  JSON.stringify([note.title, note.content, note.created_at, note.updated_at]);

/**
 * A full sync answers notes, not per-note results, so a note sent without a
 * server identifier comes back under one the client has never seen; merged
 * as it stands, it would be a second copy of the note it came from, and the
 * original, marked clean, would never travel again. Each such note instead
 * takes the identifier of the downloaded note that carries exactly the texts
 * and times it was sent with, one downloaded note per sent note.
 */
export function adoptServerIds(db: Db, sent: UploadNote[], downloaded: LocalNote[]): void {
  const waiting = new Map<string, number[]>();
  for (const note of sent) {
    if (note.server_id !== null || note.local_id === null) continue;
    const ids = waiting.get(identity(note)) ?? [];
    ids.push(note.local_id);
    waiting.set(identity(note), ids);
  }
  if (waiting.size === 0) return;

  for (const note of downloaded) {
    const ids = waiting.get(identity(note));
    if (!ids?.length || hasLocalCopy(db, note.server_id) || hasTombstone(db, note.server_id))
      continue;
    setServerId(db, ids.shift()!, note.server_id);
  }
}
