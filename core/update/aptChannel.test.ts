import { afterEach, describe, expect, it, vi } from 'vitest';
import { offeredByRepository, PACKAGE_APP_PATH, updateChannel } from './aptChannel';

// Restores console.log even when an expectation fails midway through a case.
afterEach(() => vi.restoreAllMocks());

/**
 * The final newline leaves an empty last line after splitting, which must not count as an offer.
 */
const REPOSITORY_LINE =
  '  lumadesk |      0.2.0 | https://updates.example.com/lumadesk-api/releases/apt stable/main amd64 Packages\n';

describe('whether apt keeps the program up to date', () => {
  it.each([
    ['a repository offers it', REPOSITORY_LINE, true],
    [
      'two versions in two repositories',
      REPOSITORY_LINE + REPOSITORY_LINE.replace('0.2.0', '0.1.0'),
      true,
    ],
    // What madison prints for a package only dpkg knows (installed from a downloaded file).
    ['nothing offers it', '', false],
    [
      'only its source package is offered',
      '  lumadesk |      0.2.0 | https://x stable/main Sources\n',
      false,
    ],
    [
      'another package of a similar name',
      '  lumadesk-extra | 1.0 | https://x stable/main amd64 Packages\n',
      false,
    ],
  ])('reads apt-cache madison: %s', (_case, table, offered) => {
    expect(offeredByRepository(table)).toBe(offered);
  });

  it('is apt for the installed package that a repository offers, else the program’s own download', async () => {
    const onLinux = process.platform === 'linux' ? 'apt' : 'download';
    expect(await updateChannel(PACKAGE_APP_PATH, async () => REPOSITORY_LINE)).toBe(onLinux);
    expect(await updateChannel(PACKAGE_APP_PATH, async () => '')).toBe('download');
    // A working copy updates itself: apt is not even asked.
    const aptCache = vi.fn(async () => REPOSITORY_LINE);
    // The query would report an offer, so only the path can lead to 'download' here.
    expect(await updateChannel('/home/u/lumadesk', aptCache)).toBe('download');
    expect(aptCache).not.toHaveBeenCalled();
  });

  it('falls back to the download when apt cannot be asked, warning unless there is no apt at all', async () => {
    const warn = vi.spyOn(console, 'log').mockImplementation(() => {});
    const missing = Object.assign(new Error('spawn apt-cache ENOENT'), { code: 'ENOENT' });
    expect(await updateChannel(PACKAGE_APP_PATH, () => Promise.reject(missing))).toBe('download');
    // Must come before the second failure, because the spy gathers calls from both.
    expect(warn).not.toHaveBeenCalled();
    const broken = Object.assign(new Error('Command failed: apt-cache madison lumadesk'), {
      code: 100,
    });
    expect(await updateChannel(PACKAGE_APP_PATH, () => Promise.reject(broken))).toBe('download');
    // Elsewhere the rejecting query is never called, so there is no warning to look for.
    if (process.platform === 'linux') {
      expect(String(warn.mock.calls[0]?.[0])).toContain('[WARN] [Updater] apt 상태 확인 실패');
    }
  });
});
