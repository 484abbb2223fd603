// The list of every reminder against the real core, opened as the user opens
// it: from the tray's "알림 / 일정" and from the schedule shortcut, over a
// hidden main window. Soonest first; a row opens its note's reminder panel.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { Reminder, ReminderInput } from '../../bridge/records';
import { DEFAULT_SHORTCUTS } from '../../bridge/defaults';
import { describeWithBrowser, E2E_TIMEOUT_MS, type RunningHarness } from './harness';
import {
  appPerTest,
  editorTitle,
  folderRow,
  noteList,
  request,
  screenshotOf,
  seedNotes,
  UI_TIMEOUT_MS,
} from './mainWindow';

/**
 * The reminders below are seeded as UTC instants while the expected rows give local times, so the
 * zone has to be fixed. Seoul is nine hours ahead: 09:00Z on 6 February reads 오후 6:00.
 */
const ZONE = 'Asia/Seoul';

const overview = (page: Page): Locator => page.getByRole('dialog', { name: '알림 / 일정' });
const rows = (page: Page): Locator => overview(page).getByTestId('overview-row');

/** The rows as the user reads them: title, label, time and repeat, top to bottom. */
function rowTexts(page: Page): Promise<string[]> {
  // evaluateAll does not wait: before any row is drawn it answers an empty list, so callers poll
  // this. Only spans directly under .overview-open count as parts.
  return rows(page).evaluateAll((elements) =>
    elements.map((row) =>
      [...row.querySelectorAll('.overview-open > span')]
        .map((part) => part.textContent)
        .join(' | '),
    ),
  );
}

async function mainState(harness: RunningHarness): Promise<string | undefined> {
  // Asks the harness anew on each call, so it can be polled; undefined when no main window is
  // listed.
  return (await harness.windows()).windows.find((w) => w.kind === 'main')?.state;
}

/** Three notes with a reminder each: one switched off, and two to come out of the order made. */
async function seedReminders(page: Page): Promise<void> {
  // The names rely on seedNotes answering the notes in the order given.
  const [exercise, shopping, meeting] = await seedNotes(page, [
    { title: '운동', content: '스트레칭' },
    { title: '장보기', content: '우유' },
    { title: '회의', content: '주간 회의' },
  ]);
  const create = (input: Partial<ReminderInput>) =>
    request<Reminder>(page, 'reminders.create', input);
  // Monday 2 March 2099, 09:00 in Seoul, weekly on Mondays.
  await create({
    noteId: exercise!.id,
    label: '운동',
    remindAt: '2099-03-02T00:00:00.000Z',
    repeatType: 'weekly',
    repeatDays: [1],
  });
  // Friday 6 February 2099, 18:00 in Seoul: the soonest.
  await create({
    noteId: shopping!.id,
    label: '우유 사기',
    remindAt: '2099-02-06T09:00:00.000Z',
    repeatType: 'none',
  });
  // The earliest date of the three, yet expected last: once switched off below, it ranks after the
  // active ones, so sorting by date alone would fail the test.
  const off = await create({
    noteId: meeting!.id,
    label: '회의',
    remindAt: '2099-01-15T01:00:00.000Z',
    repeatType: 'none',
  });
  await request(page, 'reminders.update', { id: off.id, isActive: false });
}

// Years ahead: each row names its date once, with the year.
const EXPECTED_ROWS = [
  '장보기 | 우유 사기 | 2099년 2월 6일 오후 6:00',
  '운동 | 2099년 3월 2일 오전 9:00 | 🔄 매주 (월)',
  '회의 | 2099년 1월 15일 오전 10:00 · 꺼짐',
];

describeWithBrowser('the list of every reminder', () => {
  const session = appPerTest({ timezone: ZONE });

  it(
    'opens from the tray and from the schedule shortcut over a hidden main window, soonest first, and a row opens the note’s reminder panel',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page, harness } = session.app;
      await seedReminders(page);

      for (const open of [
        () => harness.clickTray('알림 / 일정'),
        async () => expect(await harness.pressShortcut(DEFAULT_SHORTCUTS.openSchedule)).toBe(true),
      ]) {
        // A toggle, so it hides the window only if it is showing. The second pass can count on
        // that because the first ended with the window focused.
        await request(page, 'window.toggleMain');
        await expect.poll(() => mainState(harness), { timeout: UI_TIMEOUT_MS }).toBe('hidden');
        await open();
        await expect.poll(() => mainState(harness), { timeout: UI_TIMEOUT_MS }).toBe('focused');
        await overview(page).waitFor({ timeout: UI_TIMEOUT_MS });
        // The dialog can be there before its rows, hence the poll. Comparing whole arrays checks
        // the order along with the texts.
        await expect.poll(() => rowTexts(page), { timeout: UI_TIMEOUT_MS }).toEqual(EXPECTED_ROWS);
        await page.keyboard.press('Escape');
        // Without this wait the next pass could find the old dialog still closing and take it for
        // a newly opened one.
        await overview(page).waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
      }

      await harness.clickTray('알림 / 일정');
      // Index 1 is the second row, 운동. Its name runs straight from the title to the year, as the
      // label, equal to the title, is not repeated.
      await rows(page)
        .nth(1)
        .getByRole('button', { name: /^운동 2099년/ })
        .click();
      await overview(page).waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
      await expect
        .poll(() => editorTitle(page).inputValue(), { timeout: UI_TIMEOUT_MS })
        .toBe('운동');
      // An exact name, since a plain one matches by substring and would also accept 알림 / 일정.
      const panel = page.getByRole('region', { name: '알림', exact: true });
      await expect
        .poll(() => panel.getByTestId('reminder-row').textContent(), { timeout: UI_TIMEOUT_MS })
        .toContain('매주 (월)');
    },
  );
});

/** Whether the box lies wholly inside the window's viewport. */
async function insideViewport(page: Page, box: Locator): Promise<boolean> {
  // The box is null when the element is not visible, which counts as not inside. Half a pixel is
  // allowed at the right and bottom for fractional layout: in an 800 wide window an edge at 800.4
  // passes, one at 801 does not.
  const bounds = await box.boundingBox();
  const viewport = page.viewportSize()!;
  return (
    bounds !== null &&
    bounds.x >= 0 &&
    bounds.y >= 0 &&
    bounds.x + bounds.width <= viewport.width + 0.5 &&
    bounds.y + bounds.height <= viewport.height + 0.5
  );
}

for (const colorScheme of ['light', 'dark'] as const) {
  describeWithBrowser(`the reminder list and the window’s question (${colorScheme})`, () => {
    const session = appPerTest({ timezone: ZONE, colorScheme });

    it(
      'fit the window whole at the usual size and a small one',
      { timeout: E2E_TIMEOUT_MS },
      async () => {
        const { page, harness } = session.app;
        // The session sets the browser's preference; the stored theme is set to match, so the two
        // cannot disagree in the pictures.
        await request(page, 'settings.set', { theme: colorScheme });
        await request(page, 'folders.create', { name: '업무' });
        await seedReminders(page);
        await noteList(page).waitFor({ timeout: UI_TIMEOUT_MS });

        // Both sizes run in the same app, so each pass must close what it opened and leave the
        // folder in place for the next.
        for (const [width, height] of [
          [1100, 700],
          [800, 600],
        ] as const) {
          const size = `${width} × ${height}`;
          await page.setViewportSize({ width, height });

          await harness.clickTray('알림 / 일정');
          // Waiting for the full list comes before the picture and the checks: with no rows yet,
          // the loop over them would pass without checking anything.
          await expect
            .poll(() => rowTexts(page), { timeout: UI_TIMEOUT_MS })
            .toEqual(EXPECTED_ROWS);
          await screenshotOf(page, `reminders-${colorScheme}-${width}x${height}`);
          expect(await insideViewport(page, overview(page)), size).toBe(true);
          for (const row of await rows(page).all()) {
            expect(await insideViewport(page, row), size).toBe(true);
          }
          await page.keyboard.press('Escape');
          await overview(page).waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });

          await folderRow(page, '업무').hover();
          await page.getByRole('button', { name: '업무 삭제' }).click();
          const question = page.getByRole('alertdialog');
          await question.waitFor({ timeout: UI_TIMEOUT_MS });
          await screenshotOf(page, `question-${colorScheme}-${width}x${height}`);
          expect(await insideViewport(page, question), size).toBe(true);
          // All the buttons in their order: cancel comes first, then delete.
          expect(await question.getByRole('button').allTextContents(), size).toEqual([
            '취소',
            '삭제',
          ]);
          // Escape closes the question without deleting; the next size needs the folder 업무 again.
          await page.keyboard.press('Escape');
          await question.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
        }
      },
    );
  });
}
