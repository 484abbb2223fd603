import { statSync } from 'node:fs';
import { logger } from '../logger';
import { RequestFailure } from '../requestFailure';
import type { NoteOperations } from '../notes/noteOperations';
import type { DialogPort, FileFilter } from '../platform/types';
import { manualBackupName } from './backupNames';
import { chosenPath } from './dialogAnswer';
import { copyLiveDatabase } from './liveCopy';
import { replaceDatabase } from './replaceDb';

const DB_FILTERS: FileFilter[] = [{ name: 'Lumadesk DB', extensions: ['db'] }];

/** `backup.export`: answers the path of the written copy. */
export async function exportBackup(dialogs: DialogPort): Promise<string> {
  const path = chosenPath(
    await dialogs.showSaveDialog({
      title: 'Lumadesk 백업 저장',
      defaultPath: manualBackupName(),
      filters: DB_FILTERS,
    }),
  );
  await copyLiveDatabase(path);
  logger.diagnostic(`[Backup] 내보내기 완료: ${path}`);
  return path;
}

/** `backup.import`: the note windows open anew on it; the main window loads again on the answer. */
export async function importBackup(dialogs: DialogPort, notes: NoteOperations): Promise<null> {
  const path = chosenPath(
    await dialogs.showOpenFileDialog({ title: 'Lumadesk 백업 파일 선택', filters: DB_FILTERS }),
  );
  notes.replaceDatabase(() => replaceDatabase(path));
  logger.diagnostic(`[Backup] 가져오기 완료: ${path}`);
  return null;
}

/** `backup.restoreFile`: the path comes from a front end, not from a dialog. */
export async function restoreBackupFile(path: string, notes: NoteOperations): Promise<null> {
  if (!path || !statSync(path, { throwIfNoEntry: false })?.isFile()) {
    throw new RequestFailure('파일을 찾을 수 없습니다');
  }
  notes.replaceDatabase(() => replaceDatabase(path));
  logger.info(`[Backup] 파일 복원 완료: ${path}`);
  return null;
}
