// A sync service that is unavailable for now (its database restarting, say)
// is told to the user in words, with when to try again.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withCredentialStore } from './credentialStore';
import { describeWithBrowser, E2E_TIMEOUT_MS, startApp, type AppSession } from './harness';
import { UI_TIMEOUT_MS } from './mainWindow';

// Logging in asks the credential store first.
describe.runIf(withCredentialStore)('with the system credential store', () => {
  describeWithBrowser('a sync service unavailable for now', () => {
    let unavailable: Server;
    let url: string;
    // Stays undefined until the test starts the app, which the clean-up below has to allow for.
    let app: AppSession | undefined;
    beforeAll(async () => {
      // Answers every request alike, whatever its path or method. Retry-After counts in seconds,
      // and its 30 is the wait the dialog must name.
      unavailable = createServer((_request, response) => {
        response.writeHead(503, { 'Content-Type': 'application/json', 'Retry-After': '30' });
        response.end('{"detail":"Service unavailable for now; try again shortly"}');
      });
      // Port 0 lets the system choose a free one, so the port is known, and the address can be
      // built, only after listening has begun.
      await new Promise<void>((resolve) => unavailable.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(unavailable.address() as AddressInfo).port}/lumadesk-api`;
    });
    afterAll(async () => {
      // The app stops before the service it talks to, and must exit with code 0.
      if (app) expect(await app.stop()).toBe(0);
      unavailable?.close();
    }, E2E_TIMEOUT_MS);

    it(
      'is said in the account dialog with the wait it asked for',
      { timeout: E2E_TIMEOUT_MS },
      async () => {
        app = await startApp();
        const { page } = app;
        await page.getByRole('button', { name: '로그인하면 동기화 사용 가능' }).click();
        const dialog = page.getByRole('dialog', { name: '계정설정' });
        await dialog.waitFor({ timeout: UI_TIMEOUT_MS });
        await dialog.getByRole('textbox', { name: '서버 주소', exact: true }).fill(url);
        await dialog.getByRole('textbox', { name: '아이디', exact: true }).fill('someone');
        // Found by selector because a password input has no ARIA role to look it up by.
        await dialog.locator('input[type="password"][aria-label="비밀번호"]').fill('password');
        await dialog.getByRole('button', { name: '로그인', exact: true }).click();
        // The whole text is compared, so the service's own English detail must not show up in it.
        await expect
          .poll(() => dialog.getByRole('status').textContent(), { timeout: UI_TIMEOUT_MS })
          .toBe('⚠ Error: 지금은 동기화 서버를 사용할 수 없습니다 — 30초 후에 다시 시도하세요');
      },
    );
  });
});
