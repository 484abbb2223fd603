import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppInfo } from './types';

/**
 * Without an installation, the program is the working copy this code lives
 * in: the nearest folder up that holds package.json, found the same way
 * from the sources and from the built core in dist/core.
 */
function repositoryRoot(): string {
  let folder = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(folder, 'package.json'))) {
    const parent = dirname(folder);
    if (parent === folder) throw new Error('the program lies in no folder with a package.json');
    folder = parent;
  }
  return folder;
}

const REPOSITORY_ROOT = repositoryRoot();

/**
 * What every adapter reports about the program; an adapter that knows the
 * desktop's own downloads folder puts that in its place, unless
 * `LUMADESK_DOWNLOAD_DIR` names one (tests, portable use). Read when asked,
 * so the version is always the one package.json holds now.
 */
export function appInfo(): AppInfo {
  const manifest = JSON.parse(readFileSync(join(REPOSITORY_ROOT, 'package.json'), 'utf8')) as {
    version: string;
  };
  return {
    name: 'lumadesk',
    version: manifest.version,
    appPath: REPOSITORY_ROOT,
    downloadsPath: process.env.LUMADESK_DOWNLOAD_DIR || join(homedir(), 'Downloads'),
  };
}
