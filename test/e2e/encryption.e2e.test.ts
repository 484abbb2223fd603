// End-to-end encryption through the account dialog of two computers (the
// program in the harness, each with its own data folder and no keyring, so
// the key goes to the file that stands in for one) and the reference
// service on SQLite, whose files are searched for the note afterwards;
// then switched off again, once by a marker planted in the service's
// database without the key, once for real.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { KEY_RECORD_TITLE } from '../../core/sync/encryption/keyRecord';
import { FORGED_SWITCH_OFF } from '../../core/sync/encryption/noteSealing';
import { switchOffMarker } from '../../core/sync/encryption/switchOffMarker';
import { TOKEN } from '../../core/sync/syncMeta';
import { rewriteServiceNote, serviceNoteTitled } from '../../core/sync/testSupport/serviceTables';
import { serviceHoldings } from '../../core/sync/testSupport/serviceHoldings';
import { TOKEN_FILE_NAME } from '../../core/sync/tokenFile';
import { startTestServer, type TestServer } from '../../server/testSupport/testServer';
import { dialog, expectMessage, field, openDialog, passwordField, placesOf } from './accountDialog';
import { describeWithBrowser, E2E_TIMEOUT_MS, startApp, type AppSession } from './harness';
import { listedTitles, questionDialog, request, UI_TIMEOUT_MS } from './mainWindow';

const PASSWORD = 'correct horse 42';
const PASSPHRASE = '바다가 보이는 언덕 위의 집';
const TITLE = '아무도 못 읽을 제목';
const CONTENT = '서버 주인도 못 읽을 본문';
const NO_KEYRING = {
  DBUS_SESSION_BUS_ADDRESS: `unix:path=${join(tmpdir(), `no-bus-${process.pid}`)}`,
};

describeWithBrowser('end-to-end encryption in the account dialog', () => {
  let service: TestServer;
  const apps: AppSession[] = [];
  beforeAll(async () => {
    service = await startTestServer();
  });
  afterAll(async () => {
    for (const app of apps) expect(await app.stop()).toBe(0);
    await service?.close();
  }, E2E_TIMEOUT_MS);

  async function logIn(page: Page, id: string): Promise<void> {
    await openDialog(page);
    await field(page, '서버 주소').fill(service.url);
    await field(page, '아이디').fill(id);
    await passwordField(page, '비밀번호').fill(PASSWORD);
    await passwordField(page, '비밀번호').press('Enter');
    await expectMessage(page, '✓ 로그인 완료');
  }

  async function syncFromDialog(page: Page): Promise<void> {
    await dialog(page).getByRole('button', { name: '계정정보' }).click();
    await dialog(page).getByRole('button', { name: '지금 동기화' }).click();
    await expectMessage(page, /^✓ 동기화 완료/);
    await dialog(page).getByRole('button', { name: '종단 간 암호화' }).click();
  }

  async function switchOff(page: Page, passphrase: string): Promise<void> {
    await passwordField(page, '암호 문구').fill(passphrase);
    await dialog(page).getByRole('button', { name: '암호화 끄기' }).click();
    await questionDialog(page).getByRole('button', { name: '암호화 끄기' }).click();
  }

  const logOf = (app: AppSession) =>
    readFileSync(join(app.harness.dataDir, 'lumadesk.log'), 'utf8');

  it(
    'switched on on one computer, reaches the other only with the passphrase',
    { timeout: 3 * E2E_TIMEOUT_MS },
    async () => {
      const id = `e2ee${process.pid}`;
      await service.register(id, PASSWORD);
      const first = await startApp({ env: NO_KEYRING });
      apps.push(first);
      await request(first.page, 'notes.create', { title: TITLE, content: CONTENT });
      await logIn(first.page, id);

      await dialog(first.page).getByRole('button', { name: '종단 간 암호화' }).click();
      const section = dialog(first.page).getByRole('region', { name: '종단 간 암호화' });
      expect(await section.textContent()).toContain('암호 문구를 잊으면');
      await passwordField(first.page, '암호 문구').fill(PASSPHRASE);
      await passwordField(first.page, '암호 문구 확인').fill(PASSPHRASE);
      await first.page.screenshot({ path: '/tmp/e2ee-page.png' });
      await dialog(first.page).getByRole('button', { name: '암호화 켜기' }).click();
      await questionDialog(first.page).getByRole('button', { name: '암호화 켜기' }).click();
      await expectMessage(first.page, '✓ 종단 간 암호화를 켰습니다');
      await dialog(first.page).getByRole('button', { name: '암호 문구 변경' }).waitFor();

      const held = await serviceHoldings(service.location);
      expect([held.includes(TITLE), held.includes(CONTENT)]).toEqual([false, false]);
      const dataKey = (
        JSON.parse(readFileSync(join(first.harness.dataDir, TOKEN_FILE_NAME), 'utf8')) as {
          values: Record<string, string>;
        }
      ).values[TOKEN.dataKey];
      expect(dataKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);
      for (const [place, text] of Object.entries(await placesOf(first))) {
        expect(text.includes(PASSPHRASE), `the passphrase in the ${place}`).toBe(false);
        expect(text.includes(dataKey!), `the data key in the ${place}`).toBe(false);
      }

      const second = await startApp({ env: NO_KEYRING });
      apps.push(second);
      const before = await listedTitles(second.page);
      await logIn(second.page, id);
      const locked = dialog(second.page).getByRole('region', { name: '종단 간 암호화' });
      await locked.waitFor({ timeout: UI_TIMEOUT_MS });
      expect(await locked.textContent()).toContain('다른 컴퓨터에서 정한 암호 문구');

      await second.page.screenshot({ path: '/tmp/e2ee-locked.png' });
      await passwordField(second.page, '암호 문구').fill('틀린 암호 문구입니다');
      await dialog(second.page).getByRole('button', { name: '확인' }).click();
      await expectMessage(second.page, /암호 문구가 맞지 않습니다$/);
      expect(await listedTitles(second.page)).toEqual(before);

      await passwordField(second.page, '암호 문구').fill(PASSPHRASE);
      await dialog(second.page).getByRole('button', { name: '확인' }).click();
      await expectMessage(second.page, '✓ 암호 문구 확인 — 메모를 받았습니다');
      await expect
        .poll(() => listedTitles(second.page), { timeout: UI_TIMEOUT_MS })
        .toContain(TITLE);
      await second.page.screenshot({ path: '/tmp/e2ee-second.png' });

      // Whoever holds the service's database writes a switch-off without the key.
      const record = await serviceNoteTitled(service.location, KEY_RECORD_TITLE);
      const forged = switchOffMarker(randomBytes(32), record.server_id, '2025-05-01 09:00:00');
      await rewriteServiceNote(service.location, record.server_id, {
        title: KEY_RECORD_TITLE,
        content: JSON.stringify(forged),
      });
      await request(second.page, 'notes.create', { title: '위조 뒤의 비밀', content: '위조 뒤' });
      await syncFromDialog(second.page);
      expect(logOf(second)).toContain(FORGED_SWITCH_OFF);
      await dialog(second.page).getByRole('button', { name: '암호 문구 변경' }).waitFor();
      expect((await serviceHoldings(service.location)).includes('위조 뒤의 비밀')).toBe(false);
      await rewriteServiceNote(service.location, record.server_id, {
        title: KEY_RECORD_TITLE,
        content: record.content,
      });

      const off = dialog(first.page).getByRole('group', { name: '암호화 끄기' });
      expect(await off.textContent()).toContain('서버를 운영하는 사람은 누구나');
      await switchOff(first.page, '틀린 암호 문구입니다');
      await expectMessage(first.page, /암호 문구가 맞지 않습니다$/);
      expect((await serviceHoldings(service.location)).includes(CONTENT)).toBe(false);
      await first.page.screenshot({ path: '/tmp/e2ee-switch-off.png' });
      await switchOff(first.page, PASSPHRASE);
      await expectMessage(first.page, '✓ 종단 간 암호화를 껐습니다');
      await dialog(first.page).getByRole('button', { name: '암호화 켜기' }).waitFor();

      await syncFromDialog(second.page);
      await dialog(second.page).getByRole('button', { name: '암호화 켜기' }).waitFor();
      await request(second.page, 'notes.create', { title: '끈 뒤의 메모', content: '끈 뒤' });
      await syncFromDialog(second.page);
      await syncFromDialog(first.page);
      await expect
        .poll(() => listedTitles(first.page), { timeout: UI_TIMEOUT_MS })
        .toEqual(expect.arrayContaining(['위조 뒤의 비밀', '끈 뒤의 메모']));
      const inTheClear = await serviceHoldings(service.location);
      for (const text of [TITLE, CONTENT, '위조 뒤의 비밀', '끈 뒤의 메모']) {
        expect(inTheClear, text).toContain(text);
      }
      for (const app of [first, second]) expect(logOf(app)).not.toContain('받지 않았고');
      await second.page.screenshot({ path: '/tmp/e2ee-followed.png' });
    },
  );
});
