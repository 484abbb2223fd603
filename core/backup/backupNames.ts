import { isoTime } from '../store/clock';

const AUTO_PREFIX = 'Lumadesk_auto_';
const EXTENSION = '.db';

/** Today's UTC date as YYYY-MM-DD; automatic backups of one UTC day share one file. */
export function dateTag(): string {
  return isoTime().slice(0, 10);
}

export function manualBackupName(): string {
  return `Lumadesk_${dateTag()}${EXTENSION}`;
}

export function autoBackupName(): string {
  return `${AUTO_PREFIX}${dateTag()}${EXTENSION}`;
}

/** Manual and automatic backups alike. */
export function isBackupName(name: string): boolean {
  return name.startsWith('Lumadesk') && name.endsWith(EXTENSION);
}

export function isAutoBackupName(name: string): boolean {
  return name.startsWith(AUTO_PREFIX) && name.endsWith(EXTENSION);
}
