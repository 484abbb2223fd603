import { logger } from '../logger';
import type { DownloadWrites } from '../notes/noteOperations';
import type { Db } from '../store/db';
import { getLocalCopy, SYNCED_COLUMNS, type LocalCopy } from '../store/syncNotes';
import { hasTombstone } from './tombstones';
import type { LocalNote } from './wire';

const sameVersion = (local: LocalCopy, note: LocalNote) =>
  local.updated_at === note.updated_at &&
  SYNCED_COLUMNS.every((column) => local[column] === note[column]);

/**
 * Whether the downloaded version replaces the local copy. A newer one does.
 * One as old is the service's answer to two computers writing within one
 * second (change times have whole seconds): the service kept one of them,
 * and a copy with nothing left to upload takes what it kept, or the two
 * computers would each keep their own for good. A copy with changes still
 * to upload keeps them; they reach the service next, which settles the tie.
 */
function replaces(local: LocalCopy, note: LocalNote): boolean {
  if (note.updated_at > local.updated_at) return true;
  return (
    note.updated_at === local.updated_at && local.sync_dirty === 0 && !sameVersion(local, note)
  );
}

/**
 * Merges one downloaded note by its server identifier. Deletions are never
 * taken from the service: a note deleted here stays deleted (its marker),
 * and one deleted elsewhere stays here.
 */
export function upsertFromServer(db: Db, writes: DownloadWrites, note: LocalNote): void {
  if (hasTombstone(db, note.server_id) || note.deleted_at !== null) return;
  const local = getLocalCopy(db, note.server_id);
  if (!local) writes.add(note);
  else if (replaces(local, note)) writes.replace(local.id, note, keepsReplacedText(local, note));
}

/**
 * A local text the service does not hold (never uploaded, or the one that
 * lost a same-second tie) is kept in the note's history before it is replaced.
 */
function keepsReplacedText(local: LocalCopy, note: LocalNote): boolean {
  const textDiffers = local.title !== note.title || local.content !== note.content;
  const serviceHadIt = local.sync_dirty === 0 && note.updated_at > local.updated_at;
  if (!textDiffers || serviceHadIt) return false;
  logger.warn(
    `[Sync] 메모 #${local.id}: 다른 기기에서 받은 내용으로 바뀌어, 이 기기의 내용을 편집 기록에 남겼습니다`,
  );
  return true;
}
