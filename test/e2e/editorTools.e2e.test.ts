// The main editor's tools as a user works them against the real core: the
// find bar in a long note, the checklist, links in the text, tags, and the
// list's search by Korean initial consonants.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeWithBrowser, E2E_TIMEOUT_MS } from './harness';
import {
  appPerTest,
  currentMatchInView,
  editorBody,
  expectListed,
  noteRow,
  openNoteWindow,
  openSearchArea,
  searchField,
  seedNotes,
  showInEditor,
  UI_TIMEOUT_MS,
} from './mainWindow';

const findCount = (page: Page) => page.getByTestId('find-count').textContent();

describeWithBrowser('main editor tools', () => {
  const session = appPerTest();

  it(
    'finds every match in a long note, keeps the current one in view and wraps around',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      const lines = Array.from({ length: 400 }, (_, i) =>
        i % 40 === 5 ? `${i}번째 줄: 할 일 확인` : `${i}번째 줄`,
      );
      await seedNotes(page, [{ title: '긴 메모', content: lines.join('\n') }]);
      await showInEditor(page, '긴 메모');
      await page.getByRole('button', { name: '메모 내 찾기 (Ctrl+F)' }).click();
      const field = page.getByLabel('찾을 내용');
      await field.fill('할 일');
      await expect.poll(() => findCount(page), { timeout: UI_TIMEOUT_MS }).toBe('1 / 10');

      const currentInView = () => currentMatchInView(page, 'editor-body');

      const currentBadge = () => page.getByTestId('find-mark-current').textContent();
      for (let step = 2; step <= 10; step++) {
        await field.press('Enter');
        await expect.poll(() => findCount(page)).toBe(`${step} / 10`);
        await expect.poll(currentBadge, { timeout: UI_TIMEOUT_MS }).toBe(String(step));
        await expect.poll(currentInView, { timeout: UI_TIMEOUT_MS }).toBe(true);
      }
      await field.press('Enter');
      await expect.poll(() => findCount(page)).toBe('1 / 10');
      await expect.poll(currentBadge, { timeout: UI_TIMEOUT_MS }).toBe('1');
      await expect.poll(currentInView, { timeout: UI_TIMEOUT_MS }).toBe(true);
      await field.press('Shift+Enter');
      await expect.poll(() => findCount(page)).toBe('10 / 10');

      // Initials find the same places.
      await field.fill('ㅎ ㅇ');
      await expect.poll(() => findCount(page)).toBe('1 / 10');
      await field.fill('없는 말');
      await expect.poll(() => findCount(page)).toBe('없음');
      await field.press('Escape');
      await expect.poll(() => page.getByLabel('찾을 내용').count()).toBe(0);
    },
  );

  it(
    'ticks a checklist item and the floating note shows the changed marker',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      const [list] = await seedNotes(page, [{ title: '장보기', content: '- [ ] 우유\n- [ ] 빵' }]);
      await showInEditor(page, '장보기');
      const notePage = await openNoteWindow(session.app, list!.id);
      await page.getByRole('button', { name: '☑ 체크' }).click();
      await page.getByRole('checkbox', { name: '우유' }).check();
      await expect
        .poll(() => notePage.getByTestId('note-body').inputValue(), { timeout: UI_TIMEOUT_MS })
        .toBe('- [x] 우유\n- [ ] 빵');
      await page.getByRole('button', { name: '텍스트' }).click();
      expect(await editorBody(page).inputValue()).toBe('- [x] 우유\n- [ ] 빵');
    },
  );

  it(
    'opens a link of the text through the core, and a phone number from the panel',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page, harness } = session.app;
      await seedNotes(page, [
        {
          title: '연락처',
          content: '자료 https://example.com/docs 확인\n담당자 010-1234-5678\njavascript:alert(1)',
        },
      ]);
      await showInEditor(page, '연락처');
      const underline = page.getByTestId('link-underline');
      await expect.poll(() => underline.count(), { timeout: UI_TIMEOUT_MS }).toBe(1);
      await underline.dblclick();
      await expect
        .poll(() => harness.shellCalls(), { timeout: UI_TIMEOUT_MS })
        .toEqual([{ kind: 'openExternal', target: 'https://example.com/docs' }]);

      expect(await page.getByTestId('links-bar').textContent()).toBe('🔗 링크 1개 ▼📞 전화 1개 ▼');
      await page.getByRole('button', { name: '📞 전화 1개 ▼' }).click();
      await page.getByRole('dialog', { name: '감지된 링크' }).getByText('010-1234-5678').click();
      await expect
        .poll(() => harness.shellCalls(), { timeout: UI_TIMEOUT_MS })
        .toEqual([
          { kind: 'openExternal', target: 'https://example.com/docs' },
          { kind: 'openExternal', target: 'tel:01012345678' },
        ]);
    },
  );

  it(
    'keeps the underlines of a long note on their links while it is edited, as a fresh layout places them',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      // Long enough for several of the mirror's chunks, a link in each of them.
      const lines = Array.from({ length: 600 }, (_, i) =>
        i % 50 === 7 ? `${i}번째 줄 https://example.com/docs/${i} 참고` : `${i}번째 줄 자료 내용`,
      );
      await seedNotes(page, [{ title: '링크 메모', content: lines.join('\n') }]);
      await showInEditor(page, '링크 메모');
      const underline = page.getByTestId('link-underline');
      await expect.poll(() => underline.count(), { timeout: UI_TIMEOUT_MS }).toBe(12);
      const boxes = () =>
        underline.evaluateAll((marks) =>
          marks.map((mark) => {
            const { top, left, width } = (mark as HTMLElement).style;
            return `${top} ${left} ${width}`;
          }),
        );

      // A line break at the start and near the top, a word in the middle, a line joined near the end.
      const body = editorBody(page);
      const at = (text: string) =>
        body.evaluate((area: HTMLTextAreaElement, text) => {
          const position = area.value.indexOf(text);
          area.setSelectionRange(position, position);
        }, text);
      await body.click();
      await at('0번째');
      await page.keyboard.press('Enter');
      await at('30번째');
      await page.keyboard.press('Enter');
      await at('300번째');
      await page.keyboard.type('새 글 ');
      await at('\n580번째');
      await page.keyboard.press('Delete');
      const edited = await body.inputValue();
      await expect.poll(() => underline.count(), { timeout: UI_TIMEOUT_MS }).toBe(12);
      await expect.poll(boxes, { timeout: UI_TIMEOUT_MS }).not.toEqual([]);
      const whileEditing = await boxes();

      await page.reload();
      await showInEditor(page, '링크 메모');
      await expect.poll(() => body.inputValue(), { timeout: UI_TIMEOUT_MS }).toBe(edited);
      await expect.poll(boxes, { timeout: UI_TIMEOUT_MS }).toEqual(whileEditing);
    },
  );

  it(
    'creates a tag in the selector, and the tag filters the list',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      await seedNotes(page, [
        { title: '분기 보고서', content: '' },
        { title: '주말 계획', content: '' },
      ]);
      await showInEditor(page, '분기 보고서');
      await page.getByRole('button', { name: '+ 태그' }).click();
      await page.getByPlaceholder('태그 검색...').fill('업무');
      await page.getByRole('button', { name: '+ "업무" 새로 만들기' }).click();
      await page.getByRole('radio', { name: '빨강' }).click();
      await page.getByRole('button', { name: '추가', exact: true }).click();
      await page
        .getByRole('button', { name: '업무 태그 떼기' })
        .waitFor({ timeout: UI_TIMEOUT_MS });

      await openSearchArea(page);
      await page
        .getByRole('region', { name: '태그' })
        .getByRole('button', { name: '업무' })
        .click();
      await expectListed(page, ['분기 보고서']);
    },
  );

  it(
    'finds a note by the initial consonants of its title',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      await seedNotes(page, [
        { title: '한글 공부', content: '받침 연습' },
        { title: '영어 단어', content: 'vocabulary' },
      ]);
      await openSearchArea(page);
      await searchField(page).fill('ㅎㄱ');
      await expectListed(page, ['한글 공부']);
      await expect
        .poll(() => noteRow(page, '한글 공부').locator('mark').first().textContent())
        .toBe('한글');
    },
  );
});
