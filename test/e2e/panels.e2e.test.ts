// The editor's panels against the real core: a reminder set in the panel is
// the one the scheduler fires, and history and snapshot restores reach the
// main editor and the note's floating window alike.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { Note, Reminder } from '../../bridge/records';
import { describeWithBrowser, E2E_TIMEOUT_MS } from './harness';
import {
  answerQuestion,
  appPerTest,
  editorBody,
  noteRowById,
  openNoteWindow,
  request,
  seedNotes,
  UI_TIMEOUT_MS,
} from './mainWindow';

// A zone far from UTC, for the core and the pages alike, so that a local
// time written as UTC (or the other way round) shows.
const ZONE = 'Asia/Seoul';

/** Shows the note in the main editor and opens the panel behind the toolbar button. */
async function openPanel(page: Page, noteId: number, toggle: string): Promise<Locator> {
  await noteRowById(page, noteId).click();
  await page.getByRole('toolbar').getByRole('button', { name: toggle, exact: true }).click();
  return page.getByRole('region', { name: toggle, exact: true });
}

const bodyOf = (notePage: Page) => notePage.getByTestId('note-body');

async function expectBoth(page: Page, notePage: Page, content: string): Promise<void> {
  await expect.poll(() => editorBody(page).inputValue(), { timeout: UI_TIMEOUT_MS }).toBe(content);
  await expect.poll(() => bodyOf(notePage).inputValue(), { timeout: UI_TIMEOUT_MS }).toBe(content);
}

describeWithBrowser('the reminder panel and the scheduler', () => {
  const session = appPerTest({ timezone: ZONE });

  it(
    'stores a weekly reminder for two weekdays as set, and the scheduler fires it and moves it to the next day',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page, harness } = session.app;
      const [note] = await seedNotes(page, [{ title: '운동', content: '스트레칭' }]);
      const panel = await openPanel(page, note!.id, '알림');
      await expect.poll(() => panel.textContent()).toContain('설정된 알림이 없습니다');

      await panel.getByRole('button', { name: '+ 추가' }).click();
      // Monday 7 January 2030, 09:00 in Seoul.
      await panel.getByLabel('알림 시각').fill('2030-01-07T09:00');
      await panel.getByLabel('반복', { exact: true }).selectOption('weekly');
      await panel.getByRole('button', { name: '저장' }).click();
      await expect
        .poll(() => panel.getByRole('alert').textContent())
        .toBe('매주 반복할 요일을 하나 이상 고르세요');
      const days = panel.getByRole('group', { name: '요일' });
      await days.getByRole('button', { name: '월' }).click();
      await days.getByRole('button', { name: '수' }).click();
      await panel.getByRole('button', { name: '저장' }).click();

      const row = panel.getByTestId('reminder-row');
      await expect
        .poll(() => row.textContent(), { timeout: UI_TIMEOUT_MS })
        .toContain('🔄 매주 (월·수)');
      expect(await row.textContent()).toContain('1월 7일 오전 9:00');
      const [stored] = await request<Reminder[]>(page, 'reminders.getByNote', note!.id);
      expect(stored).toMatchObject({
        remindAt: '2030-01-07T00:00:00.000Z',
        repeatType: 'weekly',
        repeatDays: [1, 3],
        repeatEndAt: null,
        isActive: true,
      });

      // Nothing is due the minute before; thirty seconds after, it fires.
      expect(await harness.moveClock('2030-01-06T23:59:00.000Z')).toEqual([]);
      expect(await harness.moveClock('2030-01-07T00:00:30.000Z')).toEqual([
        { title: '운동', body: '' },
      ]);
      const [fired] = await request<Reminder[]>(page, 'reminders.getByNote', note!.id);
      // Wednesday at the clock time of the check, in Seoul.
      expect(fired!.remindAt).toMatch(/^2030-01-09T00:00:3\d\.\d{3}Z$/);
      expect(fired!.lastTriggeredAt).toMatch(/^2030-01-07T00:00:3\d\.\d{3}Z$/);
      expect(fired!.isActive).toBe(true);

      // Opened again, the panel lists the core's state: next on Wednesday.
      await page.getByRole('toolbar').getByRole('button', { name: '알림', exact: true }).click();
      await page.getByRole('toolbar').getByRole('button', { name: '알림', exact: true }).click();
      await expect
        .poll(() => row.textContent(), { timeout: UI_TIMEOUT_MS })
        .toContain('1월 9일 오전 9:00');
    },
  );
});

describeWithBrowser('restoring from the history and snapshot panels', () => {
  const session = appPerTest();

  it(
    'shows a version’s changed lines, and its restore reaches the main editor and the floating note',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      const [note] = await seedNotes(page, [{ title: '회의록', content: '시작' }]);
      const id = note!.id;
      await request<Note>(page, 'notes.update', { id, content: '안건\n예산\n일정' });
      await request<Note>(page, 'notes.update', { id, content: '안건\n채용\n일정' });
      const notePage = await openNoteWindow(session.app, id);
      await expect.poll(() => bodyOf(notePage).inputValue()).toBe('안건\n채용\n일정');

      const panel = await openPanel(page, id, '버전 기록');
      // Newest first: the two changes, then the text the note was made with.
      const rows = panel.getByTestId('history-row');
      await expect.poll(() => rows.count(), { timeout: UI_TIMEOUT_MS }).toBe(3);
      const older = rows.nth(1);
      await older.getByRole('button', { name: '비교' }).click();
      const lines = older.getByTestId('diff-view').locator('.diff-line');
      expect(await lines.allTextContents()).toEqual(['안건', '- 예산', '+ 채용', '일정']);
      expect(await rows.nth(0).textContent()).not.toContain('현재 내용과 동일합니다');

      await older.getByRole('button', { name: '복원' }).click();
      await answerQuestion(page, true);
      await expectBoth(page, notePage, '안건\n예산\n일정');
      // Typing in the floating note goes on from the restored text.
      await bodyOf(notePage).press('Control+End');
      await notePage.keyboard.type(' 확정');
      await expect
        .poll(async () => (await request<Note>(page, 'notes.getById', id)).content, {
          timeout: UI_TIMEOUT_MS,
        })
        .toBe('안건\n예산\n일정 확정');
    },
  );

  it(
    'restores a snapshot into both windows and lists the safety snapshot it took first',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      const [note] = await seedNotes(page, [{ title: '장보기', content: '우유' }]);
      const id = note!.id;
      const notePage = await openNoteWindow(session.app, id);
      const panel = await openPanel(page, id, '스냅샷');
      await panel.getByRole('button', { name: '+ 수동 저장' }).click();
      await expect
        .poll(() => panel.getByTestId('snapshot-message').textContent())
        .toBe('✓ 스냅샷이 저장되었습니다');
      await request<Note>(page, 'notes.update', { id, content: '우유\n계란\n빵' });
      await expectBoth(page, notePage, '우유\n계란\n빵');

      const rows = panel.getByTestId('snapshot-row');
      const manual = rows.filter({ hasText: '수동' });
      await manual.getByRole('button', { name: '복원' }).click();
      await answerQuestion(page, true);
      await expectBoth(page, notePage, '우유');
      await expect
        .poll(() => rows.first().locator('.trigger-badge').textContent(), {
          timeout: UI_TIMEOUT_MS,
        })
        .toBe('복원 전');
      expect(await rows.locator('.trigger-badge').allTextContents()).toContain('수동');
      expect(await panel.getByTestId('snapshot-message').textContent()).toBe('✓ 복원 완료');
    },
  );
});
