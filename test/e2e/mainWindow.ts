// Reading and driving the main window's page the way a user sees it, plus
// requests through the page's own bridge for setting up what a test needs.
import Database from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, expect } from 'vitest';
import type { ApiResult, RequestName } from '../../bridge/contract';
import type { Note, NoteCreateInput, NoteUpdateInput } from '../../bridge/records';
import type { ListedWindow } from '../../core/platform/harness/windowListing';
import { E2E_TIMEOUT_MS, startApp, type AppOptions, type AppSession } from './harness';

/** How long a page may take to show what a test waits for, on a loaded machine. */
export const UI_TIMEOUT_MS = 30_000;

/**
 * Starts the program with its main window loaded before each test of the
 * suite, and after it quits the program, expecting a clean exit.
 */
export function appPerTest(options: AppOptions = {}) {
  let running: AppSession | null = null;
  const session = {
    app: null as unknown as AppSession,
    /** The test quit the program itself; nothing is left to stop. */
    stoppedByTest: () => void (running = null),
  };
  beforeEach(async () => {
    session.app = running = await startApp(options);
    await noteList(session.app.page).waitFor({ timeout: UI_TIMEOUT_MS });
  }, E2E_TIMEOUT_MS);
  afterEach(async () => {
    // Nothing to stop when the start itself failed; that failure is the one to read.
    if (!running) return;
    const app = running;
    running = null;
    expect(await app.stop()).toBe(0);
  }, E2E_TIMEOUT_MS);
  return session;
}

type AnyApi = Record<string, Record<string, (...args: unknown[]) => Promise<ApiResult>>>;

/** Sends a request from `page`, as that page's window, and answers its data. */
export async function request<T>(page: Page, name: RequestName, ...args: unknown[]): Promise<T> {
  const answer = await page.evaluate(
    ([name, args]) => {
      const [group = '', operation = ''] = name.split('.');
      return (globalThis as unknown as { api: AnyApi }).api[group]![operation]!(...args);
    },
    [name, args] as const,
  );
  if (!answer.success) throw new Error(`${name} failed: ${answer.error}`);
  return answer.data as T;
}

/**
 * Stores a setting behind the core's back, straight into the program's
 * database, for values no control offers and the core refuses by request (a
 * save pause of a minute); pages read it when they next load.
 */
export function storeSettingDirectly(app: AppSession, key: string, value: string): void {
  const db = new Database(join(app.harness.dataDir, 'lumadesk.db'));
  try {
    db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ).run(key, value);
  } finally {
    db.close();
  }
}

export type SeedNote = NoteCreateInput & Omit<NoteUpdateInput, 'id'> & { trashed?: boolean };

/** Stores notes through the core, then reloads the page so that it lists them. */
export async function seedNotes(page: Page, seeds: SeedNote[]): Promise<Note[]> {
  const created: Note[] = [];
  for (const { trashed, ...fields } of seeds) {
    // Every creation field is also a change; done, archived and the rest are changes only.
    const note = await request<Note>(page, 'notes.create', {});
    await request(page, 'notes.update', { ...fields, id: note.id });
    if (trashed) await request(page, 'notes.trash', note.id);
    created.push(note);
  }
  await page.reload();
  await noteList(page).waitFor({ timeout: UI_TIMEOUT_MS });
  return created;
}

export const noteList = (page: Page): Locator => page.getByRole('listbox', { name: '메모 목록' });

export const noteRow = (page: Page, title: string): Locator =>
  noteList(page).getByRole('option', { name: title, exact: true });

/** The titles of the listed rows, top to bottom; none while the list is empty. */
export async function listedTitles(page: Page): Promise<string[]> {
  const rows = noteList(page).getByRole('option');
  const labels = await rows.evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('aria-label') ?? ''),
  );
  return labels;
}

/** Waits until the list shows exactly these titles, in this order. */
export async function expectListed(page: Page, titles: string[]): Promise<void> {
  await expect.poll(() => listedTitles(page), { timeout: UI_TIMEOUT_MS }).toEqual(titles);
}

/** The search and filter area opens on demand; this opens it when it is closed. */
export async function openSearchArea(page: Page): Promise<void> {
  const toggle = page.getByRole('button', { name: /^검색/ });
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await page.getByTestId('search-area').waitFor({ timeout: UI_TIMEOUT_MS });
}

export const searchField = (page: Page): Locator => page.getByRole('textbox', { name: '검색' });

/** A view filter of the filter section ("중요", "완료", …). */
export const viewFilter = (page: Page, label: string): Locator =>
  page.getByRole('region', { name: '필터' }).getByRole('button', { name: new RegExp(`^${label}`) });

export const folderRow = (page: Page, name: string): Locator =>
  page.locator('.folder-row', { has: page.getByText(name, { exact: true }) });

/** The folder names in the order the sidebar shows them. */
export async function listedFolders(page: Page): Promise<string[]> {
  return page.locator('.folder-row .nav-label').allTextContents();
}

/** A row found by its note's id, for notes whose row hides the title (a password). */
export const noteRowById = (page: Page, noteId: number): Locator =>
  noteList(page).locator(`[data-note-id="${noteId}"]`);

export const editorTitle = (page: Page): Locator => page.getByTestId('editor-title');
export const editorBody = (page: Page): Locator => page.getByTestId('editor-body');

/** Selects the note in the main window's list and waits until its editor shows it. */
export async function showInEditor(page: Page, title: string): Promise<void> {
  await noteRow(page, title).click();
  await expect.poll(() => editorTitle(page).inputValue(), { timeout: UI_TIMEOUT_MS }).toBe(title);
}

/**
 * Opens the note's floating window through the core, then its page in a tab
 * of its own at the window's size, and waits until the note is on screen.
 * Plain waiting rather than `expect.poll`, so that benchmarks can use it too.
 */
export async function openNoteWindow(app: AppSession, noteId: number): Promise<Page> {
  await request(app.page, 'window.openNote', noteId);
  const deadline = Date.now() + UI_TIMEOUT_MS;
  let listed: ListedWindow | undefined;
  for (;;) {
    listed = (await app.harness.windows()).windows.find((w) => w.kind === `note:${noteId}`);
    if (listed?.url) break;
    if (Date.now() > deadline) throw new Error(`the window of note ${noteId} never got a page`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const page = await app.browser.newPage({
    viewport: { width: listed.bounds.width, height: listed.bounds.height },
    locale: 'ko-KR',
  });
  await page.goto(listed.url);
  await page.getByTestId('note-window').waitFor({ timeout: UI_TIMEOUT_MS });
  return page;
}

/** The note window's listing entry: its bounds are what the core holds for the window. */
export async function listedNoteWindow(app: AppSession, noteId: number): Promise<ListedWindow> {
  const listed = (await app.harness.windows()).windows.find((w) => w.kind === `note:${noteId}`);
  if (!listed) throw new Error(`no window of note ${noteId} is listed`);
  return listed;
}

/** Whether the text is anywhere in the page: its markup, its visible text, or a field's value. */
export function pageHolds(page: Page, text: string): Promise<boolean> {
  return page.evaluate((text) => {
    const values = [...document.querySelectorAll('input, textarea')].map(
      (field) => (field as HTMLInputElement).value,
    );
    return [document.documentElement.outerHTML, document.body.innerText, ...values].some((part) =>
      part.includes(text),
    );
  }, text);
}

/** Whether the current find match's mark lies inside the visible part of the text area. */
export function currentMatchInView(page: Page, textAreaTestId: string): Promise<boolean> {
  return page.evaluate((testId) => {
    const mark = document.querySelector('[data-testid="find-mark-current"]');
    const area = document.querySelector(`[data-testid="${testId}"]`);
    if (!mark || !area) return false;
    const box = mark.getBoundingClientRect();
    const view = area.getBoundingClientRect();
    return box.top >= view.top && box.bottom <= view.bottom;
  }, textAreaTestId);
}

/** The window's question dialog, the one the program draws itself. */
export const questionDialog = (page: Page): Locator => page.getByRole('alertdialog');

/**
 * Waits for the window's question, answers it by a click on its yes button or
 * on "취소", and answers its text: the question, a line feed and the
 * explanation when there is one.
 */
export async function answerQuestion(page: Page, yes: boolean): Promise<string> {
  const dialog = questionDialog(page);
  await dialog.waitFor({ timeout: UI_TIMEOUT_MS });
  const text = await dialog.evaluate((element) =>
    [...element.querySelectorAll('h2, p')].map((part) => part.textContent).join('\n'),
  );
  await dialog.locator(`[data-answer="${yes ? 'yes' : 'no'}"]`).click();
  await dialog.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
  return text;
}

/** A picture of the page in the system's temporary folder, to look at; answers its path. */
export async function screenshotOf(page: Page, name: string): Promise<string> {
  const path = join(tmpdir(), `lumadesk-e2e-${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** The fonts the browser drew the element's text with, each with the number of glyphs it drew. */
export async function fontsDrawing(page: Page, element: Locator): Promise<Record<string, number>> {
  const marker = 'data-fonts-probe';
  await element.evaluate((node, name) => node.setAttribute(name, ''), marker);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[${marker}]`,
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return Object.fromEntries(fonts.map((font) => [font.familyName, font.glyphCount]));
  } finally {
    await element.evaluate((node, name) => node.removeAttribute(name), marker);
    await cdp.detach();
  }
}
