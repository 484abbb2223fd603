import { randomUUID } from 'node:crypto';
import { timeTextMs } from '../../bridge/noteTimeText';
import type { ServerNote, UploadNote, UploadResult } from '../../bridge/syncWire';

/**
 * What one uploaded note does to the account's copy:
 * - "create": a new note with a new id;
 * - "overwrite": the sent version replaces the kept one;
 * - "conflict": the kept version is newer, or as old with another text, and stays;
 * - "ignore": a deletion of a note the account does not have.
 */
export type MergeDecision = 'create' | 'overwrite' | 'conflict' | 'ignore';

/** A deletion record stands for a note deleted for good on a device. */
export function isDeletionRecord(note: UploadNote): boolean {
  return note.local_id === null && !note.sync_enabled && note.deleted_at !== null;
}

/** `stored` is the account's note with the sent `server_id`, if it has one. */
export function decideMerge(stored: ServerNote | undefined, incoming: UploadNote): MergeDecision {
  if (!stored) {
    // An id the account does not know (another account's, or one from before
    // the account was deleted) never names a note here: a new one is made, and
    // the client adopts its id from the result.
    return isDeletionRecord(incoming) ? 'ignore' : 'create';
  }
  const storedMs = timeTextMs(stored.updated_at);
  const incomingMs = timeTextMs(incoming.updated_at);
  if (storedMs > incomingMs) return 'conflict';
  // Times have whole seconds, so two devices can write one note within the
  // same one. The text that arrived first stays, and the later device takes
  // it with its next download; were the last upload to win instead, a device
  // that sends everything again (a full sync) would take it back each time.
  // A repeated upload of the same text, or a change of flags only, overwrites.
  if (
    storedMs === incomingMs &&
    !isDeletionRecord(incoming) &&
    (stored.title !== incoming.title || stored.content !== incoming.content)
  ) {
    return 'conflict';
  }
  return 'overwrite';
}

/** What one upload writes, worked out before anything is written. */
export interface MergePlan {
  results: UploadResult[];
  /** New notes with their new ids. */
  creates: { serverId: string; note: UploadNote }[];
  /** The last version sent of each note it replaces. */
  overwrites: Map<string, UploadNote>;
  /** Notes that stay as kept but go out again with the next download. */
  touches: Set<string>;
}

/**
 * The decisions for an upload, note by note in the order sent, each one
 * seeing what the ones before it decided; `stored` holds the account's kept
 * versions of the ids the upload names.
 */
export function planMerge(stored: Map<string, ServerNote>, notes: UploadNote[]): MergePlan {
  const current = new Map(stored);
  const plan: MergePlan = { results: [], creates: [], overwrites: new Map(), touches: new Set() };
  for (const note of notes) {
    const kept = note.server_id === null ? undefined : current.get(note.server_id);
    const decision = decideMerge(kept, note);
    let serverId = note.server_id;
    if (decision === 'create') {
      serverId = randomUUID();
      plan.creates.push({ serverId, note });
    } else if (decision === 'overwrite' && kept) {
      plan.overwrites.set(kept.server_id, note);
      // Later entries of this upload compare with this version: its time and its text.
      current.set(kept.server_id, {
        ...kept,
        updated_at: note.updated_at,
        title: note.title,
        content: note.content,
      });
    } else if (decision === 'conflict' && kept) {
      // The kept version goes out again with the next download of every
      // device, the sender's too, which has just marked its own copy clean
      // and would otherwise keep the older text for good.
      plan.touches.add(kept.server_id);
    }
    plan.results.push({
      local_id: note.local_id,
      server_id: serverId,
      conflict: decision === 'conflict',
    });
  }
  return plan;
}
