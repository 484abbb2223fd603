// The main window while 10,000 imported notes arrive: the real program in
// the browser harness, the settings panel's import of a Markdown folder, and
// the time from pressing "가져오기" until the list counts every note. The
// baseline is the same window loading the same list afresh (a reload), the
// least showing 10,000 notes costs.
import { rmSync } from 'node:fs';
import { startApp } from '../test/e2e/harness';
import { noteList, UI_TIMEOUT_MS } from '../test/e2e/mainWindow';
import { FILE_COUNT, writeFolder } from './imports';
import { report, type Summary } from './measure';
import { chromiumFound, waitUntil } from './pageProbe';

const summary = (name: string, ms: number): Summary => ({
  name,
  medianUs: ms * 1000,
  p99Us: ms * 1000,
});

export async function benchImportWindow(): Promise<void> {
  const title = `Main window taking ${FILE_COUNT.toLocaleString('en')} imported notes (browser harness)`;
  if (!chromiumFound()) {
    console.log(`\n${title}: skipped, no chromium (LUMADESK_CHROMIUM, else chromium on PATH)`);
    return;
  }
  const { folder } = writeFolder();
  const app = await startApp({
    env: { LUMADESK_HARNESS_DIALOG_ANSWERS: JSON.stringify([folder]) },
  });
  try {
    const { page } = app;
    await noteList(page).waitFor({ timeout: UI_TIMEOUT_MS });
    const count = async () => (await page.getByTestId('active-count').textContent()) ?? '';
    const before = Number.parseInt(await count(), 10);
    const listed = `${before + FILE_COUNT}개`;

    await page.getByRole('button', { name: '설정', exact: true }).click();
    const area = page.getByRole('group', { name: '다른 프로그램에서 가져오기' });
    await area.getByRole('button', { name: 'Markdown / 텍스트' }).click();
    const preview = area.getByLabel('가져오기 미리보기');
    await preview
      .getByText(`메모 ${FILE_COUNT}개를 가져옵니다`)
      .waitFor({ timeout: UI_TIMEOUT_MS });
    const started = Date.now();
    await preview.getByRole('button', { name: '가져오기' }).click();
    await waitUntil(
      'the main window never listed the imported notes',
      async () => (await count()) === listed,
    );
    const importMs = Date.now() - started;

    const reloaded = Date.now();
    await page.reload();
    await waitUntil(
      'the reloaded main window never listed the notes',
      async () => (await count()) === listed,
    );
    const reloadMs = Date.now() - reloaded;

    const reload = summary(`reload listing ${before + FILE_COUNT} notes`, reloadMs);
    report(title, [[summary('press "가져오기" until every note is listed', importMs), reload]]);
  } finally {
    await app.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
