import type { UploadNote } from '../schemas';
import type { ServerNote } from '../store/types';
import { timeTextMs } from '../timeText';

/**
 * What one uploaded note does to the account's copy:
 * - "create": a new note with a new id;
 * - "overwrite": the sent version replaces the kept one;
 * - "conflict": the kept version is newer and stays;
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
  // Equal times overwrite: a repeated upload of the same version is harmless.
  return timeTextMs(stored.updated_at) > timeTextMs(incoming.updated_at) ? 'conflict' : 'overwrite';
}
