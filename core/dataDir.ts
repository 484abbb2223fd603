import { mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { PRIVATE_FOLDER_MODE } from './atomicWrite';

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
