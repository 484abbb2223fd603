import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { DamagedDatabase } from '../store/damagedDb';
import { isAutoBackupName } from './backupNames';

export const DAMAGE_TITLE = 'Lumadesk 데이터베이스 손상';

/** The newest automatic backup in the folder, by its dated name; null when there is none. */
export function newestAutoBackup(folder: string | null): string | null {
  if (!folder) return null;
  try {
    const newest = readdirSync(folder).filter(isAutoBackupName).sort().at(-1);
    return newest ? join(folder, newest) : null;
  } catch {
    return null;
  }
}

/** What the user is told: what happened, where the damaged file is, and what a click does. */
export function damageNoticeText(damaged: DamagedDatabase, backup: string | null): string {
  const kept = `데이터베이스 파일이 손상되어 "${basename(damaged.keptAs)}"(으)로 그대로 보관하고 새 데이터베이스로 시작했습니다.`;
  return backup
    ? `${kept} 이 알림을 누르면 가장 최근 자동 백업 "${basename(backup)}"(으)로 복원합니다.`
    : `${kept} 복원할 자동 백업을 찾지 못했습니다.`;
}
