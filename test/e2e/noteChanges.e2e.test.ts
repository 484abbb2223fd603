// A note changed in one window, seen in every other: restores reach the
// floating note before its next save can undo them, a note deleted in one
// window leaves the others at once, and a note made anywhere is listed.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { HistoryEntry, Note, Snapshot } from '../../bridge/records';
import { describeWithBrowser, E2E_TIMEOUT_MS } from './harness';
import {
  appPerTest,
  editorBody,
  noteList,
  noteRowById,
  openNoteWindow,
  request,
  seedNotes,
  storeSettingDirectly,
  UI_TIMEOUT_MS,
} from './mainWindow';

/**
 * Gives what the core holds, whatever a window shows, and undefined once the note is deleted.
 */
const stored = async (page: Page, id: number) =>
  (await request<Note | null>(page, 'notes.getById', id))?.content;

/**
 * The ids come in the order the core answers them, so comparing two results with toEqual checks
 * the order too.
 */
const noteIds = async (page: Page) =>
  (await request<Note[]>(page, 'notes.getAll')).map((note) => note.id);

describeWithBrowser('one note in many windows', () => {
  const session = appPerTest();

  it(
    'shows every restore in the open floating note, and its typing goes on from the restored text',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      const [note] = await seedNotes(page, [{ title: '장보기', content: '처음' }]);
      const id = note!.id;
      // Taken while the body is still "처음", so restoring it later must bring that text back past
      // both updates and the typing.
      const snapshot = await request<Snapshot>(page, 'snapshots.create', id);
      await request(page, 'notes.update', { id, content: '둘째' });
      await request(page, 'notes.update', { id, content: '셋째' });

      const notePage = await openNoteWindow(session.app, id);
      const body = notePage.getByTestId('note-body');
      // The window opens on the latest text, which makes each restore below a visible change.
      await expect.poll(() => body.inputValue(), { timeout: UI_TIMEOUT_MS }).toBe('셋째');

      const history = await request<HistoryEntry[]>(page, 'history.getByNote', id);
      const second = history.find((entry) => entry.content === '둘째')!;
      // Sent from the main window's page, so the floating note can learn of it only by being told.
      await request(page, 'history.restore', second.id);
      await expect.poll(() => body.inputValue(), { timeout: UI_TIMEOUT_MS }).toBe('둘째');
      await body.click();
      // The caret goes to the end so that the typing extends the restored text. A window still
      // holding the old body would save "셋째 추가" and undo the restore.
      await body.press('Control+End');
      await notePage.keyboard.type(' 추가');
      await expect.poll(() => stored(page, id), { timeout: UI_TIMEOUT_MS }).toBe('둘째 추가');

      // The poll above has seen the typing stored by now; a save still pending could otherwise
      // land after this restore and overwrite it.
      await request(page, 'snapshots.restore', snapshot.id);
      await expect.poll(() => body.inputValue(), { timeout: UI_TIMEOUT_MS }).toBe('처음');
      await body.press('Control+End');
      await notePage.keyboard.type(' 끝');
      await expect.poll(() => stored(page, id), { timeout: UI_TIMEOUT_MS }).toBe('처음 끝');
      // The main window followed both restores and the typing after them.
      await noteRowById(page, id).click();
      await expect
        .poll(() => editorBody(page).inputValue(), { timeout: UI_TIMEOUT_MS })
        .toBe('처음 끝');
    },
  );

  it(
    'drops a new note closed empty in its floating window, and never shows typing as saved that was not',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      const before = await noteIds(page);
      await page.getByRole('button', { name: '새 메모 만들기' }).click();
      // The button's click gives no id, so the new note is found as the one id missing from the
      // earlier list. That works only once the list has grown.
      await expect
        .poll(() => noteIds(page), { timeout: UI_TIMEOUT_MS })
        .toHaveLength(before.length + 1);
      const id = (await noteIds(page)).find((n) => !before.includes(n))!;
      const notePage = await openNoteWindow(session.app, id);
      await notePage.getByRole('button', { name: '닫기' }).click();
      // Closing the untouched note deletes it, which leaves the core with exactly the earlier ids.
      await expect.poll(() => noteIds(page), { timeout: UI_TIMEOUT_MS }).toEqual(before);
      // The core's list and the main window's list are checked apart, as a deleted note could
      // still have a row on screen.
      await expect.poll(() => noteRowById(page, id).count(), { timeout: UI_TIMEOUT_MS }).toBe(0);

      // Whatever the editor shows now is a note that exists, and what is typed there is kept.
      const body = editorBody(page);
      await body.click();
      await body.press('Control+End');
      await page.keyboard.type(' 계속');
      // The test does not fix which note the editor moved to; it takes the whole text now shown
      // there as the expected value.
      const shown = await body.inputValue();
      expect(shown).toMatch(/ 계속$/);
      // On an array toContain compares whole elements, so some note must have exactly the shown
      // text as its body, not merely include it.
      await expect
        .poll(async () => (await request<Note[]>(page, 'notes.getAll')).map((n) => n.content), {
          timeout: UI_TIMEOUT_MS,
        })
        .toContain(shown);
      expect(await page.getByText('저장 실패').count()).toBe(0);
    },
  );

  it(
    'keeps a new note whose floating note closes empty while the main editor types in it',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      // The typing stays unsaved in the main editor until Ctrl+S.
      storeSettingDirectly(session.app, 'autoSaveInterval', '60000');
      // Pages read settings when they load, so the one-minute save pause needs this reload. It is
      // twice as long as UI_TIMEOUT_MS, which keeps automatic saving out of the steps below.
      await page.reload();
      await noteList(page).waitFor({ timeout: UI_TIMEOUT_MS });
      const before = await noteIds(page);
      await page.getByRole('button', { name: '새 메모 만들기' }).click();
      await expect
        .poll(() => noteIds(page), { timeout: UI_TIMEOUT_MS })
        .toHaveLength(before.length + 1);
      const id = (await noteIds(page)).find((n) => !before.includes(n))!;
      const notePage = await openNoteWindow(session.app, id);

      await editorBody(page).click();
      await page.keyboard.type('회의 준비물');
      // At this moment the stored note is still empty and the typed text exists only in the main
      // editor. Deleting the note here would lose it.
      await notePage.getByRole('button', { name: '닫기' }).click();
      // A window missing from the listing reads as "gone", so the poll below ends whether the note
      // was kept or deleted, and the checks after it tell which.
      const floating = async () =>
        (await session.app.harness.windows()).windows.find((w) => w.kind === `note:${id}`)?.state ??
        'gone';
      // Hidden when kept, gone when deleted: either way the close has been handled.
      await expect.poll(floating, { timeout: UI_TIMEOUT_MS }).not.toMatch(/visible|focused/);

      expect(await request<Note | null>(page, 'notes.getById', id)).not.toBeNull();
      expect(await noteRowById(page, id).count()).toBe(1);
      // The save shows that the kept note is still usable: the text typed before the close reaches
      // the core under the same id.
      await editorBody(page).press('Control+s');
      await expect.poll(() => stored(page, id), { timeout: UI_TIMEOUT_MS }).toBe('회의 준비물');
      expect(await page.getByText('저장 실패').count()).toBe(0);
    },
  );

  it(
    'lists a note made with a folded floating note’s "+" in the main window at once',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      const [note] = await seedNotes(page, [{ title: '접을 메모', content: '내용' }]);
      const notePage = await openNoteWindow(session.app, note!.id);
      await notePage.getByRole('button', { name: '접기' }).click();
      // Read after seeding and folding, so the one id added later belongs to the note made with
      // the button.
      const before = await noteIds(page);
      await notePage.getByRole('button', { name: '새 메모' }).click();
      await expect
        .poll(() => noteIds(page), { timeout: UI_TIMEOUT_MS })
        .toHaveLength(before.length + 1);
      const id = (await noteIds(page)).find((n) => !before.includes(n))!;
      // The main page is not reloaded after the click, so the row can appear only if the window
      // hears of a note made elsewhere.
      await expect
        .poll(() => noteRowById(page, id).isVisible(), { timeout: UI_TIMEOUT_MS })
        .toBe(true);
    },
  );
});
