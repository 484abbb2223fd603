// The whole update loop as a user goes through it, against the reference
// service's release feed: the start-up check finds 9.9.9, the banner's
// button downloads it while the progress window shows the transfer, and the
// window's install button hands the verified package to the system and the
// program quits. A package signed with another key is refused instead.
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { setUpdateSettings } from '../../core/store/updateSettings';
import { startSyncServer, type RunningSyncServer } from '../../server/syncServer';
import {
  newPublisherKey,
  publishTestRelease,
  type PublisherKey,
} from '../../server/testSupport/release';
import { describeWithBrowser, E2E_TIMEOUT_MS, startApp, type AppSession } from './harness';
import { UI_TIMEOUT_MS } from './mainWindow';

const publisher = newPublisherKey();
const cleanups: (() => Promise<unknown>)[] = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

interface UpdateRun {
  app: AppSession;
  downloads: string;
  /** The progress window's page, opened once the core has created the window. */
  progressPage(): Promise<Page>;
}

/** The program, trusting `trusted`, pointed at a feed that offers 9.9.9 signed by the publisher. */
async function startUpdateRun(trusted: PublisherKey): Promise<UpdateRun> {
  const { folder } = await publishTestRelease('9.9.9', publisher);
  const service: RunningSyncServer = await startSyncServer({
    dataDir: mkdtempSync(join(tmpdir(), 'lumadesk-sync-')),
    releases: { folder },
  });
  cleanups.push(() => service.close());
  const downloads = mkdtempSync(join(tmpdir(), 'lumadesk-downloads-'));
  const app = await startApp({ env: { LUMADESK_DOWNLOAD_DIR: downloads } });
  cleanups.push(() => app.stop());
  // Written straight into the database: no page may change these. The
  // start-up check reads them when it runs, 10 s after the start.
  const db = new Database(join(app.harness.dataDir, 'lumadesk.db'));
  setUpdateSettings(db, { serverUrl: new URL(service.url).origin, publicKey: trusted.publicKey });
  db.close();

  return {
    app,
    downloads,
    async progressPage() {
      let url: string | null | undefined;
      await expect
        .poll(
          async () => {
            const { windows } = await app.harness.windows();
            url = windows.find((window) => window.url?.includes('/update/'))?.url;
            return url;
          },
          { timeout: UI_TIMEOUT_MS },
        )
        .toBeTruthy();
      const page = await app.browser.newPage({ viewport: { width: 420, height: 220 } });
      await page.goto(url!);
      return page;
    },
  };
}

/** Waits for the banner the start-up check raises, and presses its download button. */
async function downloadFromBanner(page: Page): Promise<void> {
  const banner = page.getByRole('status').filter({ hasText: '새 버전 9.9.9 출시' });
  await banner.waitFor({ timeout: UI_TIMEOUT_MS });
  expect(await banner.textContent()).toContain('메모 창 개선');
  await banner.getByRole('button', { name: '업데이트', exact: true }).click();
}

describeWithBrowser('updating from the release feed', () => {
  it(
    'finds 9.9.9 at start-up, downloads it with progress, and hands the verified package to the system, then quits',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const run = await startUpdateRun(publisher);
      const { page, harness } = run.app;
      await downloadFromBanner(page);
      const progress = await run.progressPage();

      await expect
        .poll(() => progress.getByRole('status').textContent(), { timeout: UI_TIMEOUT_MS })
        .toBe('완료!');
      const path = join(run.downloads, 'lumadesk_9.9.9_amd64.deb');
      expect(await progress.getByTestId('update-detail').textContent()).toBe(path);
      expect(await progress.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
      await progress.screenshot({ path: join(harness.dataDir, 'update-finished.png') });
      await expect
        .poll(() => page.getByRole('status').filter({ hasText: '다운로드 완료!' }).count())
        .toBe(1);

      await progress.getByRole('button', { name: '지금 설치 (앱 재시작)' }).click();
      await expect
        .poll(() => harness.shellCalls(), { timeout: UI_TIMEOUT_MS })
        .toEqual([{ kind: 'openFile', target: path }]);
      expect(await harness.exited).toBe(0);
    },
  );

  it(
    'refuses a package signed with another key: the main window hears why, the file is gone and nothing is opened',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const run = await startUpdateRun(newPublisherKey());
      const { page, harness } = run.app;
      await downloadFromBanner(page);
      const progress = await run.progressPage();
      await progress.getByRole('button', { name: '지금 설치 (앱 재시작)' }).click({
        timeout: UI_TIMEOUT_MS,
      });

      const notice = page.getByText(/^업데이트 오류: Error: 서명 확인 실패: /);
      await notice.waitFor({ timeout: UI_TIMEOUT_MS });
      expect(await progress.getByRole('alert').textContent()).toMatch(
        /서명이 게시자의 키와 맞지 않습니다/,
      );
      await progress.screenshot({ path: join(harness.dataDir, 'update-refused.png') });
      // The banner offers a new download, not the install of a file that is gone.
      expect(await page.getByRole('button', { name: '다시 다운로드' }).count()).toBe(1);
      expect(await page.getByRole('button', { name: '지금 설치' }).count()).toBe(0);
      expect(readdirSync(run.downloads)).toEqual([]);
      expect(await harness.shellCalls()).toEqual([]);
    },
  );
});
