import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppInfo } from './types';

/** Without an installation, the program is the working copy this file lives in. */
const REPOSITORY_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * What every adapter reports about the program; an adapter that knows the
 * desktop's own downloads folder puts that in its place. Read when asked, so
 * the version is always the one package.json holds now.
 */
export function appInfo(): AppInfo {
  const manifest = JSON.parse(readFileSync(join(REPOSITORY_ROOT, 'package.json'), 'utf8')) as {
    version: string;
  };
  return {
    name: 'lumadesk',
    version: manifest.version,
    appPath: REPOSITORY_ROOT,
    downloadsPath: join(homedir(), 'Downloads'),
  };
}
