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

const SAFETY_INFIX = '.before-import-';
const SAFETY_EXTENSION = '.bak';

/**
 * The copy of the database made before an import or restore replaces it,
 * beside it and named by the moment, so that each of the last imports can be
 * undone and not only the latest.
 */
export function safetyCopyName(dbFile: string): string {
  return `${dbFile}${SAFETY_INFIX}${isoTime().replace(/:/g, '-')}${SAFETY_EXTENSION}`;
}

export function isSafetyCopyName(dbFile: string, name: string): boolean {
  return name.startsWith(`${dbFile}${SAFETY_INFIX}`) && name.endsWith(SAFETY_EXTENSION);
}

/** Manual and automatic backups alike. */
export function isBackupName(name: string): boolean {
  return name.startsWith('Lumadesk') && name.endsWith(EXTENSION);
}

export function isAutoBackupName(name: string): boolean {
  return name.startsWith(AUTO_PREFIX) && name.endsWith(EXTENSION);
}
