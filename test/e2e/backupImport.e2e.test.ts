// A backup imported while notes are open: what the user sees and types
// afterwards is the imported database, in the floating notes and in the
// main window, and nothing the windows held from before reaches it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { Note } from '../../bridge/records';
import { LATEST_VERSION } from '../../core/store/migrations';
import { lumadeskFileAt } from '../helpers';
import { describeWithBrowser, E2E_TIMEOUT_MS } from './harness';
import {
  answerQuestion,
  appPerTest,
  editorBody,
  noteRowById,
  openNoteWindow,
  request,
  screenshotOf,
  seedNotes,
  UI_TIMEOUT_MS,
} from './mainWindow';

const backup = join(mkdtempSync(join(tmpdir(), 'lumadesk-backup-')), 'Lumadesk_2024-01-31.db');

// Five times the 400 ms the editors wait after the last key before they save.
const SAVE_PAUSES_MS = 2000;

const stored = async (page: Page, id: number) =>
  (await request<Note | null>(page, 'notes.getById', id))?.content;

/** Types at the end of a floating note's text. */
async function typeAtEnd(notePage: Page, text: string): Promise<void> {
  const body = notePage.getByTestId('note-body');
  await body.click();
  await body.press('Control+End');
  await notePage.keyboard.type(text);
}

describeWithBrowser('importing a backup while notes are open', () => {
  const session = appPerTest({
    env: { LUMADESK_HARNESS_DIALOG_ANSWERS: JSON.stringify([backup]) },
  });

  it(
    'opens the notes anew on the imported database and keeps the old windows from saving over it',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      const [kept, dropped] = await seedNotes(page, [
        { title: '장보기', content: '우유' },
        { title: '사라질 메모', content: '곧 없음' },
      ]);
      lumadeskFileAt(backup, LATEST_VERSION, (file) =>
        file
          .prepare("INSERT INTO notes (id, title, content) VALUES (?, '장보기', '빵')")
          .run(kept!.id),
      );
      const before = await openNoteWindow(session.app, kept!.id);
      await openNoteWindow(session.app, dropped!.id);
      await typeAtEnd(before, ' 계란');
      await expect.poll(() => stored(page, kept!.id), { timeout: UI_TIMEOUT_MS }).toBe('우유 계란');

      await page.getByRole('button', { name: '설정', exact: true }).click();
      await page.getByRole('button', { name: '⬆ 백업 가져오기' }).click();
      await answerQuestion(page, true);
      await page.getByText('가져오기 완료 — 앱을 재시작하세요').waitFor({ timeout: UI_TIMEOUT_MS });
      await screenshotOf(page, 'backup-imported');

      // The window open before is typed in again, and given several save pauses to save it.
      await typeAtEnd(before, ' 더');
      await before.waitForTimeout(SAVE_PAUSES_MS);
      expect(await stored(page, kept!.id)).toBe('빵');

      const kinds = (await session.app.harness.windows()).windows.map((w) => w.kind);
      expect(kinds).toContain(`note:${kept!.id}`);
      expect(kinds).not.toContain(`note:${dropped!.id}`);
      const after = await openNoteWindow(session.app, kept!.id);
      await expect
        .poll(() => after.getByTestId('note-body').inputValue(), { timeout: UI_TIMEOUT_MS })
        .toBe('빵');
      await screenshotOf(after, 'backup-imported-note');
      await typeAtEnd(after, ' 버터');
      await expect.poll(() => stored(page, kept!.id), { timeout: UI_TIMEOUT_MS }).toBe('빵 버터');

      await page.getByRole('button', { name: '설정 닫기' }).click();
      await noteRowById(page, kept!.id).click();
      await expect
        .poll(() => editorBody(page).inputValue(), { timeout: UI_TIMEOUT_MS })
        .toBe('빵 버터');
    },
  );
});
