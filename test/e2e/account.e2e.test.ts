// The account dialog against the project's own sync service on loopback and
// the system's credential store: one computer registers and syncs a note,
// a second logs in with the same account and gets it. Neither the page, the
// log nor the database ever holds a token or the password.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Note } from '../../bridge/records';
import { credentialService, KeyringCredentialStore } from '../../core/sync/credentialStore';
import { TOKEN } from '../../core/sync/syncMeta';
import {
  startReferenceService,
  type ReferenceService,
} from '../../core/sync/testSupport/referenceService';
import { dialog, expectMessage, field, openDialog, passwordField, placesOf } from './accountDialog';
import { withCredentialStore } from './credentialStore';
import { describeWithBrowser, E2E_TIMEOUT_MS, startApp, type AppSession } from './harness';
import { expectListed, request } from './mainWindow';

/**
 * One sync service and one server that answers nonsense serve the whole suite, while each started
 * app has a data folder of its own and so acts as a separate computer. The order carries the test:
 * the first app must push its note before the second can pull it, and the second goes through its
 * failed logins while it is still logged out. At the end the token each app stored is read back
 * from the keyring and searched for in that app's page, log and database. The process id in the
 * member name keeps test processes running at the same time apart.
 */
const MEMBER = `e2e${process.pid}`;
const PASSWORD = 'correct horse 42';

/**
 * Needs the login form on show. It refills all three fields, so nothing from a failed attempt
 * carries over, and it returns right after the click; the caller waits for the outcome with
 * expectMessage.
 */
async function logIn(page: Page, serverUrl: string, password: string): Promise<void> {
  await field(page, '서버 주소').fill(serverUrl);
  await field(page, '아이디').fill(MEMBER);
  await passwordField(page, '비밀번호').fill(password);
  await dialog(page).getByRole('button', { name: '로그인', exact: true }).click();
}

describe.runIf(withCredentialStore)('with the system credential store', () => {
  describeWithBrowser('account dialog', () => {
    let service: ReferenceService;
    let garbage: Server;
    let garbageUrl: string;
    // Each app is added as soon as it has started, so afterAll stops it even when the test fails
    // halfway.
    const apps: AppSession[] = [];
    beforeAll(async () => {
      service = await startReferenceService();
      garbage = createServer((_request, response) =>
        response.end('<html>not a sync service</html>'),
      );
      // Port 0 lets the system pick a free port. The address is known only once the server
      // listens, so this wait must come before the URL is built.
      await new Promise<void>((resolve) => garbage.listen(0, '127.0.0.1', resolve));
      garbageUrl = `http://127.0.0.1:${(garbage.address() as AddressInfo).port}/lumadesk-api`;
    });
    afterAll(async () => {
      for (const app of apps) expect(await app.stop()).toBe(0);
      garbage?.close();
      await service?.close();
    }, E2E_TIMEOUT_MS);

    it(
      'registers on one computer, logs in on another and brings its note over',
      { timeout: 2 * E2E_TIMEOUT_MS },
      async () => {
        const first = await startApp();
        apps.push(first);
        const second = await startApp();
        apps.push(second);

        // The first computer: an account of its own, and a note to share.
        await request<Note>(first.page, 'notes.create', {
          title: '첫 컴퓨터의 메모',
          content: '건너옴',
        });
        await openDialog(first.page);
        await dialog(first.page).getByRole('button', { name: '회원가입 →' }).click();
        await field(first.page, '서버 주소').fill(service.url);
        await field(first.page, '아이디').fill(MEMBER);
        await field(first.page, '이메일').fill(`${MEMBER}@example.com`);
        await passwordField(first.page, '비밀번호').fill(PASSWORD);
        await passwordField(first.page, '비밀번호 확인').fill(PASSWORD);
        await dialog(first.page).getByRole('button', { name: '가입하기' }).click();
        await expectMessage(first.page, '✓ 회원가입 완료');
        // The id is still filled in after registering, and the sync that follows needs no login in
        // between.
        expect(await dialog(first.page).getByRole('textbox', { name: '아이디' }).inputValue()).toBe(
          MEMBER,
        );
        await dialog(first.page).getByRole('button', { name: '지금 동기화' }).click();
        // At least one note must have gone up, while any number may have come down: "↑1 ↓0"
        // passes, "↑0 ↓0" does not.
        await expectMessage(first.page, /^✓ 동기화 완료 — ↑[1-9]\d* ↓\d+$/);
        await expect
          .poll(() => dialog(first.page).getByTestId('last-sync').textContent())
          .toMatch(/^\d{4}\. \d+\. \d+\. 오[전후] /);

        // The second computer: what goes wrong says so in the dialog.
        await openDialog(second.page);
        // A string must match the whole message line, a RegExp only its start. Neighbouring rows
        // expect different messages, so one left over from the previous attempt cannot satisfy the
        // next.
        for (const [address, password, message] of [
          ['ftp://127.0.0.1/lumadesk-api', PASSWORD, /^⚠ Error: 지원하지 않는 서버 주소입니다/],
          [service.url, 'wrong password', '⚠ 아이디 또는 비밀번호가 올바르지 않습니다'],
          [
            'http://127.0.0.1:9/lumadesk-api',
            PASSWORD,
            /^⚠ Error: 서버에 연결할 수 없습니다 .*ECONNREFUSED/,
          ],
          [
            garbageUrl,
            PASSWORD,
            /^⚠ (이 주소에서 동기화 서비스를 찾을 수 없습니다|Error: JSON 파싱 오류: <html>not a sync service)/,
          ],
        ] as const) {
          await logIn(second.page, address, password);
          await expectMessage(second.page, message);
        }
        // The login button is still there after four failures, so none of them logged the second
        // computer in.
        await dialog(second.page).getByRole('button', { name: '로그인', exact: true }).waitFor();

        await logIn(second.page, service.url, PASSWORD);
        await expectMessage(second.page, '✓ 로그인 완료');
        await dialog(second.page).getByRole('button', { name: '지금 동기화' }).click();
        // The mirror of the first computer's check: here at least one note must come down, so "↑0
        // ↓1" passes.
        await expectMessage(second.page, /^✓ 동기화 완료 — ↑\d+ ↓[1-9]\d*$/);
        await dialog(second.page).getByRole('button', { name: '취소' }).click();
        // The dialog syncs the store, not the list; a new start of the window shows it.
        await second.page.reload();
        await expect
          .poll(async () =>
            (await request<Note[]>(second.page, 'notes.getAll')).map((note) => note.title),
          )
          .toContain('첫 컴퓨터의 메모');
        // The window's own list is checked as well as the store; arrayContaining allows other
        // notes beside the shared one.
        await expectListed(
          second.page,
          expect.arrayContaining(['첫 컴퓨터의 메모']) as unknown as string[],
        );

        for (const app of [first, second]) {
          // The keyring entry is looked up under a service name made from the app's data folder,
          // so each app's own token is read.
          const token = await new KeyringCredentialStore(
            credentialService(app.harness.dataDir),
          ).get(TOKEN.access);
          // A missing token, or one under 16 characters, fails here; without this the searches
          // below would prove nothing.
          expect(token).toMatch(/.{16}/);
          const places = await placesOf(app);
          for (const [place, text] of Object.entries(places)) {
            // Comparing a boolean keeps a failure report to the name of the place, instead of
            // printing the whole text with the secret in it.
            expect(text.includes(token!), `the access token in the ${place}`).toBe(false);
            expect(text.includes(PASSWORD), `the password in the ${place}`).toBe(false);
          }
        }
      },
    );
  });
});
