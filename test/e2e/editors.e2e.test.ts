// The two editors of a note as a user works them against the real core: the
// main window's editor and the note's floating window, what each stores and
// when, how each follows the other, what survives a quit, what a password
// keeps hidden and what folding leaves behind.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { Note, NotePosition, Settings } from '../../bridge/records';
import { describeWithBrowser, E2E_TIMEOUT_MS } from './harness';
import {
  editorBody,
  editorTitle,
  listedNoteWindow,
  noteRow,
  noteRowById,
  openNoteWindow,
  pageHolds,
  request,
  seedNotes,
  showInEditor,
  storeSettingDirectly,
  UI_TIMEOUT_MS,
  appPerTest,
} from './mainWindow';

const PASSWORD = '4821';

const storedNote = (page: Page, id: number) => request<Note>(page, 'notes.getById', id);

/** Waits until the core holds these fields for the note. */
async function expectStored(page: Page, id: number, fields: Partial<Note>): Promise<void> {
  await expect
    .poll(
      async () => {
        const note = await storedNote(page, id);
        return Object.fromEntries(Object.keys(fields).map((key) => [key, note[key as keyof Note]]));
      },
      { timeout: UI_TIMEOUT_MS },
    )
    .toEqual(fields);
}

/** Puts the caret at the end of a text field and types there, key by key. */
async function typeAtEnd(page: Page, field: Locator, text: string): Promise<void> {
  await field.click();
  await field.press('Control+End');
  await page.keyboard.type(text);
}

describeWithBrowser('note editors', () => {
  const session = appPerTest();

  it(
    'stores what is typed in the main editor once the typing pauses, and a trimmed title on leaving it',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      const [minutes] = await seedNotes(page, [{ title: '주간 회의', content: '안건:' }]);
      await showInEditor(page, '주간 회의');

      await typeAtEnd(page, editorBody(page), ' 예산 검토, 채용 일정');
      // The caret stays in the text: only the pause can have sent it.
      await expectStored(page, minutes!.id, { content: '안건: 예산 검토, 채용 일정' });
      await expect
        .poll(() => noteRow(page, '주간 회의').textContent(), { timeout: UI_TIMEOUT_MS })
        .toContain('안건: 예산 검토, 채용 일정');

      await editorTitle(page).fill('');
      await page.keyboard.type('  3분기 주간 회의  ');
      await editorTitle(page).press('Tab');
      await expectStored(page, minutes!.id, { title: '3분기 주간 회의' });
      expect(await editorTitle(page).inputValue()).toBe('3분기 주간 회의');
    },
  );

  it(
    'shows the main editor’s typing in the floating note and the floating note’s in the main editor',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      const [trip] = await seedNotes(page, [{ title: '제주 여행', content: '숙소:' }]);
      await showInEditor(page, '제주 여행');
      const notePage = await openNoteWindow(session.app, trip!.id);
      const floatingBody = notePage.getByTestId('note-body');
      expect(await floatingBody.inputValue()).toBe('숙소:');

      await typeAtEnd(notePage, floatingBody, ' 애월 게스트하우스');
      await expect
        .poll(() => editorBody(page).inputValue(), { timeout: UI_TIMEOUT_MS })
        .toBe('숙소: 애월 게스트하우스');

      await typeAtEnd(page, editorBody(page), '\n렌터카: 공항 인수');
      await expect
        .poll(() => floatingBody.inputValue(), { timeout: UI_TIMEOUT_MS })
        .toBe('숙소: 애월 게스트하우스\n렌터카: 공항 인수');

      // The title too, edited in the floating note's title line.
      await notePage.getByTestId('title-row').dblclick();
      const titleInput = notePage.getByTestId('title-input');
      await titleInput.fill('제주 여행 (3박)');
      await titleInput.press('Enter');
      await expect
        .poll(() => editorTitle(page).inputValue(), { timeout: UI_TIMEOUT_MS })
        .toBe('제주 여행 (3박)');
      await expect
        .poll(() => notePage.getByTestId('bar-title').textContent(), { timeout: UI_TIMEOUT_MS })
        .toBe('제주 여행 (3박)');
      await expectStored(page, trip!.id, {
        title: '제주 여행 (3박)',
        content: '숙소: 애월 게스트하우스\n렌터카: 공항 인수',
      });
    },
  );

  it(
    'keeps typing still waiting in the floating note when the main editor changes the note',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      // Long enough that the floating note's typing stays unsent until Ctrl+S.
      storeSettingDirectly(session.app, 'autoSaveInterval', '60000');
      const [reading] = await seedNotes(page, [{ title: '독서 기록', content: '토지 2권' }]);
      await showInEditor(page, '독서 기록');
      const notePage = await openNoteWindow(session.app, reading!.id);
      const floatingBody = notePage.getByTestId('note-body');

      await typeAtEnd(notePage, floatingBody, ', 3권 시작');
      await editorTitle(page).fill('독서 기록 2025');
      await editorTitle(page).press('Tab');
      await expectStored(page, reading!.id, { title: '독서 기록 2025', content: '토지 2권' });

      // The floating note takes the new title and keeps its own unsent text.
      await expect
        .poll(() => notePage.getByTestId('bar-title').textContent(), { timeout: UI_TIMEOUT_MS })
        .toBe('독서 기록 2025');
      expect(await floatingBody.inputValue()).toBe('토지 2권, 3권 시작');

      await floatingBody.press('Control+s');
      await expectStored(page, reading!.id, {
        title: '독서 기록 2025',
        content: '토지 2권, 3권 시작',
      });
      await expect
        .poll(() => editorBody(page).inputValue(), { timeout: UI_TIMEOUT_MS })
        .toBe('토지 2권, 3권 시작');
    },
  );

  it(
    'stores typing that is still waiting for its pause when a page reloads',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      storeSettingDirectly(session.app, 'autoSaveInterval', '60000');
      const [note] = await seedNotes(page, [{ title: '장보기', content: '우유' }]);
      await showInEditor(page, '장보기');
      const notePage = await openNoteWindow(session.app, note!.id);
      await typeAtEnd(notePage, notePage.getByTestId('note-body'), ', 계란');
      await notePage.reload();
      await expectStored(page, note!.id, { content: '우유, 계란' });
      await typeAtEnd(page, editorBody(page), ', 두부');
      await page.reload();
      await expectStored(page, note!.id, { content: '우유, 계란, 두부' });
    },
  );

  it(
    'stores typing that is still waiting for its pause when the program quits',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page, harness } = session.app;
      // A pause far longer than the quit takes: whatever arrives came with the quit notice.
      storeSettingDirectly(session.app, 'autoSaveInterval', '60000');
      const [inMain, inWindow] = await seedNotes(page, [
        { title: '메인에서 쓴 메모', content: '첫 줄' },
        { title: '창에서 쓴 메모', content: '첫 줄' },
      ]);
      const notePage = await openNoteWindow(session.app, inWindow!.id);
      await showInEditor(page, '메인에서 쓴 메모');

      await typeAtEnd(page, editorBody(page), '\n종료 직전 메인');
      await typeAtEnd(notePage, notePage.getByTestId('note-body'), '\n종료 직전 창');
      expect(await editorBody(page).inputValue()).toBe('첫 줄\n종료 직전 메인');
      // Both edits are still only in their pages.
      expect((await storedNote(page, inMain!.id)).content).toBe('첫 줄');
      expect((await storedNote(page, inWindow!.id)).content).toBe('첫 줄');

      session.stoppedByTest();
      expect(await session.app.stop()).toBe(0);

      const db = new Database(join(harness.dataDir, 'lumadesk.db'), {
        readonly: true,
        fileMustExist: true,
      });
      try {
        const content = db.prepare('SELECT content FROM notes WHERE id = ?').pluck();
        expect(content.get(inMain!.id)).toBe('첫 줄\n종료 직전 메인');
        expect(content.get(inWindow!.id)).toBe('첫 줄\n종료 직전 창');
      } finally {
        db.close();
      }
    },
  );

  it(
    'keeps a password note’s text out of both pages until the right password is given',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      const secret = '금고 번호 7-19-33';
      const [vault] = await seedNotes(page, [{ title: '금고', content: secret }]);
      await showInEditor(page, '금고');
      const notePage = await openNoteWindow(session.app, vault!.id);
      expect(await request<boolean>(page, 'notes.setPassword', vault!.id, PASSWORD)).toBe(true);
      // Whoever just set the password is not locked out of the note in front of them.
      await notePage
        .getByRole('img', { name: '비밀번호 잠금' })
        .waitFor({ timeout: UI_TIMEOUT_MS });
      expect(await notePage.getByTestId('note-body').inputValue()).toBe(secret);

      await page.reload();
      await notePage.reload();

      // The main window: the row and the editor hide the note.
      await noteRowById(page, vault!.id).click();
      const mainField = page.getByPlaceholder('비밀번호 입력');
      await mainField.waitFor({ timeout: UI_TIMEOUT_MS });
      await mainField.fill('0000');
      await mainField.press('Enter');
      await page.getByRole('alert').filter({ hasText: '비밀번호가 틀렸습니다' }).waitFor({
        timeout: UI_TIMEOUT_MS,
      });
      expect(await mainField.inputValue()).toBe('');
      expect(await pageHolds(page, secret)).toBe(false);
      expect(await pageHolds(page, '금고')).toBe(false);

      // The floating note: the lock screen, and a bar that names no title.
      const noteField = notePage.getByPlaceholder('비밀번호');
      await noteField.waitFor({ timeout: UI_TIMEOUT_MS });
      expect(await notePage.getByTestId('bar-title').textContent()).toBe('🔐 잠긴 메모');
      await noteField.fill('1111');
      await notePage.getByRole('button', { name: '확인' }).click();
      await notePage.getByRole('alert').filter({ hasText: '비밀번호가 틀렸습니다' }).waitFor({
        timeout: UI_TIMEOUT_MS,
      });
      expect(await pageHolds(notePage, secret)).toBe(false);
      expect(await pageHolds(notePage, '금고')).toBe(false);

      // The right one opens each page, so the hidden text was really there to hide.
      await mainField.fill(PASSWORD);
      await mainField.press('Enter');
      await expect
        .poll(() => editorBody(page).inputValue(), { timeout: UI_TIMEOUT_MS })
        .toBe(secret);
      await noteField.fill(PASSWORD);
      await noteField.press('Enter');
      await expect
        .poll(() => notePage.getByTestId('note-body').inputValue(), { timeout: UI_TIMEOUT_MS })
        .toBe(secret);
    },
  );

  it(
    'folds the floating note to its bar, remembers it folded with its height, and unfolds to that height',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      const [groceries] = await seedNotes(page, [{ title: '장보기', content: '우유, 두부' }]);
      const notePage = await openNoteWindow(session.app, groceries!.id);
      const { defaultFoldHeight } = await request<Settings>(page, 'settings.get');
      // The page measures the window the core placed, not the browser tab showing it.
      const placed = (await listedNoteWindow(session.app, groceries!.id)).bounds;
      const heightBefore = await notePage.evaluate(() => Math.round(window.outerHeight));
      expect(heightBefore).toBe(placed.height);

      await notePage.getByRole('button', { name: '접기' }).click();
      await notePage.getByTestId('folded-bar').waitFor({ timeout: UI_TIMEOUT_MS });
      await expect
        .poll(() => request<NotePosition | null>(page, 'positions.get', groceries!.id), {
          timeout: UI_TIMEOUT_MS,
        })
        .toMatchObject({
          isFolded: true,
          prevHeight: heightBefore,
          height: defaultFoldHeight,
          x: placed.x,
          y: placed.y,
          width: placed.width,
        });
      expect((await listedNoteWindow(session.app, groceries!.id)).bounds.height).toBe(
        defaultFoldHeight,
      );
      // The bar is all of the folded window, with no empty strip under it.
      const barHeight = await notePage
        .getByTestId('folded-bar')
        .evaluate((bar) => bar.getBoundingClientRect().height);
      expect(barHeight).toBe(defaultFoldHeight);

      // Opened again, the note comes up folded.
      await notePage.reload();
      await notePage.getByTestId('folded-bar').waitFor({ timeout: UI_TIMEOUT_MS });
      expect(await notePage.getByTestId('note-body').count()).toBe(0);

      await notePage.getByRole('button', { name: '펼치기' }).click();
      await notePage.getByTestId('note-body').waitFor({ timeout: UI_TIMEOUT_MS });
      await expect
        .poll(() => request<NotePosition | null>(page, 'positions.get', groceries!.id), {
          timeout: UI_TIMEOUT_MS,
        })
        .toMatchObject({ isFolded: false, height: heightBefore });
      expect((await listedNoteWindow(session.app, groceries!.id)).bounds.height).toBe(heightBefore);
    },
  );
});
