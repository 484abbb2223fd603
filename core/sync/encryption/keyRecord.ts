// Where the service keeps the account's wrapped data key: a note record of
// its own, so that any service that speaks the wire format keeps it as it
// keeps notes. It sits in the trash, which every computer leaves alone when
// it downloads (deletions are never taken from the service), so a version
// that knows nothing of encryption never shows it. Switched off, the same
// record holds the switch-off marker instead of the key.
import * as z from 'zod/mini';
import type { ServerNoteAsRead as ServerNote, UploadNote } from '../../../bridge/syncWire';
import { emptyUploadNote } from '../wire';
import { wrappedKeySchema, type WrappedKey } from './keyWrapping';
import { switchOffMarkerSchema, type SwitchOffMarker } from './switchOffMarker';

export const KEY_RECORD_TITLE = 'lumadesk:encryption-key';

export function isKeyRecord(note: Pick<ServerNote, 'title'>): boolean {
  return note.title === KEY_RECORD_TITLE;
}

/** The record as uploaded; `serverId` names the one it replaces. Times are database clock texts. */
export function keyRecordNote(
  held: WrappedKey | SwitchOffMarker,
  serverId: string | null,
  createdAt: string,
  updatedAt: string,
): UploadNote {
  return {
    ...emptyUploadNote(serverId, createdAt),
    title: KEY_RECORD_TITLE,
    content: JSON.stringify(held),
    // Taking part in sync: with sync off and no local id it would be a deletion.
    sync_enabled: true,
    updated_at: updatedAt,
  };
}

interface RecordPlace {
  serverId: string;
  createdAt: string;
  updatedAt: string;
}

/** Encryption on, with the wrapped key; or switched off, with the marker that says so. */
export type KeyRecord =
  | (RecordPlace & { wrapped: WrappedKey; switchedOff?: never })
  | (RecordPlace & { switchedOff: SwitchOffMarker; wrapped?: never });

function readKeyRecord(note: ServerNote): KeyRecord | null {
  let held: unknown;
  try {
    held = JSON.parse(String(note.content ?? ''));
  } catch {
    return null;
  }
  const place = {
    serverId: String(note.server_id),
    createdAt: String(note.created_at),
    updatedAt: String(note.updated_at),
  };
  const wrapped = z.safeParse(wrappedKeySchema, held);
  if (wrapped.success) return { ...place, wrapped: wrapped.data };
  const marker = z.safeParse(switchOffMarkerSchema, held);
  return marker.success ? { ...place, switchedOff: marker.data } : null;
}

const madeFirst = (a: KeyRecord, b: KeyRecord) =>
  a.createdAt < b.createdAt || (a.createdAt === b.createdAt && a.serverId < b.serverId);

/**
 * The account's key record among downloaded notes. Should two computers have
 * switched encryption on at once, the record made first counts on every
 * computer alike. A record that does not read is passed over, as a note of
 * that title in the trash would be.
 */
export function findKeyRecord(notes: ServerNote[]): KeyRecord | null {
  let found: KeyRecord | null = null;
  for (const note of notes) {
    const record = isKeyRecord(note) ? readKeyRecord(note) : null;
    if (record && (!found || madeFirst(record, found))) found = record;
  }
  return found;
}
