// The program's updater against the reference service's release feed, with
// the service misbehaving in each way the updater must survive: every bad
// case ends with its text, an empty downloads folder and nothing started.
import { sign } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessPlatform } from '../../core/platform/headless/index';
import { storeDataDir } from '../../core/store/db';
import { DEFAULT_UPDATE_SETTINGS } from '../../core/store/updateSettings';
import { debianPackage } from '../../core/update/debianPackage';
import type { TransferLimits } from '../../core/update/transferLimits';
import { Updater } from '../../core/update/updater';
import type { UpdateInfo } from '../../bridge/update';
import { ProgressWindow } from '../../core/windows/progressWindow';
import type { ReleaseFaults } from '../../server/releases';
import { startSyncServer, type RunningSyncServer } from '../../server/syncServer';
import {
  newPublisherKey,
  publishTestRelease,
  type PublisherKey,
} from '../../server/testSupport/release';

/**
 * One key pair serves the whole file: publishTestRelease signs with it, and runLoop trusts its
 * public half unless a case passes `trusted`.
 */
const publisher = newPublisherKey();
/**
 * Every server that runLoop starts is pushed here, because a test that fails midway has no other
 * place from which its server could be closed.
 */
const servers: RunningSyncServer[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with no
  // servers and none is closed twice.
  for (const server of servers.splice(0)) await server.close();
  // Gives `console.log` and `console.error` back after runLoop has silenced them.
  vi.restoreAllMocks();
});

/**
 * What one case can vary. Only `folder` is required; runLoop fills in no faults, the file's own
 * publisher key and TEST_LIMITS for the rest.
 */
interface Loop {
  folder: string;
  faults?: ReleaseFaults;
  /** The key the program trusts. */
  trusted?: PublisherKey;
  /**
   * Replaces TEST_LIMITS as a whole and is not merged with it, so a case that changes one limit
   * has to spread TEST_LIMITS itself, as the disk space case does.
   */
  limits?: Partial<TransferLimits>;
}

/** Small enough that every attack ends within a second; the test package is 64 KiB. */
const TEST_LIMITS: Partial<TransferLimits> = {
  idleMs: 300,
  rateWindowMs: 200,
  minBytesPerWindow: 2000,
  maxPackageBytes: 1024 * 1024,
  signatureDeadlineMs: 500,
};

/**
 * Starts a server over `folder`, builds an updater on a headless platform pointed at it, and
 * returns handles for driving the updater and looking at what it did. Call publishTestRelease
 * first, since it supplies the folder. Each call makes its own server, events and downloads
 * folder, so cases share nothing but the publisher key.
 */
async function runLoop({ folder, faults = {}, trusted = publisher, limits = TEST_LIMITS }: Loop) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const dataDir = mkdtempSync(join(tmpdir(), 'lumadesk-sync-'));
  const server = await startSyncServer({ dataDir, releases: { folder, faults } });
  servers.push(server);
  const platform = createHeadlessPlatform({ dataDir: storeDataDir() });
  // The running version that the cases are built around: 9.9.9 and 0.2.0 are newer, 0.0.9 is
  // older. The text expected for the older package quotes this number, so the two change together.
  platform.app.version = '0.1.0';
  // A fresh folder for each loop, so that an empty listing at the end means the updater left
  // nothing behind, and a listed file can only come from this run.
  platform.app.downloadsPath = mkdtempSync(join(tmpdir(), 'lumadesk-downloads-'));
  // Events are kept as arrays of name and payload in order of arrival; the tests rely on that
  // order when they look at the first or the last entries.
  const events: unknown[][] = [];
  let quits = 0;
  const updater = new Updater({
    platform,
    progressWindow: new ProgressWindow(platform),
    // The service's address less its base path: the check's path names that itself.
    settings: () => ({
      ...DEFAULT_UPDATE_SETTINGS,
      serverUrl: new URL(server.url).origin,
      publicKey: trusted.publicKey,
    }),
    quit: () => void quits++,
    installer: debianPackage,
    limits,
    quitDelayMs: 10,
  });
  // Must come before any attempt, since these callbacks are what fills `events`.
  updater.initUpdater({
    available: (info) => void events.push(['UpdateAvailable', info.version]),
    progress: (percent) => void events.push(['UpdateProgress', percent]),
    ready: () => void events.push(['UpdateReady']),
    error: (message) => void events.push(['UpdateError', message]),
    manualInstall: (how) => void events.push(['UpdateManualInstall', how]),
  });
  const left = () => readdirSync(platform.app.downloadsPath);
  return {
    platform,
    downloads: platform.app.downloadsPath,
    updater,
    events,
    left,
    // A function, because returning the number itself would freeze it at 0, its value when runLoop
    // returns.
    quits: () => quits,
    opened: () => platform.shell.calls,
    /**
     * Check, download and install as the banner's buttons do; answers the first
     * failure's text. `asked` skips the check and downloads what the feed
     * announces, as a crafted `update.download` would.
     */
    async attempt(version?: string, asked = false): Promise<string | null> {
      // A failure can surface in two ways, as a rejected call or as an UpdateError event while the
      // calls resolve. Both end up as a returned text, so a case need not know which one applies.
      try {
        const info = asked
          ? ((await (await fetch(`${server.url}/version.php`)).json()) as UpdateInfo)
          : await updater.checkForUpdates();
        // No update on offer also answers null, just as success does. A test expecting success
        // therefore checks the events or the quit count as well.
        if (!info) return null;
        // An explicit `version` replaces only the version argument; the address still comes from
        // the feed. That is how the malformed versions reach downloadUpdate.
        await updater.downloadUpdate(info.downloadUrl!, version ?? info.version);
        await updater.installUpdate();
        // The quit is delayed by the 10 ms given as `quitDelayMs`; waiting 30 ms lets it happen
        // before a test reads `quits()`.
        await new Promise((resolve) => setTimeout(resolve, 30));
        const error = events.find(([name]) => name === 'UpdateError');
        return error ? String(error[1]) : null;
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    },
  };
}

describe('the whole update loop against the release feed', () => {
  it('finds 9.9.9, reports progress, verifies the signature, opens the package and quits', async () => {
    const { folder, manifest } = await publishTestRelease('9.9.9', publisher);
    const loop = await runLoop({ folder });
    expect(await loop.attempt()).toBeNull();
    expect(loop.events[0]).toEqual(['UpdateAvailable', '9.9.9']);
    // At least two reports, so that a single jump to 100 would not pass as progress.
    expect(loop.events.filter(([name]) => name === 'UpdateProgress').length).toBeGreaterThan(1);
    expect(loop.events.slice(-2)).toEqual([['UpdateProgress', 100], ['UpdateReady']]);
    expect(loop.opened()).toEqual([
      { kind: 'openFile', target: join(loop.downloads, manifest.file) },
    ]);
    expect(loop.quits()).toBe(1);
  });

  it('on a desktop with no program for .deb files, keeps the verified package and names the command that installs it', async () => {
    const { folder, manifest } = await publishTestRelease('9.9.9', publisher);
    const loop = await runLoop({ folder });
    // Makes opening the file fail in the headless shell, which stands for a desktop that has no
    // handler for the package.
    loop.platform.shell.openFileFailure = new Error(
      'No application is registered as handling this file',
    );
    expect(await loop.attempt()).toBeNull();
    const path = join(loop.downloads, manifest.file);
    expect(loop.events.at(-1)).toEqual([
      'UpdateManualInstall',
      { path, command: `sudo apt install ${path}` },
    ]);
    // The package has to stay, because the command shown to the user names its path, and the
    // program keeps running.
    expect([loop.left(), loop.quits()]).toEqual([[manifest.file], 0]);
  });

  it('takes a package sent without a length, reporting no progress', async () => {
    const { folder } = await publishTestRelease('9.9.9', publisher);
    const loop = await runLoop({ folder, faults: { noContentLength: true } });
    expect(await loop.attempt()).toBeNull();
    // Without a length there is no total to take a percentage of, so the list of events is
    // compared whole: one UpdateProgress would fail it.
    expect(loop.events.map(([name]) => name)).toEqual(['UpdateAvailable', 'UpdateReady']);
    expect(loop.quits()).toBe(1);
  });

  // Each row gives a case name, what differs from a normal run, and the expected text. The
  // published release is 9.9.9 in all of them; `version` is only what the download is asked for.
  it.each<[string, Partial<Loop> & { version?: string }, RegExp]>([
    ['a version with a parent step', { version: '../9.9.9' }, /^버전 형식이 올바르지 않습니다/],
    ['a version with a separator', { version: '9/9.9' }, /^버전 형식이 올바르지 않습니다/],
    [
      'an answer that is not JSON',
      { faults: { notJson: true } },
      /^응답 파싱 실패 \(서버 응답: <html>/,
    ],
    [
      'a sixth redirect',
      { faults: { redirects: 6 } },
      /^리디렉션이 너무 많습니다 \(최대 5회 초과\)$/,
    ],
    [
      'a transfer that stops at 97%',
      { faults: { cutOffShare: 0.97 } },
      /^다운로드 불완전: \d+\/\d+ bytes$/,
    ],
    [
      'an HTML error page',
      { faults: { htmlError: true } },
      /^다운로드 URL이 잘못됐습니다\.\n서버가 HTML/,
    ],
    [
      'a signature made with another key',
      { trusted: newPublisherKey() },
      /서명이 게시자의 키와 맞지 않습니다$/,
    ],
  ])(
    'ends on %s with its text, nothing downloaded and nothing started',
    async (_case, loop, text) => {
      const { folder } = await publishTestRelease('9.9.9', publisher);
      // `loop` may also carry `version`, which runLoop does not read; it is passed to `attempt`
      // below instead.
      const running = await runLoop({ folder, ...loop });
      expect(await running.attempt(loop.version)).toMatch(text);
      expect([running.left(), running.opened(), running.quits()]).toEqual([[], [], 0]);
    },
  );

  // Here `version` is the version that gets published and signed, not the one asked for. The
  // patterns are anchored only at their end, because the same pattern is matched against the
  // returned text and the window's message. The trickle rows tell limits apart: a byte every 20 ms
  // never pauses for the 300 ms of `idleMs`, but brings only about 10 bytes per 200 ms window, far
  // below 2000. For the signature, 500 ms brings about 25 bytes, so the deadline ends it well
  // before the 1024 byte limit.
  it.each<
    [string, { version?: string; faults?: ReleaseFaults; asked?: boolean } & Partial<Loop>, RegExp]
  >([
    [
      'a feed announcing 0.2.0 for the signed 0.0.9',
      { version: '0.0.9', faults: { announcedVersion: '0.2.0' } },
      /업데이트 거부: 받은 패키지\(버전 0\.0\.9\)가 안내된 버전\(0\.2\.0\)과 다릅니다$/,
    ],
    [
      'a download asked for the signed, older 0.0.9',
      { version: '0.0.9', asked: true },
      /업데이트 거부: 받은 패키지\(버전 0\.0\.9\)가 실행 중인 버전\(0\.1\.0\)보다 새롭지 않습니다$/,
    ],
    [
      'a package trickled a byte at a time without end',
      { faults: { endlessBodyEveryMs: 20 } },
      /연결 오류: 전송 속도가 너무 느립니다 \(0\.2초 동안 2000 bytes 미만\)$/,
    ],
    [
      'a package that announces 10^12 bytes',
      { faults: { contentLength: 1e12 } },
      /업데이트 파일이 너무 큽니다: 1000000000000 bytes \(최대 1048576 bytes\)$/,
    ],
    [
      'a package that announces more than the disk holds',
      { faults: { contentLength: 1e18 }, limits: { ...TEST_LIMITS, maxPackageBytes: Infinity } },
      /저장 공간이 부족합니다: 1000000000000000000 bytes 필요, 남은 공간 \d+ bytes$/,
    ],
    [
      'a package without a length and without end',
      { faults: { endlessBodyEveryMs: 0 } },
      /업데이트 파일이 너무 큽니다 \(최대 1048576 bytes\)$/,
    ],
    [
      'a signature without a length and without end',
      { faults: { endlessSignature: { everyMs: 0 } } },
      /서명 확인 실패: 서명 파일이 너무 큽니다 \(최대 1024 bytes\)$/,
    ],
    [
      'a signature that announces 400 MB',
      { faults: { endlessSignature: { everyMs: 0, contentLength: 400e6 } } },
      /서명 확인 실패: 서명 파일이 너무 큽니다 \(최대 1024 bytes\)$/,
    ],
    [
      'a signature trickled a byte at a time',
      { faults: { endlessSignature: { everyMs: 20 } } },
      /서명 확인 실패: 서명 파일을 받을 수 없습니다 \(0\.5초 안에 받지 못함\)$/,
    ],
  ])(
    'refuses %s: its text in the progress window, nothing left and nothing opened',
    async (_case, { version = '9.9.9', asked = false, ...loop }, text) => {
      const { folder } = await publishTestRelease(version, publisher);
      const running = await runLoop({ folder, ...loop });
      // With `undefined` the download is asked for under the version the feed announces. With
      // 0.2.0 announced for a signed 0.0.9, the mismatch is what gets refused; with `asked`, both
      // say 0.0.9 and the comparison with the running 0.1.0 refuses it.
      expect(await running.attempt(undefined, asked)).toMatch(text);
      // The progress window is found by its title, so a changed title makes this lookup come back
      // undefined and the next expectation fail.
      const window = running.platform.windows.find((w) => w.options.title === 'Lumadesk 업데이트');
      expect(window?.sent.at(-1)).toEqual({
        event: 'UpdateWindowState',
        payload: [{ state: 'error', message: expect.stringMatching(text) }],
      });
      // The error must be the last event, so no UpdateReady may follow it.
      expect(running.events.at(-1)).toEqual(['UpdateError', expect.stringMatching(/^Error: /)]);
      expect([running.left(), running.opened(), running.quits()]).toEqual([[], [], 0]);
    },
  );

  it('follows five redirects', async () => {
    const { folder } = await publishTestRelease('9.9.9', publisher);
    // Five is the last number allowed; the table above covers the sixth, so the two tests together
    // pin the limit from both sides.
    const loop = await runLoop({ folder, faults: { redirects: 5 } });
    expect(await loop.attempt()).toBeNull();
    expect(loop.quits()).toBe(1);
  });

  it('refuses a signed file that is not a Debian archive', async () => {
    const { folder, manifest } = await publishTestRelease('9.9.9', publisher);
    const script = Buffer.from('#!/bin/sh\necho hello\n');
    const target = join(folder, manifest.file);
    writeFileSync(target, script);
    // The replaced file is signed again with the trusted key, so the signature check passes and
    // the refusal comes from the file's format. Passing null as the algorithm leaves the choice of
    // digest to the key type.
    writeFileSync(`${target}.sig`, sign(null, script, publisher.privateKeyPem));
    const loop = await runLoop({ folder });
    expect(await loop.attempt()).toBe('설치 파일이 Debian 패키지가 아닙니다');
    expect([loop.left(), loop.opened(), loop.quits()]).toEqual([[], [], 0]);
    // The updater clears away its own download; the published file in the release folder is not
    // touched.
    expect(existsSync(target)).toBe(true);
  });
});
