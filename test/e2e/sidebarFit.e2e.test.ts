// The sidebar with the search area open, tags and many folders, at the usual
// window size and at a small one, in both appearances: every section can be
// reached, and no row is left cut at the edge of the part that scrolls.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeWithBrowser, E2E_TIMEOUT_MS } from './harness';
import {
  appPerTest,
  noteList,
  openSearchArea,
  request,
  screenshotOf,
  UI_TIMEOUT_MS,
} from './mainWindow';

const FOLDERS = ['업무', '개인', '가계부', '여행', '운동', '독서', '공부', '건강'];
/** What the filter area is made of, line by line. */
const FILTER_LINES = ':scope > .filter-line, .section-title, .nav-entry, .chip';
const TAGS = ['중요', '회의', '아이디어', '장보기', '읽을거리', '프로젝트', '가족'];

/**
 * Every row of the scrolling part lies wholly inside its visible box or wholly
 * outside it; answers the rows that do not.
 */
function cutRows(scroller: Locator, rows: string): Promise<string[]> {
  return scroller.evaluate((element, selector) => {
    const view = element.getBoundingClientRect();
    return [...element.querySelectorAll(selector)]
      .filter((row) => {
        const box = row.getBoundingClientRect();
        const inside = box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5;
        const outside = box.bottom <= view.top + 0.5 || box.top >= view.bottom - 0.5;
        return !inside && !outside;
      })
      .map((row) => row.textContent ?? '');
  }, rows);
}

/** Scrolls each row into sight as a user would with the wheel, and checks what is shown each time. */
async function expectWholeRowsWhileScrolling(page: Page, scroller: Locator, rows: string) {
  for (const row of await scroller.locator(rows).all()) {
    await row.scrollIntoViewIfNeeded();
    // Scrolling comes to rest on a row's start.
    await page.waitForTimeout(150);
    expect(await row.isVisible()).toBe(true);
    expect(await cutRows(scroller, rows), (await row.textContent()) ?? '').toEqual([]);
  }
}

for (const colorScheme of ['light', 'dark'] as const) {
  describeWithBrowser(`the sidebar's sections at every size (${colorScheme})`, () => {
    const session = appPerTest({ colorScheme });

    it(
      'scrolls the filters and the folders each on their own, never leaving a row cut',
      { timeout: E2E_TIMEOUT_MS },
      async () => {
        const { page } = session.app;
        for (const name of FOLDERS) await request(page, 'folders.create', { name });
        for (const name of TAGS) await request(page, 'tags.create', { name });
        await request(page, 'settings.set', { theme: colorScheme });
        await page.reload();
        await noteList(page).waitFor({ timeout: UI_TIMEOUT_MS });
        await openSearchArea(page);
        const filters = page.getByTestId('search-filters');
        const folders = page.getByRole('listbox', { name: '폴더 목록' });
        await folders.getByText(FOLDERS.at(-1)!).waitFor({ timeout: UI_TIMEOUT_MS });

        for (const [width, height] of [
          [1100, 700],
          [800, 600],
        ] as const) {
          await page.setViewportSize({ width, height });
          await filters.evaluate((element) => element.scrollTo(0, 0));
          await folders.evaluate((element) => element.scrollTo(0, 0));
          await screenshotOf(page, `sidebar-${colorScheme}-${width}x${height}`);
          const size = `${width} × ${height}`;

          // At rest, before any scrolling: the first folder rows are in sight, whole.
          const firstFolder = folders.getByRole('option').first();
          expect(await firstFolder.isVisible(), size).toBe(true);
          expect(await cutRows(folders, '[role="option"]'), size).toEqual([]);
          expect(await cutRows(filters, FILTER_LINES), size).toEqual([]);

          // The note list keeps room for at least two rows under them.
          // The scrolling part the rows are in, whatever few rows there are.
          const list = await page.locator('.note-list').boundingBox();
          const row = await noteList(page).getByRole('option').first().boundingBox();
          expect(list!.height, size).toBeGreaterThanOrEqual(2 * row!.height);

          await expectWholeRowsWhileScrolling(page, folders, '[role="option"]');
          await expectWholeRowsWhileScrolling(
            page,
            filters,
            ':scope > .filter-line, .nav-entry, .chip',
          );
        }
      },
    );
  });
}
