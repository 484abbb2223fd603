import { join } from 'node:path';
import type { Settings } from '../../bridge/records';
import { logger } from '../logger';
import { PRIVATE_FOLDER_MODE } from '../atomicWrite';
import { RequestFailure } from '../requestFailure';
import { getDb } from '../store/db';
import { getSettings } from '../store/settings';
import { autoBackupName, isAutoBackupName } from './backupNames';
import { copyLiveDatabase } from './liveCopy';
import { makeFolders } from './makeFolders';
import { pruneNewest } from './pruneNewest';

let timer: ReturnType<typeof setInterval> | null = null;

/** Creates the backup folder (private to the user) or fails with words naming it. */
export function prepareBackupFolder(folder: string): void {
  try {
    makeFolders(folder, PRIVATE_FOLDER_MODE);
  } catch {
    throw new RequestFailure(`백업 폴더를 만들 수 없습니다: ${folder}`);
  }
}

/**
 * Never fails: it runs from a timer, from a settings change and at quit, and
 * only logs. Answers whether a backup was written, for callers that report it.
 */
export async function runAutoBackup(folder: string): Promise<boolean> {
  if (!folder) return false;
  const file = join(folder, autoBackupName());
  try {
    makeFolders(folder, PRIVATE_FOLDER_MODE);
    await copyLiveDatabase(file);
  } catch (error) {
    logger.error('[Backup] 자동 백업 실패', error);
    return false;
  }
  pruneNewest(folder, isAutoBackupName);
  logger.info(`[Backup] 자동 백업 완료: ${file}`);
  return true;
}

function wanted(settings: Settings): boolean {
  return settings.autoBackup && settings.backupPath !== '';
}

function tick(): void {
  let settings: Settings;
  try {
    settings = getSettings(getDb());
  } catch (error) {
    // Thrown from a timer, this would end the whole program.
    logger.error('[Backup] 자동 백업 실패', error);
    return;
  }
  if (wanted(settings)) void runAutoBackup(settings.backupPath);
  else stopAutoBackup();
}

/** Reads the settings once: a changed interval takes effect at the next start. */
export function startAutoBackup(): void {
  stopAutoBackup();
  const settings = getSettings(getDb());
  if (wanted(settings)) timer = setInterval(tick, settings.backupIntervalMinutes * 60_000);
  logger.info('[AutoBackup] 스케줄러 시작');
}

export function stopAutoBackup(): void {
  if (timer === null) return;
  clearInterval(timer);
  timer = null;
}
