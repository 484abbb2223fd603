// A floating note's menu window against the real core: opened by the note's
// "≡" beside it, its line search opening the note window's find on the
// chosen line, a password set from it, and a deleted note brought back; and
// the links of the note window's body.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { Note, Snapshot } from '../../bridge/records';
import type { ListedWindow } from '../../core/platform/harness/windowListing';
import { describeWithBrowser, E2E_TIMEOUT_MS, type AppSession } from './harness';
import {
  answerQuestion,
  questionDialog,
  screenshotOf,
  appPerTest,
  currentMatchInView,
  listedNoteWindow,
  noteRow,
  fontsDrawing,
  openNoteWindow,
  pageHolds,
  request,
  seedNotes,
  UI_TIMEOUT_MS,
} from './mainWindow';

/**
 * Width and height a menu window must be listed with. The width is also the limit the restore
 * question has to stay within.
 */
const MENU_SIZE = { width: 260, height: 440 };

/**
 * The listing gives a menu window no kind, so it is recognised by its URL, which has to carry both
 * the menu mode and the note's id. Each call asks the core again, so it can be polled; undefined
 * means no menu is open for the note, which tests use to see one close.
 */
const menuWindowOf = async (app: AppSession, noteId: number) =>
  (await app.harness.windows()).windows.find(
    (w) => w.kind === null && w.url?.includes('mode=menu') && w.url.includes(`noteId=${noteId}`),
  );

/** Presses the note window's "≡" and opens the menu window's page at the window's size. */
async function openMenu(
  app: AppSession,
  notePage: Page,
  noteId: number,
): Promise<{ menuPage: Page; listed: ListedWindow }> {
  await notePage.getByRole('button', { name: '메뉴' }).click();
  // The click can return before the core lists the new window, so the listing is polled first. The
  // poll hands nothing back, hence the second lookup on the next line.
  await expect.poll(() => menuWindowOf(app, noteId), { timeout: UI_TIMEOUT_MS }).toBeDefined();
  const listed = (await menuWindowOf(app, noteId))!;
  // The core's window and this browser page are two separate things: the page loads the window's
  // URL in the test browser, with the listed bounds as its viewport so that layout checks hold for
  // the real size. Closing the page does not take the window off the core's list.
  const menuPage = await app.browser.newPage({
    viewport: { width: listed.bounds.width, height: listed.bounds.height },
    locale: 'ko-KR',
  });
  await menuPage.goto(listed.url!);
  // Waits for the menu itself to be drawn, so that callers can read its entries without polling
  // first.
  await menuPage.getByTestId('note-menu').waitFor({ timeout: UI_TIMEOUT_MS });
  return { menuPage, listed };
}

describeWithBrowser('the note menu window', () => {
  const session = appPerTest();

  it(
    'shows the position lock as the note window holds it, in a menu opened again',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const [note] = await seedNotes(session.app.page, [{ title: '고정', content: '제자리' }]);
      const id = note!.id;
      const notePage = await openNoteWindow(session.app, id);
      // The entry's label changes with the lock, so the pattern accepts both wordings. The locator
      // is looked up afresh at each use and therefore still finds the button after a click has
      // renamed it.
      const lockEntry = (menuPage: Page) =>
        menuPage.getByRole('button', { name: /좌표 고정|위치 고정 해제/ });

      const first = (await openMenu(session.app, notePage, id)).menuPage;
      await expect.poll(() => lockEntry(first).textContent()).toBe('📌좌표 고정');
      await lockEntry(first).click();
      await expect.poll(() => lockEntry(first).textContent()).toBe('📍위치 고정 해제ON');
      // Asks the core, not the menu: the label could flip in the page alone. The sense is
      // reversed, so a locked note answers false.
      const movable = () => request<boolean>(session.app.page, 'window.isNoteMovable', id);
      await expect.poll(movable, { timeout: UI_TIMEOUT_MS }).toBe(false);
      await first.getByRole('button', { name: '닫기' }).click();
      // The old window has to be off the list before the menu is opened again. Otherwise the
      // lookup in openMenu could return at once with the window that is just closing.
      await expect.poll(() => menuWindowOf(session.app, id)).toBeUndefined();
      await first.close();

      // A new page starts with no state from the first one, so the ON label it shows must come
      // from what is held outside the page.
      const again = (await openMenu(session.app, notePage, id)).menuPage;
      await expect
        .poll(() => lockEntry(again).textContent(), { timeout: UI_TIMEOUT_MS })
        .toBe('📍위치 고정 해제ON');
      await lockEntry(again).click();
      await expect.poll(movable, { timeout: UI_TIMEOUT_MS }).toBe(true);
      await again.close();
    },
  );

  it(
    'fits the note window to its five lines, title row included, with no scrollbar',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const lines = ['우유', '달걀', '두부', '대파', '사과'];
      const [shopping] = await seedNotes(session.app.page, [
        { title: '장보기', content: lines.join('\n') },
      ]);
      const id = shopping!.id;
      const notePage = await openNoteWindow(session.app, id);
      // Taken before the fit, for two uses: the height has to move away from this value, and the
      // width has to stay equal to it.
      const before = (await listedNoteWindow(session.app, id)).bounds;
      const { menuPage } = await openMenu(session.app, notePage, id);
      await menuPage.getByRole('button', { name: '높이 자동 맞춤' }).click();
      // The fit happens after the click returns, so a changed height is the sign that it is done.
      // This needs a fitted height that differs from the starting one.
      await expect
        .poll(async () => (await listedNoteWindow(session.app, id)).bounds.height, {
          timeout: UI_TIMEOUT_MS,
        })
        .not.toBe(before.height);
      const fitted = (await listedNoteWindow(session.app, id)).bounds;
      expect(fitted.width).toBe(before.width);
      // The page is shown at the size the core gave its window.
      await notePage.setViewportSize({ width: fitted.width, height: fitted.height });
      const body = notePage.getByTestId('note-body');
      // Both figures are read in one pass inside the page. parseFloat drops the "px": with a top
      // padding of 8px and a line height of 20px the last line would end at 8 + 5 × 20 = 108. A
      // line height of "normal" would give NaN and fail the comparison below.
      const view = await body.evaluate((area) => ({
        scrolls: area.scrollHeight > area.clientHeight,
        // The last line's bottom: the padding's top, five lines of the drawn line height.
        linesBottom:
          parseFloat(getComputedStyle(area).paddingTop) +
          5 * parseFloat(getComputedStyle(area).lineHeight),
        height: area.clientHeight,
      }));
      expect(view.scrolls).toBe(false);
      expect(view.linesBottom).toBeLessThanOrEqual(view.height);
      expect(await notePage.getByTestId('title-row').isVisible()).toBe(true);
    },
  );

  it(
    'opens 260 × 440 beside its note, and its line search opens the note window’s find on the chosen line',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const lines = Array.from({ length: 60 }, (_, i) => `${i + 1}번째 줄`);
      lines[2] = '사과 두 개와 사과 한 개';
      lines[44] = '마지막 사과';
      const [fruit] = await seedNotes(session.app.page, [
        { title: '과일', content: lines.join('\n') },
      ]);
      const notePage = await openNoteWindow(session.app, fruit!.id);
      const { menuPage, listed } = await openMenu(session.app, notePage, fruit!.id);

      const note = (await listedNoteWindow(session.app, fruit!.id)).bounds;
      // The menu stands 4 pixels to the right of the note, level with its top. A note at x 100
      // that is 320 wide would put the menu at 100 + 320 + 4 = 424.
      expect(listed.bounds).toEqual({
        x: note.x + note.width + 4,
        y: note.y,
        ...MENU_SIZE,
      });
      expect(await menuPage.locator('.menu-title').textContent()).toBe('과일');

      await menuPage.getByRole('button', { name: '검색' }).click();
      expect(await menuPage.locator('.menu-title').textContent()).toBe('메모 내 검색');
      await menuPage.getByPlaceholder('검색어 입력...').fill('사과');
      const rows = menuPage.getByRole('list', { name: '검색 결과' }).getByRole('button');
      expect(await rows.allTextContents()).toEqual([
        '3행사과 두 개와 사과 한 개→',
        '45행마지막 사과→',
      ]);
      // The Korean font's arrow loses its shaft on the desktop; the arrow comes from a font that has it whole.
      const arrow = rows.nth(1).locator('[aria-hidden="true"]');
      expect(await fontsDrawing(menuPage, arrow)).toEqual({ 'DejaVu Sans': 1 });

      await rows.nth(1).click();
      const findField = notePage.getByLabel('찾을 내용');
      await expect.poll(() => findField.inputValue(), { timeout: UI_TIMEOUT_MS }).toBe('사과');
      const count = notePage.getByTestId('find-count');
      await expect.poll(() => count.textContent(), { timeout: UI_TIMEOUT_MS }).toBe('3/3');
      const currentInView = () => currentMatchInView(notePage, 'note-body');
      await expect.poll(currentInView, { timeout: UI_TIMEOUT_MS }).toBe(true);
      expect(await notePage.getByTestId('find-mark-current').textContent()).toBe('3');

      // The menu stays open for the next line; the first row starts at the line's first match.
      await rows.nth(0).click();
      await expect.poll(() => count.textContent(), { timeout: UI_TIMEOUT_MS }).toBe('1/3');
      await expect.poll(currentInView, { timeout: UI_TIMEOUT_MS }).toBe(true);
      expect(await menuWindowOf(session.app, fruit!.id)).toBeDefined();
    },
  );

  it(
    'sets a password from the menu: only its slow salted hash is stored, and the note window locks when loaded again',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const secret = '금고 번호 7-19-33';
      const [vault] = await seedNotes(session.app.page, [{ title: '금고', content: secret }]);
      const notePage = await openNoteWindow(session.app, vault!.id);
      const { menuPage } = await openMenu(session.app, notePage, vault!.id);

      await menuPage.getByRole('button', { name: '비밀번호 설정' }).click();
      const fresh = menuPage.getByPlaceholder('새 비밀번호');
      await fresh.fill('4821');
      // The digits are swapped on purpose, 4812 against 4821, to get the mismatch message.
      await menuPage.getByPlaceholder('비밀번호 확인').fill('4812');
      await menuPage.getByRole('button', { name: '설정' }).click();
      await menuPage
        .getByRole('alert')
        .filter({ hasText: '비밀번호가 일치하지 않습니다' })
        .waitFor({
          timeout: UI_TIMEOUT_MS,
        });
      // Checks with the core that the refused attempt stored nothing, beyond the message on the
      // page.
      expect((await request<Note>(session.app.page, 'notes.getById', vault!.id)).hasPassword).toBe(
        false,
      );

      // Only the confirmation is typed again, so this also relies on the form keeping 4821 in the
      // first field after the refusal.
      await menuPage.getByPlaceholder('비밀번호 확인').fill('4821');
      await menuPage.getByRole('button', { name: '설정' }).click();
      await menuPage
        .getByRole('status')
        .filter({ hasText: '비밀번호가 설정되었습니다' })
        .waitFor({ timeout: UI_TIMEOUT_MS });
      // Back to the entries, which now offer changing or removing it.
      await menuPage
        .getByRole('button', { name: '비밀번호 변경/해제 ON' })
        .waitFor({ timeout: UI_TIMEOUT_MS });

      // Opened read-only next to the running core, so the test can look at the stored row without
      // changing it.
      const db = new Database(join(session.app.harness.dataDir, 'lumadesk.db'), {
        readonly: true,
      });
      try {
        const row = db.prepare('SELECT * FROM notes WHERE id = ?').get(vault!.id) as Record<
          string,
          unknown
        >;
        // Goes through every text column of the note's row instead of one chosen column, so a
        // plain password left in another of them fails the test too. Values that are not strings,
        // such as numbers and blobs, are left out.
        const storedTexts = Object.values(row).filter((value) => typeof value === 'string');
        expect(storedTexts.some((text) => text.includes('4821'))).toBe(false);
        // The stored text must start with "scrypt" and three numbers, each closed by a dollar
        // sign; "scrypt$1$2$3$" and whatever follows would match.
        expect(storedTexts.some((text) => /^scrypt\$\d+\$\d+\$\d+\$/.test(text))).toBe(true);
      } finally {
        db.close();
      }

      // Whoever set it is not locked out of the note in front of them…
      await notePage
        .getByRole('img', { name: '비밀번호 잠금' })
        .waitFor({ timeout: UI_TIMEOUT_MS });
      expect(await notePage.getByTestId('note-body').inputValue()).toBe(secret);
      // …but the window locks as soon as its page is loaded again, and holds nothing of the note.
      await notePage.reload();
      const lockField = notePage.getByPlaceholder('비밀번호');
      // The checks after this read the page at once, without polling, so the lock screen has to be
      // up first.
      await lockField.waitFor({ timeout: UI_TIMEOUT_MS });
      expect(await notePage.getByTestId('bar-title').textContent()).toBe('🔐 잠긴 메모');
      expect(await notePage.getByRole('button', { name: '메뉴' }).count()).toBe(0);
      // The locked page must not contain the text anywhere, not merely keep it out of sight.
      expect(await pageHolds(notePage, secret)).toBe(false);
      await lockField.fill('4821');
      await lockField.press('Enter');
      await expect
        .poll(() => notePage.getByTestId('note-body').inputValue(), { timeout: UI_TIMEOUT_MS })
        .toBe(secret);
    },
  );

  it(
    'brings a note deleted for good back from the menu of another note',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      const [kept, gone] = await seedNotes(page, [
        { title: '남길 메모', content: '그대로' },
        { title: '지운 메모', content: '돌아올 내용' },
      ]);
      expect(await request<boolean>(page, 'notes.delete', gone!.id)).toBe(true);
      // The row has to be gone first; otherwise the wait for it at the end could be met by the row
      // that was there before the deletion.
      await expect
        .poll(() => noteRow(page, '지운 메모').count(), { timeout: UI_TIMEOUT_MS })
        .toBe(0);

      const notePage = await openNoteWindow(session.app, kept!.id);
      const { menuPage } = await openMenu(session.app, notePage, kept!.id);
      await menuPage.getByRole('button', { name: '지운 메모 복원' }).click();
      const rows = menuPage.getByRole('list', { name: '지운 메모' }).getByRole('listitem');
      await rows.first().waitFor({ timeout: UI_TIMEOUT_MS });
      const deleted = await request<Snapshot[]>(page, 'snapshots.getDeleted');
      // Compared with the core's own list instead of a fixed number. The wait for the first row
      // comes before it, as count() does not wait.
      expect(await rows.count()).toBe(deleted.length);
      // The row is picked by the deleted note's id, which its text carries.
      const row = rows.filter({ hasText: `${gone!.id}번 메모` });
      expect(await row.count()).toBe(1);

      await row.getByRole('button', { name: '복원' }).click();
      // The question fits the 260 px window whole, its buttons labelled.
      const asked = await questionDialog(menuPage).boundingBox();
      // Both edges are checked: a dialog at x 20 and 220 wide ends at 240, inside the 260 of the
      // window.
      expect(asked!.x).toBeGreaterThanOrEqual(0);
      expect(asked!.x + asked!.width).toBeLessThanOrEqual(MENU_SIZE.width);
      expect(await questionDialog(menuPage).getByRole('button').allTextContents()).toEqual([
        '취소',
        '복원',
      ]);
      // Taken before the answer, since answering takes the question away.
      await screenshotOf(menuPage, 'menu-question');
      expect(await answerQuestion(menuPage, true)).toBe('메모를 복원할까요?');
      // A restore closes the menu window by itself, unlike a chosen search line, which leaves it
      // open.
      await expect
        .poll(() => menuWindowOf(session.app, kept!.id), { timeout: UI_TIMEOUT_MS })
        .toBeUndefined();
      await noteRow(page, '지운 메모').waitFor({ timeout: UI_TIMEOUT_MS });
      // Looked up by title, so the test does not depend on the restored note having its former id.
      const restored = (await request<Note[]>(page, 'notes.getAll')).find(
        (note) => note.title === '지운 메모',
      );
      expect(restored?.content).toBe('돌아올 내용');
    },
  );

  it(
    'underlines a link wrapped over several lines in the floating note, lights every part, and opens it through the core',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      // 90 characters: 20 up to the last slash and 70 letters without a space to break at.
      const link = `https://example.com/${'a'.repeat(70)}`;
      const [linked] = await seedNotes(session.app.page, [
        { title: '자료', content: `참고: ${link} 끝` },
      ]);
      const notePage = await openNoteWindow(session.app, linked!.id);
      const underlines = notePage.getByTestId('link-underline');
      // Too long for one line of the 320-pixel window: one underline per line it takes.
      await expect
        .poll(() => underlines.count(), { timeout: UI_TIMEOUT_MS })
        .toBeGreaterThanOrEqual(2);

      await underlines.nth(1).hover();
      const tooltip = notePage.getByRole('tooltip');
      // The tooltip cuts the link to its first 45 characters, here the 20 of the start and 25
      // letters, and ends it with an ellipsis.
      expect(await tooltip.textContent()).toBe(`🔗 ${link.slice(0, 45)}…`);
      // The pointer is on the second part only, yet no part may lack the class. An empty list
      // would pass as well, which the count of at least two above rules out.
      expect(
        await underlines.evaluateAll((boxes) =>
          boxes.map((box) => box.classList.contains('is-hovered')),
        ),
      ).not.toContain(false);

      await underlines.nth(0).dblclick();
      // Compares the whole list of calls: the double click opens the link once, and in full, not
      // as the tooltip shortens it.
      await expect
        .poll(() => session.app.harness.shellCalls(), { timeout: UI_TIMEOUT_MS })
        .toEqual([{ kind: 'openExternal', target: link }]);
    },
  );
});
