import { logger } from '../logger';
import { now, parseDbTime } from '../store/clock';
import { getDb } from '../store/db';
import { deleteNote } from '../store/notes';
import { getSettings } from '../store/settings';

/** Run once at start-up: purges notes that have been in the trash longer than the retention. */
export function runTrashCleanup(): void {
  try {
    const db = getDb();
    const { trashRetentionDays } = getSettings(db);
    if (trashRetentionDays === 0) return;
    // Calendar days of the local time zone, so a day across a clock change counts as one.
    const cutoff = new Date(now().getTime());
    cutoff.setDate(cutoff.getDate() - trashRetentionDays);
    const trashed = db
      .prepare('SELECT id, deleted_at FROM notes WHERE deleted_at IS NOT NULL')
      .all() as { id: number; deleted_at: string }[];
    const expired = trashed.filter((note) => parseDbTime(note.deleted_at) < cutoff);
    for (const note of expired) deleteNote(db, note.id);
    if (expired.length > 0) logger.info(`[TrashCleaner] ${expired.length}개 자동 삭제`);
  } catch (error) {
    logger.error('[TrashCleaner] 오류', error);
  }
}
