/*
 * Resolves the configured backup folder and serves the requests to choose, open and list it.
 * Opening and listing share one check of the stored setting but differ when it yields nothing:
 * opening falls back to the data directory, listing answers an empty array.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { BackupFile } from '../../bridge/records';
import type { DialogPort, ShellPort } from '../platform/types';
import { getDb, storeDataDir } from '../store/db';
import { getSettings } from '../store/settings';
import { isBackupName } from './backupNames';
import { chosenPath } from './dialogAnswer';

/** The `backupPath` setting when it names a folder that exists, otherwise null. */
function existingBackupFolder(): string | null {
  const { backupPath } = getSettings(getDb());
  if (!backupPath) return null;
  // A missing path gives undefined here instead of throwing, and a plain file gives false, so both
  // end as null.
  return statSync(backupPath, { throwIfNoEntry: false })?.isDirectory() ? backupPath : null;
}

/** `backup.choosePath`: the settings panel stores the answer itself with `settings.set`. */
export async function choosePath(dialogs: DialogPort): Promise<string> {
  return chosenPath(
    await dialogs.showFolderDialog({ title: '자동 백업 폴더 선택', allowCreate: true }),
  );
}

/** `backup.openFolder` */
export async function openBackupFolder(shell: ShellPort): Promise<null> {
  await shell.openFolder(existingBackupFolder() ?? storeDataDir());
  return null;
}

/** `backup.listFiles`: manual and automatic backups of the backup folder, newest first. */
export async function listBackupFiles(): Promise<BackupFile[]> {
  const folder = existingBackupFolder();
  if (!folder) return [];
  // The entry types describe the entry itself, so a symbolic link to a backup does not count as a
  // file and is left out.
  const files = readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isFile() && isBackupName(entry.name))
    .map((entry): BackupFile => {
      const path = join(folder, entry.name);
      const stats = statSync(path);
      return {
        name: entry.name,
        path,
        sizeBytes: stats.size,
        createdAt: stats.birthtime.toISOString(),
      };
    });
  // ISO times in UTC sort as text in time order; files of the same millisecond compare as equal
  // and keep the order in which they were read.
  return files.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}
