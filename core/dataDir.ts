import { chmodSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { PRIVATE_FOLDER_MODE } from './atomicWrite';
import { logger } from './logger';

const APP_FOLDER = 'lumadesk';

/**
 * The per-user data folder that holds the database, the log and the session
 * file. `LUMADESK_DATA_DIR` replaces it for tests and portable use. Start-up
 * decides it and hands it to the store and the adapter; the log and the
 * session file look it up when they write, so a test can move them.
 */
export function getDataDir(): string {
  const override = process.env.LUMADESK_DATA_DIR;
  if (override) return override;
  switch (process.platform) {
    case 'win32':
      return join(process.env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), APP_FOLDER);
    case 'darwin':
      return join(homedir(), 'Library', 'Application Support', APP_FOLDER);
    default:
      return join(process.env.XDG_CONFIG_HOME || join(homedir(), '.config'), APP_FOLDER);
  }
}

/** The data folder, created first when it does not exist yet. */
export function ensureDataDir(): string {
  const dir = getDataDir();
  mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  return dir;
}

/** Takes group and other access away. */
function makePrivate(path: string): void {
  const mode = statSync(path).mode & 0o777;
  if (mode & 0o077) chmodSync(path, mode & ~0o077);
}

/**
 * The data folder as start-up takes it: created when missing, and made
 * private to the user with the files in it when an earlier version or
 * another tool left them readable by every local user (the database holds
 * the text of locked notes too). Links are not followed: what they point to
 * lies outside the folder. Windows keeps access in lists of its own.
 */
export function preparePrivateDataDir(): string {
  const dir = ensureDataDir();
  if (process.platform === 'win32') return dir;
  const paths = [dir];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isFile()) paths.push(join(dir, entry.name));
  }
  for (const path of paths) {
    try {
      makePrivate(path);
    } catch (error) {
      // A file of another owner cannot be changed; the program still starts.
      logger.error(`[App] 데이터 폴더 권한 조정 실패: ${path}`, error);
    }
  }
  return dir;
}
