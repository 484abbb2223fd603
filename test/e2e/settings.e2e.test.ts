// The settings panel as a user works it: each control changes what the
// pages show and what the core keeps, global shortcuts are registered by the
// core, and what no control offers is refused.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { Note, Settings } from '../../bridge/records';
import { describeWithBrowser, E2E_TIMEOUT_MS } from './harness';
import {
  appPerTest,
  fontsDrawing,
  openNoteWindow,
  request,
  seedNotes,
  UI_TIMEOUT_MS,
} from './mainWindow';

/**
 * Names match by substring unless exact, and the account dialog's name, 계정설정, contains this one.
 */
const panel = (page: Page) => page.getByRole('dialog', { name: '설정', exact: true });

async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: '설정', exact: true }).click();
  await panel(page).waitFor({ timeout: UI_TIMEOUT_MS });
}

const themeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);
/**
 * Reads what the core keeps rather than what the panel shows, so a control that only changed its
 * own look would be caught.
 */
const stored = (page: Page) => request<Settings>(page, 'settings.get');

/** A request from the page that the core must refuse; answers the failure text. */
async function refused(page: Page, patch: object): Promise<string> {
  // Both outcomes become a string, so a request that wrongly succeeds ends as 'accepted' and fails
  // the check below instead of passing unnoticed.
  const error = await request(page, 'settings.set', patch).then(
    () => 'accepted',
    (failure: Error) => failure.message,
  );
  expect(error).not.toBe('accepted');
  return error;
}

describeWithBrowser('settings panel', () => {
  const session = appPerTest();

  it(
    'switches every window to the dark theme at once, floating notes included',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      const [note] = await seedNotes(page, [{ title: '떠 있는 메모', color: 'blue' }]);
      const notePage = await openNoteWindow(session.app, note!.id);
      expect([await themeOf(page), await themeOf(notePage)]).toEqual(['light', 'light']);
      // Taken before the switch, to compare with the dark one later: the theme attribute alone
      // would not prove that the note's colours change.
      const lightGround = await notePage
        .getByTestId('note-window')
        .evaluate((element) => getComputedStyle(element).backgroundColor);

      await openPanel(page);
      await panel(page).getByRole('button', { name: /다크/ }).click();
      await expect.poll(() => themeOf(page), { timeout: UI_TIMEOUT_MS }).toBe('dark');
      // The note window is a page of its own, and the click happens in the main one. Its dark
      // background may be read only after this wait, or the old colour could come back.
      await expect.poll(() => themeOf(notePage), { timeout: UI_TIMEOUT_MS }).toBe('dark');
      const darkGround = await notePage
        .getByTestId('note-window')
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(darkGround).not.toBe(lightGround);
      expect((await stored(page)).theme).toBe('dark');
      expect(
        await panel(page).getByRole('button', { name: /다크/ }).getAttribute('aria-pressed'),
      ).toBe('true');

      // The browser prefers light: "system" follows it.
      await panel(page)
        .getByRole('button', { name: /시스템 설정/ })
        .click();
      // The note page was dark until now, so turning light shows that the change reached it again.
      await expect.poll(() => themeOf(notePage), { timeout: UI_TIMEOUT_MS }).toBe('light');
      expect((await stored(page)).theme).toBe('system');
      await notePage.close();
    },
  );

  it(
    'names the start with the session as this desktop does, says what hiding a note does, and draws its arrows whole',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      await openPanel(page);
      // Only looked at: switching it on would write the machine's own autostart entry.
      await panel(page).getByRole('switch', { name: '로그인 시 자동 실행' }).waitFor();
      expect(await panel(page).textContent()).not.toContain('Windows');
      // The explanation belongs to the chosen option, so the option is pressed before its text is
      // read.
      await panel(page).getByRole('button', { name: '숨기기', exact: true }).click();
      await expect
        .poll(() =>
          panel(page)
            .getByText(/^창을 숨기기만/)
            .textContent(),
        )
        .toBe('창을 숨기기만 하고 열어 둠 (다시 열면 바로 나타남)');

      // The Korean font's arrow loses its shaft on the desktop; the arrow comes from a font that has it whole.
      const label = panel(page).getByText('클립보드 → 메모', { exact: true });
      // Counts the characters each font draws. 클립보드 and 메모 make six, the two spaces bring it to
      // eight, and the arrow is the one left for the other font.
      expect(await fontsDrawing(page, label)).toEqual({ NanumGothic: 8, 'DejaVu Sans': 1 });
    },
  );

  it(
    'keeps the default colour and the trash retention, and new notes take the colour',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      await openPanel(page);
      const green = panel(page).getByRole('button', { name: '초록색' });
      await green.click();
      await expect.poll(() => green.getAttribute('aria-pressed')).toBe('true');
      await panel(page)
        .getByRole('combobox', { name: '휴지통 보관' })
        .selectOption({ label: '7일' });
      // The option is picked by its label, 7일, but stored as the number 7. The poll gives the
      // change time to reach the core.
      await expect.poll(async () => (await stored(page)).trashRetentionDays).toBe(7);
      expect((await stored(page)).defaultNoteColor).toBe('green');

      await panel(page).getByRole('button', { name: '설정 닫기' }).click();
      await page.getByRole('button', { name: '새 메모 만들기' }).click();
      // The click answers before the note need exist, so the notes are asked for until a green one
      // is among them.
      await expect
        .poll(async () => (await request<Note[]>(page, 'notes.getAll')).map((n) => n.color))
        .toContain('green');

      // After a reload the panel shows what the core keeps.
      await page.reload();
      await openPanel(page);
      expect(await panel(page).getByRole('combobox', { name: '휴지통 보관' }).inputValue()).toBe(
        '7',
      );
      expect(
        await panel(page).getByRole('button', { name: '초록색' }).getAttribute('aria-pressed'),
      ).toBe('true');
    },
  );

  it(
    'refuses by request what no control offers and keeps what was stored',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      // Valid values go in first, so that the end of the test can tell a refused patch from one
      // that was stored or that reset the setting.
      await request(page, 'settings.set', { trashRetentionDays: 14, backupIntervalMinutes: 360 });
      // One bad field per patch, so each must be refused on its own account. 2 ** 31 is
      // 2147483648, one more than a signed 32-bit integer holds.
      for (const patch of [
        { trashRetentionDays: -1 },
        { backupIntervalMinutes: 0 },
        { backupIntervalMinutes: 2 ** 31 },
        { theme: 'sepia' },
        { defaultNoteWidth: 5000 },
      ]) {
        expect(await refused(page, patch)).toMatch(/잘못된 요청 인수입니다 \(settings\.set\)/);
      }
      // The theme was not set in this test: light is what the app started with, and sepia must not
      // have replaced it.
      const after = await stored(page);
      expect([after.trashRetentionDays, after.backupIntervalMinutes, after.theme]).toEqual([
        14,
        360,
        'light',
      ]);
    },
  );

  it('opens and closes with Ctrl+,', { timeout: E2E_TIMEOUT_MS }, async () => {
    const { page } = session.app;
    await page.keyboard.press('Control+Comma');
    // The panel must be seen open before the second press; otherwise the wait for it to be gone
    // could succeed before it ever appeared.
    await panel(page).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.keyboard.press('Control+Comma');
    await panel(page).waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
  });
});

describeWithBrowser('global shortcuts in the settings panel', () => {
  // Another program on this desktop holds Ctrl+Alt+J.
  const session = appPerTest({
    env: { LUMADESK_HARNESS_TAKEN_SHORTCUTS: 'CommandOrControl+Alt+J' },
  });
  // A function rather than a value, so each poll reads the combinations registered at that moment.
  const held = async () => (await session.app.harness.windows()).shortcuts;

  it(
    'records a combination, and the core registers it once saved',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      await openPanel(page);
      const box = panel(page).getByRole('textbox', { name: '새 메모 (플로팅)' });
      await box.click();
      await expect.poll(() => box.textContent()).toBe('키를 누르세요 (ESC: 취소)');
      // A bare letter must not end the recording, or the combination pressed next would not be
      // taken and its text would never show.
      await page.keyboard.press('k');
      await page.keyboard.press('Control+Alt+K');
      await expect.poll(() => box.textContent()).toBe('Ctrl + Alt + K');
      // Recording changes only the box; until it is saved, the core still holds the old
      // combination.
      expect(await held()).toContain('CommandOrControl+Alt+N');

      await panel(page).getByRole('button', { name: '저장', exact: true }).click();
      await panel(page).getByText('✓ 저장됨 — 즉시 적용').waitFor({ timeout: UI_TIMEOUT_MS });
      await expect.poll(held).toContain('CommandOrControl+Alt+K');
      // Saving replaces the registration: the old combination has to be released, not kept beside
      // the new one.
      expect(await held()).not.toContain('CommandOrControl+Alt+N');
      expect((await stored(page)).shortcuts.newNote).toBe('CommandOrControl+Alt+K');
    },
  );

  it(
    'refuses a combination another entry uses, and one the desktop will not grab',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      await openPanel(page);
      const search = panel(page).getByRole('textbox', { name: '검색 열기' });

      await search.click();
      // Ctrl+Alt+N belongs to the new-note entry from the start, so the panel itself turns it down
      // while recording, before any save.
      await page.keyboard.press('Control+Alt+N');
      await panel(page)
        .getByText('⚠ Ctrl + Alt + N은(는) 이미 "새 메모 (플로팅)"에 쓰이고 있습니다')
        .waitFor({ timeout: UI_TIMEOUT_MS });
      // The refusal leaves the box listening; Escape then ends the recording and brings back the
      // combination it had.
      expect(await search.textContent()).toBe('키를 누르세요 (ESC: 취소)');
      await page.keyboard.press('Escape');
      expect(await search.textContent()).toBe('Ctrl + Alt + F');

      // No second click is needed: the box still takes keys after Escape. No other entry uses this
      // combination, so it is accepted here and fails only on saving, when the core tries to
      // register it.
      await page.keyboard.press('Control+Alt+J');
      await expect.poll(() => search.textContent()).toBe('Ctrl + Alt + J');
      await panel(page).getByRole('button', { name: '저장', exact: true }).click();
      await panel(page)
        .getByText(
          '⚠ Error: 다른 앱이 쓰고 있어 등록할 수 없는 단축키입니다: 검색 열기 (Ctrl + Alt + J) — 이전 단축키를 유지합니다',
        )
        .waitFor({ timeout: UI_TIMEOUT_MS });
      // A failed save must leave both sides as they were: the old combination still registered,
      // and still the one stored.
      expect(await held()).toContain('CommandOrControl+Alt+F');
      expect((await stored(page)).shortcuts.openSearch).toBe('CommandOrControl+Alt+F');
    },
  );
});
