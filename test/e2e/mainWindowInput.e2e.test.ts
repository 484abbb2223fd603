// The main window's keys and pointer gestures that a user tries first: Ctrl+N,
// Enter while a Korean syllable is still being composed, the retry after a
// failed save, and dropping a note on a folder.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { Folder, Note } from '../../bridge/records';
import { describeWithBrowser, E2E_TIMEOUT_MS } from './harness';
import {
  appPerTest,
  editorBody,
  editorTitle,
  folderRow,
  listedFolders,
  noteRow,
  request,
  seedNotes,
  showInEditor,
  UI_TIMEOUT_MS,
} from './mainWindow';

/** Enter as browsers send it while the input method still composes a syllable. */
const COMPOSING_ENTERS = [
  ['marked isComposing', { key: 'Enter', isComposing: true }],
  ['with key code 229 only', { key: 'Enter', keyCode: 229 }],
] as const;

/** Lets whatever a key press set off reach the core and come back. */
const settle = (page: Page) => page.waitForTimeout(500);

describeWithBrowser('main window keys and gestures', () => {
  const session = appPerTest();

  it('makes a new note on Ctrl+N, in the editor', { timeout: E2E_TIMEOUT_MS }, async () => {
    const { page } = session.app;
    // The count is read from the core and not from the sidebar, so the check below proves that a
    // note was stored and not merely drawn.
    const before = await request<Note[]>(page, 'notes.getAll');
    await page.keyboard.press('Control+n');
    await expect
      .poll(async () => (await request<Note[]>(page, 'notes.getAll')).length, {
        timeout: UI_TIMEOUT_MS,
      })
      .toBe(before.length + 1);
    await editorBody(page).waitFor({ timeout: UI_TIMEOUT_MS });
    // The count does not tell which note is open; the empty title shows that the editor moved to
    // the new one.
    expect(await editorTitle(page).inputValue()).toBe('');
  });

  it(
    'moves the focus from the title to the body with Tab, past the tags drawn between them',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      const [note] = await seedNotes(page, [{ title: '회의록', content: '안건' }]);
      await request(page, 'tags.create', { name: '업무' });
      const [tag] = await request<{ id: number }[]>(page, 'tags.getAll');
      await request(page, 'tags.setNoteTags', note!.id, [tag!.id]);
      // The tag was made and attached through the bridge, so the page is loaded again to show it,
      // as seedNotes does for its notes.
      await page.reload();
      await showInEditor(page, '회의록');
      // The tag controls must be on screen before Tab is pressed. Without them nothing would lie
      // between title and body, and the test would pass without skipping anything.
      await page.getByRole('button', { name: '+ 태그' }).waitFor({ timeout: UI_TIMEOUT_MS });
      await editorTitle(page).focus();
      await page.keyboard.press('Tab');
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
        .toBe('본문');
      // Back again, Shift+Tab goes through the tags as laid out.
      await page.keyboard.press('Shift+Tab');
      // The two directions differ on purpose: Tab jumps from title to body, while Shift+Tab from
      // the body lands on the last control of the tag row.
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('+ 태그');
    },
  );

  // Both pairs run as tests of their own, with a program of their own. The first element fills %s
  // in the name and the second is the event's fields.
  it.each(COMPOSING_ENTERS)(
    'leaves Enter %s to the input method in every field that acts on Enter',
    { timeout: E2E_TIMEOUT_MS },
    async (_, enter) => {
      const { page } = session.app;
      await page.getByRole('button', { name: '폴더 추가' }).click();
      const name = page.getByRole('textbox', { name: '폴더 이름', exact: true });
      await name.fill('업무');
      // A dispatched event can carry the composing fields, which an ordinary key press would not
      // set.
      await name.dispatchEvent('keydown', enter);
      // The next check expects that nothing happened, so it needs this pause; read at once, it
      // could pass before a wrongly sent request had arrived.
      await settle(page);
      expect(await request<Folder[]>(page, 'folders.getAll')).toEqual([]);
      // The plain Enter is the counterpart: it shows that the field still holds its text and does
      // act on Enter, so the empty folder list above was not due to a dead field.
      await name.press('Enter');
      await folderRow(page, '업무').waitFor({ timeout: UI_TIMEOUT_MS });

      await folderRow(page, '업무').getByText('업무').dblclick();
      const rename = page.getByRole('textbox', { name: '폴더 이름 바꾸기' });
      await rename.fill('가족');
      await rename.dispatchEvent('keydown', enter);
      await settle(page);
      // An accepted Enter would have ended the renaming, so a field that is still there means the
      // composing one was ignored.
      expect(await rename.isVisible()).toBe(true);
      await rename.press('Enter');
      await expect.poll(() => listedFolders(page), { timeout: UI_TIMEOUT_MS }).toEqual(['가족']);

      // The find bar steps to the next match on Enter; a composing Enter stays where it is.
      await seedNotes(page, [{ title: '장보기', content: '우유 우유 우유' }]);
      await showInEditor(page, '장보기');
      await editorBody(page).click();
      await page.keyboard.press('Control+f');
      const find = page.getByPlaceholder(/^검색어 입력/);
      await find.fill('우유');
      const count = page.getByTestId('find-count');
      // The text holds the word three times and the search starts at the first, "1 / 3". The
      // composing Enter must leave that as it is, and the plain one moves it to "2 / 3".
      await expect.poll(() => count.textContent(), { timeout: UI_TIMEOUT_MS }).toBe('1 / 3');
      await find.dispatchEvent('keydown', enter);
      await settle(page);
      expect(await count.textContent()).toBe('1 / 3');
      await find.press('Enter');
      await expect.poll(() => count.textContent(), { timeout: UI_TIMEOUT_MS }).toBe('2 / 3');
    },
  );

  it(
    'retries a failed save with title and body when "저장 실패 ↺" is pressed from the text',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      const [note] = await seedNotes(page, [{ title: '회의', content: '안건' }]);
      // Between the page and the core: notes.update fails while `failing` holds.
      let failing = true;
      // Holds the arguments of every notes.update the page sends after the route is in place,
      // refused or passed on, so its length can mark a moment in time.
      const updates: Record<string, unknown>[] = [];
      // A route takes effect for sockets opened after it is set, which is why the page is reloaded
      // below. The seeding ran before it and is not recorded.
      await page.routeWebSocket(/__harness\/socket/, (ws) => {
        // With a handler on the page's side, its messages go on only when sent by hand. The
        // server's answers have no handler and pass through to the page by themselves.
        const server = ws.connectToServer();
        ws.onMessage((text) => {
          const message = JSON.parse(String(text)) as { id: number; name: string; args: unknown[] };
          if (message.name === 'notes.update') {
            updates.push(message.args[0] as Record<string, unknown>);
            if (failing) {
              const result = { success: false, error: 'Error: 디스크가 가득 찼습니다' };
              // The answer carries the request's own id, so the page takes it as the reply to its
              // save. The return after it keeps the update from the core, which still holds "안건".
              ws.send(JSON.stringify({ type: 'result', id: message.id, result }));
              return;
            }
          }
          server.send(text);
        });
      });
      await page.reload();
      await showInEditor(page, '회의');
      await editorBody(page).click();
      await page.keyboard.type(' 정리');
      const retry = page.getByRole('button', { name: '저장 실패 ↺' });
      await retry.waitFor({ timeout: UI_TIMEOUT_MS });
      failing = false;
      // Updates from here on are the ones that count; the refused ones before this index may carry
      // the same title and body.
      const sentBefore = updates.length;
      // The text area still has the focus: the press blurs it first.
      expect(await editorBody(page).evaluate((area) => area === document.activeElement)).toBe(true);
      await retry.click();
      // Asks the core and not the editor, which showed the typed text even while saving failed. A
      // missing note gives undefined and the poll goes on.
      await expect
        .poll(async () => (await request<Note | null>(page, 'notes.getById', note!.id))?.content, {
          timeout: UI_TIMEOUT_MS,
        })
        .toBe('안건 정리');
      // One matching update is enough, and it may have further fields. Title and body must come in
      // the same update, although only the body was edited.
      expect(updates.slice(sentBefore)).toContainEqual(
        expect.objectContaining({ id: note!.id, title: '회의', content: '안건 정리' }),
      );
    },
  );

  it('moves a note dragged onto a folder into it', { timeout: E2E_TIMEOUT_MS }, async () => {
    const { page } = session.app;
    // The folder is made before seedNotes because the reload in there brings both the folder and
    // the note into the sidebar.
    const folder = await request<Folder>(page, 'folders.create', { name: '업무', color: 'blue' });
    const [note] = await seedNotes(page, [{ title: '보고서', content: '초안' }]);
    await noteRow(page, '보고서').dragTo(folderRow(page, '업무'));
    // The drop is judged by the folder id the core stored; the click on the folder afterwards
    // checks that the sidebar agrees.
    await expect
      .poll(async () => (await request<Note | null>(page, 'notes.getById', note!.id))?.folderId, {
        timeout: UI_TIMEOUT_MS,
      })
      .toBe(folder.id);
    await folderRow(page, '업무').click();
    await noteRow(page, '보고서').waitFor({ timeout: UI_TIMEOUT_MS });
  });
});
