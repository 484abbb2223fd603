// Bringing another program's notes in from the settings panel: the preview
// before anything is stored, the result line, and the notes in the list.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { describeWithBrowser, E2E_TIMEOUT_MS } from './harness';
import { appPerTest, folderRow, listedTitles, screenshotOf, UI_TIMEOUT_MS } from './mainWindow';

/**
 * Made while the module loads, because the folder's path must already be known when the suite
 * hands its dialog answers to the program's environment.
 */
const exported = mkdtempSync(join(tmpdir(), 'lumadesk-e2e-import-'));
mkdirSync(join(exported, '회의'));
// This heading becomes the note's title, so 주간.md is listed as "주간 회의". 장보기.txt has no heading and
// is listed under its file name, not its first line.
writeFileSync(join(exported, '회의', '주간.md'), '# 주간 회의\n\n안건 정리');
writeFileSync(join(exported, '장보기.txt'), '우유\n빵');
// An empty file fills the skipped part of both the preview and the result line.
writeFileSync(join(exported, 'empty.md'), '');

describeWithBrowser('importing from another program', () => {
  // The folder dialog answers the exported folder twice: for the import and for a second one.
  const session = appPerTest({
    env: { LUMADESK_HARNESS_DIALOG_ANSWERS: JSON.stringify([exported, exported]) },
  });

  it(
    'previews the folder, imports it into the list and its folders, and skips it the second time',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      // The list need not start empty; later checks compare against these titles.
      const before = await listedTitles(page);
      await page.getByRole('button', { name: '설정', exact: true }).click();
      const area = page.getByRole('group', { name: '다른 프로그램에서 가져오기' });
      await area.getByRole('button', { name: 'Markdown / 텍스트' }).click();
      const preview = area.getByLabel('가져오기 미리보기');
      // Once the count line is up, the items and the skip text can be read once, without polling.
      await preview.getByText('메모 2개를 가져옵니다').waitFor({ timeout: UI_TIMEOUT_MS });
      expect(await preview.getByRole('listitem').allTextContents()).toEqual([
        '장보기',
        '주간 회의',
      ]);
      expect(await preview.textContent()).toContain('건너뛸 파일 1개: empty.md (빈 파일입니다)');
      await area.scrollIntoViewIfNeeded();
      await screenshotOf(page, 'import-preview');
      expect(await listedTitles(page)).toEqual(before);

      await preview.getByRole('button', { name: '가져오기' }).click();
      await area
        .getByText('✓ 2개 가져옴, 1개 건너뜀: empty.md (빈 파일입니다)')
        .waitFor({ timeout: UI_TIMEOUT_MS });
      await screenshotOf(page, 'import-result');
      // Both sides are sorted, so this checks which titles are listed and not where the new ones
      // land. It polls because the list may follow the result line.
      await expect
        .poll(async () => (await listedTitles(page)).sort(), { timeout: UI_TIMEOUT_MS })
        .toEqual([...before, '주간 회의', '장보기'].sort());
      await folderRow(page, '회의').waitFor({ timeout: UI_TIMEOUT_MS });

      // This press takes the second dialog answer, the same unchanged folder, so both notes are
      // recognised as already imported.
      await area.getByRole('button', { name: 'Markdown / 텍스트' }).click();
      await preview
        .getByText('이 폴더에는 가져올 수 있는 메모가 없습니다')
        .waitFor({ timeout: UI_TIMEOUT_MS });
      expect(await preview.textContent()).toContain('주간.md (이미 가져온 메모입니다)');
    },
  );
});
