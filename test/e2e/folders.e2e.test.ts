// The sidebar's folders as a user manages them: made, renamed, moved and
// deleted, with what the core keeps checked after a reload.
import { expect, it } from 'vitest';
import type { Folder, Note } from '../../bridge/records';
import { WELCOME_TITLE } from '../../core/store/seed';
import { describeWithBrowser, E2E_TIMEOUT_MS } from './harness';
import {
  answerQuestion,
  expectListed,
  folderRow,
  listedFolders,
  request,
  seedNotes,
  UI_TIMEOUT_MS,
  appPerTest,
} from './mainWindow';
import type { Page } from 'playwright-core';

/**
 * Fills the sidebar's form as a user would and returns only once the new row shows, so callers can
 * act on the folder at once. `color` is the button's Korean label, such as '초록'; without it the
 * form's own choice stands, which the first test finds stored as 'gray'.
 */
async function addFolder(page: Page, name: string, color?: string): Promise<void> {
  await page.getByRole('button', { name: '폴더 추가' }).click();
  // Playwright matches names by substring unless told otherwise, and the rename field's '폴더 이름
  // 바꾸기' contains this name, hence `exact`.
  const field = page.getByRole('textbox', { name: '폴더 이름', exact: true });
  await field.fill(name);
  if (color)
    await page
      .getByRole('group', { name: '폴더 색상' })
      .getByRole('button', { name: color })
      .click();
  // Exact again: '추가' is also part of '폴더 추가', the button that opened the form.
  await page.getByRole('button', { name: '추가', exact: true }).click();
  await folderRow(page, name).waitFor({ timeout: UI_TIMEOUT_MS });
}

describeWithBrowser('sidebar folders', () => {
  const session = appPerTest();

  it('makes folders and renames one in place', { timeout: E2E_TIMEOUT_MS }, async () => {
    const { page } = session.app;
    await addFolder(page, '업무');
    await addFolder(page, '개인', '초록');
    await expect.poll(() => listedFolders(page)).toEqual(['업무', '개인']);

    await folderRow(page, '개인').getByText('개인').dblclick();
    // A locator looks its element up anew at each use, so this one also serves the second rename
    // below, when a new field is open.
    const rename = page.getByRole('textbox', { name: '폴더 이름 바꾸기' });
    await rename.fill('가족');
    await rename.press('Enter');
    await expect.poll(() => listedFolders(page)).toEqual(['업무', '가족']);

    // A name of blanks changes nothing.
    await folderRow(page, '업무').getByText('업무').dblclick();
    await rename.fill('   ');
    await rename.press('Enter');
    await expect.poll(() => listedFolders(page)).toEqual(['업무', '가족']);

    // The reload drops whatever the page held in memory, so the list that follows has to come from
    // what the core kept.
    await page.reload();
    await expect
      .poll(() => listedFolders(page), { timeout: UI_TIMEOUT_MS })
      .toEqual(['업무', '가족']);
    const stored = await request<Folder[]>(page, 'folders.getAll');
    // The core's own records show that the rename kept the colour: '초록' was stored as 'green' and
    // is still there under the new name.
    expect(stored.map((folder) => [folder.name, folder.color])).toEqual([
      ['업무', 'gray'],
      ['가족', 'green'],
    ]);
  });

  it('moves folders up and down and keeps the order', { timeout: E2E_TIMEOUT_MS }, async () => {
    const { page } = session.app;
    // One at a time, since the starting order is the order of creation.
    for (const name of ['하나', '둘', '셋']) await addFolder(page, name);
    await expect.poll(() => listedFolders(page)).toEqual(['하나', '둘', '셋']);

    await folderRow(page, '셋').hover();
    // Each click moves a folder one place by swapping it with its neighbour: 하나, 둘, 셋 becomes 하나,
    // 셋, 둘, and 하나 moved down then gives 셋, 하나, 둘.
    await page.getByRole('button', { name: '셋 위로' }).click();
    await expect.poll(() => listedFolders(page)).toEqual(['하나', '셋', '둘']);
    await folderRow(page, '하나').hover();
    await page.getByRole('button', { name: '하나 아래로' }).click();
    await expect.poll(() => listedFolders(page)).toEqual(['셋', '하나', '둘']);

    // No way up from the top, nor down from the bottom.
    await folderRow(page, '셋').hover();
    // `count()` reads the page at once without waiting, so the order has to be settled first,
    // which the poll above sees to.
    expect(await page.getByRole('button', { name: '셋 위로' }).count()).toBe(0);
    await folderRow(page, '둘').hover();
    expect(await page.getByRole('button', { name: '둘 아래로' }).count()).toBe(0);

    await page.reload();
    await expect
      .poll(() => listedFolders(page), { timeout: UI_TIMEOUT_MS })
      .toEqual(['셋', '하나', '둘']);
  });

  it(
    'deletes a folder after asking, leaving its notes without a folder',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      await addFolder(page, '업무');
      const [folder] = await request<Folder[]>(page, 'folders.getAll');
      // The note is tied to the folder by the id the core gave it, so the id is fetched first.
      await seedNotes(page, [{ title: '주간 보고', content: '목요일까지', folderId: folder!.id }]);

      await folderRow(page, '업무').click();
      await expectListed(page, ['주간 보고']);
      await expect.poll(() => page.getByTestId('status-text').textContent()).toBe('업무 · 1개');

      await folderRow(page, '업무').hover();
      await page.getByRole('button', { name: '업무 삭제' }).click();
      // Accepts the question and gets its text back, so the wording is checked along with the
      // deletion.
      expect(await answerQuestion(page, true)).toBe(
        '"업무" 폴더를 삭제할까요?\n소속 메모는 미분류로 이동합니다.',
      );
      await expect.poll(() => listedFolders(page)).toEqual([]);

      // The deleted folder was the selected one: every note shows again.
      await expectListed(page, ['주간 보고', WELCOME_TITLE]);
      await expect.poll(() => page.getByTestId('status-text').textContent()).toBe('메모 2개');
      const notes = await request<Note[]>(page, 'notes.getAll');
      // Were the note deleted with its folder, `find` would give undefined and `toBeNull` would
      // fail; null therefore proves both that the note survives and that it has no folder.
      expect(notes.find((note) => note.title === '주간 보고')?.folderId).toBeNull();
    },
  );

  it('keeps a folder when the question is declined', { timeout: E2E_TIMEOUT_MS }, async () => {
    const { page } = session.app;
    await addFolder(page, '보관용');
    await folderRow(page, '보관용').hover();
    await page.getByRole('button', { name: '보관용 삭제' }).click();
    await answerQuestion(page, false);
    // Reloading first makes the check ask what the core still has, not what the page happens to
    // show.
    await page.reload();
    await expect.poll(() => listedFolders(page), { timeout: UI_TIMEOUT_MS }).toEqual(['보관용']);
  });
});
