// Quitting the way a desktop logout does it: the stop signal reaches the
// whole process group at once, so the pages are gone before the quit
// sequence could ask them for what they still hold.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import type { Note } from '../../bridge/records';
import { describeWithBrowser, E2E_TIMEOUT_MS, startApp } from './harness';
import {
  editorBody,
  editorTitle,
  noteList,
  noteRow,
  request,
  storeSettingDirectly,
  UI_TIMEOUT_MS,
} from './mainWindow';

describeWithBrowser('quitting with the pages gone', () => {
  it(
    'stores what was typed within the save pause when the process group is stopped',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const app = await startApp({ ownProcessGroup: true });
      const { page, browser, harness } = app;
      let code: number | null;
      let note: Note;
      try {
        await noteList(page).waitFor({ timeout: UI_TIMEOUT_MS });
        // A save pause far longer than the test: only the hand-over can keep the typing.
        storeSettingDirectly(app, 'autoSaveInterval', '60000');
        note = await request<Note>(page, 'notes.create', { title: '퇴근 전 메모' });
        await page.reload();
        await noteRow(page, '퇴근 전 메모').click();
        await expect
          .poll(() => editorTitle(page).inputValue(), { timeout: UI_TIMEOUT_MS })
          .toBe('퇴근 전 메모');
        await editorBody(page).click();
        await page.keyboard.type('로그아웃 직전에 쓴 줄');
        // Lets the last keystroke's message leave the page; far less than the pause.
        await page.waitForTimeout(300);
      } finally {
        // The page ends first, without a chance to save: its renderer crashes.
        const devtools = await page.context().newCDPSession(page);
        const crashed = page.waitForEvent('crash', { timeout: UI_TIMEOUT_MS });
        void devtools.send('Page.crash').catch(() => {});
        await crashed;
        code = await harness.stopGroup();
        await browser.close();
      }
      expect(code).toBe(0);
      const db = new Database(join(harness.dataDir, 'lumadesk.db'), { readonly: true });
      try {
        expect(db.prepare('SELECT content FROM notes WHERE id = ?').pluck().get(note.id)).toBe(
          '로그아웃 직전에 쓴 줄',
        );
      } finally {
        db.close();
      }
    },
  );
});
