// The automatic backup folder, kept in a small file beside the database as
// well as in its settings: when the database itself is damaged, its settings
// may be unreadable, and the backups that would rescue it could not be found.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomic } from '../atomicWrite';
import { logger } from '../logger';
import { storeDataDir } from '../store/db';

const FILE_NAME = 'backup-folder.json';

const filePath = () => join(storeDataDir(), FILE_NAME);

/** The folder last kept beside the database; null when none is, or the file cannot be read. */
export function backupFolderBeside(): string | null {
  try {
    const { backupPath } = JSON.parse(readFileSync(filePath(), 'utf8')) as { backupPath?: unknown };
    return typeof backupPath === 'string' && backupPath !== '' ? backupPath : null;
  } catch {
    return null;
  }
}

/**
 * Keeps the folder beside the database (an empty one takes the file away).
 * Never fails: the setting itself is stored either way, and the copy here
 * only matters once the database is damaged.
 */
export function keepBackupFolderBeside(folder: string): void {
  if ((backupFolderBeside() ?? '') === folder) return;
  try {
    if (folder === '') rmSync(filePath(), { force: true });
    else writeFileAtomic(filePath(), JSON.stringify({ backupPath: folder }));
  } catch (error) {
    logger.error('[Backup] 백업 폴더 기록 실패', error);
  }
}
