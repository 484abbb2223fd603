// Whether apt keeps this copy up to date: it is the installed package, and a
// repository apt knows offers lumadesk, so `apt upgrade` brings each newer
// version with apt's own signature checks. Then the program offers no
// download of its own. `apt-cache madison` lists only versions from
// repositories, never the one dpkg merely has installed, and its table is
// not translated.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { UpdateChannel } from '../../bridge/update';
import { logger } from '../logger';

const run = promisify(execFile);

/** Where the Debian package puts the program. */
export const PACKAGE_APP_PATH = '/usr/lib/lumadesk';
/** Reading apt's cache takes a fraction of a second; a rebuilt cache a few. */
const APT_CACHE_LIMIT_MS = 15_000;

export type AptCache = () => Promise<string>;

const madison: AptCache = async () =>
  (await run('apt-cache', ['madison', 'lumadesk'], { timeout: APT_CACHE_LIMIT_MS })).stdout;

/** The repositories' lines: "lumadesk | 0.2.0 | https://… stable/main amd64 Packages". */
export function offeredByRepository(table: string): boolean {
  return table.split('\n').some((line) => /^\s*lumadesk\s*\|[^|]+\|.*\bPackages\s*$/.test(line));
}

export async function updateChannel(
  appPath: string,
  aptCache: AptCache = madison,
): Promise<UpdateChannel> {
  // A working copy or a portable one updates itself, whatever apt knows.
  if (process.platform !== 'linux' || appPath !== PACKAGE_APP_PATH) return 'download';
  try {
    return offeredByRepository(await aptCache()) ? 'apt' : 'download';
  } catch (error) {
    // A system without apt, or with a cache apt cannot read: the program's own download still works.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      logger.warn('[Updater] apt 상태 확인 실패', String(error));
    }
    return 'download';
  }
}
