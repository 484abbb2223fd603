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
import { Updater } from '../../core/update/updater';
import { ProgressWindow } from '../../core/windows/progressWindow';
import type { ReleaseFaults } from '../../server/releases';
import { startSyncServer, type RunningSyncServer } from '../../server/syncServer';
import {
  newPublisherKey,
  publishTestRelease,
  type PublisherKey,
} from '../../server/testSupport/release';

const publisher = newPublisherKey();
const servers: RunningSyncServer[] = [];

afterEach(async () => {
  for (const server of servers.splice(0)) await server.close();
  vi.restoreAllMocks();
});

interface Loop {
  folder: string;
  faults?: ReleaseFaults;
  /** The key the program trusts. */
  trusted?: PublisherKey;
}

async function runLoop({ folder, faults = {}, trusted = publisher }: Loop) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const dataDir = mkdtempSync(join(tmpdir(), 'lumadesk-sync-'));
  const server = await startSyncServer({ dataDir, releases: { folder, faults } });
  servers.push(server);
  const platform = createHeadlessPlatform({ dataDir: storeDataDir() });
  platform.app.version = '0.1.0';
  platform.app.downloadsPath = mkdtempSync(join(tmpdir(), 'lumadesk-downloads-'));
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
    quitDelayMs: 10,
  });
  updater.initUpdater({
    available: (info) => void events.push(['UpdateAvailable', info.version]),
    progress: (percent) => void events.push(['UpdateProgress', percent]),
    ready: () => void events.push(['UpdateReady']),
    error: (message) => void events.push(['UpdateError', message]),
  });
  const left = () => readdirSync(platform.app.downloadsPath);
  return {
    downloads: platform.app.downloadsPath,
    updater,
    events,
    left,
    quits: () => quits,
    opened: () => platform.shell.calls,
    /** Check, download and install as the banner's buttons do; answers the first failure's text. */
    async attempt(version?: string): Promise<string | null> {
      try {
        const info = await updater.checkForUpdates();
        if (!info) return null;
        await updater.downloadUpdate(info.downloadUrl!, version ?? info.version);
        await updater.installUpdate();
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
    expect(loop.events.filter(([name]) => name === 'UpdateProgress').length).toBeGreaterThan(1);
    expect(loop.events.slice(-2)).toEqual([['UpdateProgress', 100], ['UpdateReady']]);
    expect(loop.opened()).toEqual([
      { kind: 'openFile', target: join(loop.downloads, manifest.file) },
    ]);
    expect(loop.quits()).toBe(1);
  });

  it('takes a package sent without a length, reporting no progress', async () => {
    const { folder } = await publishTestRelease('9.9.9', publisher);
    const loop = await runLoop({ folder, faults: { noContentLength: true } });
    expect(await loop.attempt()).toBeNull();
    expect(loop.events.map(([name]) => name)).toEqual(['UpdateAvailable', 'UpdateReady']);
    expect(loop.quits()).toBe(1);
  });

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
      const running = await runLoop({ folder, ...loop });
      expect(await running.attempt(loop.version)).toMatch(text);
      expect([running.left(), running.opened(), running.quits()]).toEqual([[], [], 0]);
    },
  );

  it('follows five redirects', async () => {
    const { folder } = await publishTestRelease('9.9.9', publisher);
    const loop = await runLoop({ folder, faults: { redirects: 5 } });
    expect(await loop.attempt()).toBeNull();
    expect(loop.quits()).toBe(1);
  });

  it('refuses a signed file that is not a Debian archive', async () => {
    const { folder, manifest } = await publishTestRelease('9.9.9', publisher);
    const script = Buffer.from('#!/bin/sh\necho hello\n');
    const target = join(folder, manifest.file);
    writeFileSync(target, script);
    writeFileSync(`${target}.sig`, sign(null, script, publisher.privateKeyPem));
    const loop = await runLoop({ folder });
    expect(await loop.attempt()).toBe('Error: 설치 파일이 Debian 패키지가 아닙니다');
    expect([loop.left(), loop.opened(), loop.quits()]).toEqual([[], [], 0]);
    expect(existsSync(target)).toBe(true);
  });
});
