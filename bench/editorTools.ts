// The main editor's tools in the browser harness, key to painted frame:
// - the find bar in a 5 MB note: each keystroke in its field recounts the
//   matches and paints the ones in view; the baseline is a plain indexOf
//   count over the same (lower-cased) text in the same page;
// - typing in a 2,000-line note whose links are underlined through the text
//   mirror, against the same note without links, where the mirror is never
//   used (the link scan itself runs in both).
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { createNote } from '../core/store/notes';
import { startApp } from '../test/e2e/harness';
import { editorBody, noteList, noteRow, UI_TIMEOUT_MS } from '../test/e2e/mainWindow';
import { chromiumFound, instrument, quantile, readProbe, sleep, waitUntil } from './pageProbe';

const FIND_NOTE_BYTES = 5 * 1024 * 1024;
const TYPING_LINES = 2_000;
const KEYSTROKES = 24;
const TYPING_GAP_MS = 60;

function addNote(dbFile: string, title: string, content: string): void {
  const db = new Database(dbFile);
  try {
    createNote(db, { title, content });
  } finally {
    db.close();
  }
}

function longText(bytes: number): string {
  const lines: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const line = i % 5 === 2 ? `${i}번째 줄: todo memo 정리` : `${i}번째 줄의 메모 내용입니다`;
    lines.push(line);
    size += Buffer.byteLength(line) + 1;
  }
  return lines.join('\n');
}

function linesWithLinks(withLinks: boolean): string {
  return Array.from({ length: TYPING_LINES }, (_, i) =>
    withLinks && i % 20 === 3
      ? `${i}번째 줄 자료 https://example.com/docs/${i} 참고`
      : `${i}번째 줄 자료 example.com/docs/${i} 참고`,
  ).join('\n');
}

async function show(page: Page, title: string, length: number): Promise<void> {
  await noteRow(page, title).click();
  await waitUntil(`the editor never showed ${title}`, async () => {
    const shown = await editorBody(page).evaluate((area: HTMLTextAreaElement) => area.value.length);
    return shown === length;
  });
}

/** Presses the keys at typing speed and answers each one's time to its painted frame. */
async function keyToFrame(page: Page, keys: string[]): Promise<number[]> {
  const before = (await readProbe(page)).keys.length;
  for (const key of keys) {
    await page.keyboard.press(key);
    await sleep(TYPING_GAP_MS);
  }
  await waitUntil('a frame never came', async () =>
    (await readProbe(page)).keys.slice(before).every((key) => key.toFrameMs !== null),
  );
  return (await readProbe(page)).keys.slice(before).map((key) => key.toFrameMs!);
}

/** A plain count of the query in the shown text, timed in the page. */
function indexOfScan(page: Page, query: string): Promise<number[]> {
  return page.evaluate((query) => {
    const area = document.querySelector<HTMLTextAreaElement>('[data-testid="editor-body"]')!;
    const lowered = area.value.toLowerCase();
    const times: number[] = [];
    for (let run = 0; run < 20; run++) {
      const start = performance.now();
      let count = 0;
      for (
        let at = lowered.indexOf(query);
        at >= 0;
        at = lowered.indexOf(query, at + query.length)
      ) {
        count++;
      }
      times.push(performance.now() - start);
      if (count < 0) break;
    }
    return times;
  }, query);
}

export async function benchEditorTools(): Promise<void> {
  const title = 'Main editor tools, key to painted frame (browser harness)';
  if (!chromiumFound()) {
    console.log(`\n${title}: skipped, no chromium (LUMADESK_CHROMIUM, else chromium on PATH)`);
    return;
  }
  const app = await startApp();
  try {
    const { page } = app;
    const dbFile = join(app.harness.dataDir, 'lumadesk.db');
    const big = longText(FIND_NOTE_BYTES);
    const linked = linesWithLinks(true);
    const unlinked = linesWithLinks(false);
    addNote(dbFile, '5 MB 메모', big);
    addNote(dbFile, '링크 있는 메모', linked);
    addNote(dbFile, '링크 없는 메모', unlinked);
    await page.reload();
    await noteList(page).waitFor({ timeout: UI_TIMEOUT_MS });
    await instrument(page);

    // The find bar: "memo" then back to "mem", again and again; every key recounts and repaints.
    await show(page, '5 MB 메모', big.length);
    await page.getByRole('button', { name: '메모 내 찾기 (Ctrl+F)' }).click();
    const field = page.getByLabel('찾을 내용');
    await field.click();
    await page.keyboard.type('mem');
    await sleep(500);
    const findKeys = Array.from({ length: KEYSTROKES }, (_, i) =>
      i % 2 === 0 ? 'o' : 'Backspace',
    );
    const find = await keyToFrame(page, findKeys);
    const scan = await indexOfScan(page, 'memo');
    const matches = await page.getByTestId('find-count').textContent();
    await page.getByRole('button', { name: '찾기 닫기' }).click();

    // Typing at the end of a 2,000-line note, with and without links to underline.
    const typing = async (noteTitle: string, text: string) => {
      await show(page, noteTitle, text.length);
      await editorBody(page).click();
      await editorBody(page).press('Control+End');
      await sleep(300);
      const letters = Array.from({ length: KEYSTROKES }, (_, i) =>
        String.fromCharCode(97 + (i % 26)),
      );
      return keyToFrame(page, letters);
    };
    const withLinks = await typing('링크 있는 메모', linked);
    const withoutLinks = await typing('링크 없는 메모', unlinked);
    const underlines = await page.evaluate(
      () => document.querySelectorAll('.link-underline').length,
    );

    const ms = (value: number) => value.toFixed(2);
    const row = (measure: string, samples: number[], base: number[], baseName: string) => ({
      measure,
      'median ms': ms(quantile(samples, 0.5)),
      'p99 ms': ms(quantile(samples, 0.99)),
      baseline: baseName,
      'baseline median ms': ms(quantile(base, 0.5)),
      'ratio (median)': (quantile(samples, 0.5) / quantile(base, 0.5)).toFixed(2),
      'difference ms': ms(quantile(samples, 0.5) - quantile(base, 0.5)),
    });
    console.log(`\n${title}`);
    console.table([
      row(`find keystroke, 5 MB note (${matches})`, find, scan, 'plain indexOf count of the text'),
      // Headless frames come at their own pace; a plain keystroke shows that floor.
      row('find keystroke, 5 MB note', find, withoutLinks, 'typing in a note without links'),
      row('typing, 2,000 lines with 100 links', withLinks, withoutLinks, 'same note without links'),
    ]);
    console.log(`underlines drawn in the note without links after typing: ${underlines}`);
  } finally {
    const code = await app.stop();
    if (code !== 0) console.error(`benchEditorTools: the program exited with ${code}`);
  }
}
