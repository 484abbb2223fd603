import type { NoteOperations } from '../notes/noteOperations';
import { NoteSync } from './noteSync';
import { SyncAccount, type SyncAccountOptions } from './syncAccount';

/**
 * The sync client, one for the whole run: the account with the service, and
 * the synchronisation of notes, which sends through the account's transport.
 */
export interface SyncService {
  account: SyncAccount;
  noteSync: NoteSync;
}

export interface SyncServiceOptions extends SyncAccountOptions {
  /** Stores what a download brings, as every change to a note is stored. */
  notes: Pick<NoteOperations, 'storeDownloaded'>;
}

export function createSyncService(options: SyncServiceOptions): SyncService {
  const account = new SyncAccount(options);
  return { account, noteSync: new NoteSync({ account, notes: options.notes }) };
}
