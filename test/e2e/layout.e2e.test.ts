// The main window laid out as a user meets it with a full day's work open:
// a thousand notes, the search area and the properties row open and an error
// notice up, at the smallest window size and at the usual one. Each rule is
// read from the element boxes the browser laid out.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeWithBrowser, E2E_TIMEOUT_MS } from './harness';
import { appPerTest, noteList, openSearchArea, searchField, UI_TIMEOUT_MS } from './mainWindow';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const boxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((element) => {
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  });

const overlaps = (a: Box, b: Box): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** How a label is drawn: on how many lines, and whether its text is cut off at the end. */
const labelFit = (locator: Locator) =>
  locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const lineTops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return { lines: lineTops.size, cut: element.scrollWidth > element.clientWidth };
  });

/** Makes a thousand notes in one go from the page, then reloads it so that it lists them. */
async function seedManyNotes(page: Page, count: number): Promise<void> {
  await page.evaluate(async (count) => {
    const { api } = globalThis as unknown as {
      api: { notes: { create(input: { title: string }): Promise<unknown> } };
    };
    for (let index = 1; index <= count; index += 1)
      await api.notes.create({ title: `메모 ${index}` });
  }, count);
  await page.reload();
  await noteList(page).waitFor({ timeout: UI_TIMEOUT_MS });
}

/** Another program holding the database's write lock makes a new note fail: the error notice. */
async function raiseErrorNotice(page: Page, dataDir: string): Promise<void> {
  const holder = new Database(join(dataDir, 'lumadesk.db'));
  holder.exec('BEGIN EXCLUSIVE');
  try {
    await page.getByRole('button', { name: '새 메모 만들기' }).click();
    await page.getByRole('alert').waitFor({ timeout: UI_TIMEOUT_MS });
  } finally {
    holder.exec('ROLLBACK');
    holder.close();
  }
}

describeWithBrowser('main window layout', () => {
  const session = appPerTest();

  it(
    'shows every control whole, at the smallest and at the usual window size',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page, harness } = session.app;
      await seedManyNotes(page, 1000);
      await noteList(page).getByRole('option').first().click();
      await openSearchArea(page);
      await page.getByRole('button', { name: '시각 속성' }).click();
      await raiseErrorNotice(page, harness.dataDir);

      for (const [width, height] of [
        [720, 500],
        [1100, 700],
      ] as const) {
        await page.setViewportSize({ width, height });
        const size = `${width} × ${height}`;

        // The header keeps the program's name whole beside a four-digit count.
        expect(await page.getByTestId('active-count').textContent(), size).toBe('1001개');
        for (const label of [page.locator('.product-name'), page.getByTestId('active-count')]) {
          expect(await labelFit(label), `${size}: ${await label.textContent()}`).toEqual({
            lines: 1,
            cut: false,
          });
        }

        // The search field lies whole below the header, and the list keeps room for two rows.
        const header = await boxOf(page.locator('.sidebar-header'));
        const field = await boxOf(searchField(page));
        expect(field.top, size).toBeGreaterThanOrEqual(header.bottom);
        const list = await boxOf(noteList(page));
        const row = await boxOf(noteList(page).getByRole('option').first());
        expect(list.bottom - list.top, size).toBeGreaterThanOrEqual(2 * (row.bottom - row.top));

        // The error notice covers none of the editor's tool buttons.
        const notice = await boxOf(page.getByRole('alert'));
        const tools = page.getByTestId('editor-slot').getByRole('toolbar').getByRole('button');
        for (const tool of await tools.all()) {
          expect(
            overlaps(notice, await boxOf(tool)),
            `${size}: ${await tool.getAttribute('title')}`,
          ).toBe(false);
        }

        // No property label is broken over two lines.
        for (const label of await page.locator('.property-label').all()) {
          expect(await labelFit(label), `${size}: ${await label.textContent()}`).toMatchObject({
            lines: 1,
          });
        }
      }

      // At the usual size the properties row is one row: the last property starts above the first one's foot.
      const properties = page.locator('.properties-row .property');
      const first = await boxOf(properties.first());
      const last = await boxOf(properties.last());
      expect(last.top).toBeLessThan(first.bottom);
      expect(await properties.last().textContent()).toBe('항상 위');
    },
  );
});
