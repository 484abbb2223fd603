// The account dialog as the end-to-end tests drive it, and the places a
// secret of the account must never be found in.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppSession } from './harness';
import { UI_TIMEOUT_MS } from './mainWindow';

export const dialog = (page: Page) => page.getByRole('dialog', { name: '계정설정' });
export const field = (page: Page, label: string) =>
  dialog(page).getByRole('textbox', { name: label, exact: true });
export const passwordField = (page: Page, label: string) =>
  dialog(page).locator(`input[type="password"][aria-label="${label}"]`);

export async function openDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: '로그인하면 동기화 사용 가능' }).click();
  await dialog(page).waitFor({ timeout: UI_TIMEOUT_MS });
}

/** Waits for the dialog's message line to read `text` (a prefix when a RegExp). */
export async function expectMessage(page: Page, text: string | RegExp): Promise<void> {
  await expect
    .poll(() => dialog(page).getByRole('status').textContent(), { timeout: UI_TIMEOUT_MS })
    .toMatch(
      text instanceof RegExp
        ? text
        : new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
    );
}

/** What a secret must not be found in: the page, the log file, the database file. */
export async function placesOf(app: AppSession): Promise<Record<string, string>> {
  const values = await app.page.evaluate(() =>
    [...document.querySelectorAll('input')].map((input) => input.value).join('\n'),
  );
  const read = (name: string) => readFileSync(join(app.harness.dataDir, name)).toString('latin1');
  return {
    page: (await app.page.content()) + values,
    log: read('lumadesk.log'),
    database: read('lumadesk.db') + read('lumadesk.db-wal'),
  };
}
