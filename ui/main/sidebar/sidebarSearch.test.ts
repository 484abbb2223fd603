// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, ok } from '../../shared/testing/fakeApi';
import { makeNote } from '../../shared/testing/notes';
import { renderMain, settle } from '../testing/renderMain';
import { Sidebar } from './Sidebar';

/**
 * A search for 회의 finds note 1 by title and content and note 2 by its second content line; note 3
 * has it nowhere.
 */
const notes = [
  makeNote({ id: 1, title: '회의록', content: '안건 회의 정리' }),
  makeNote({ id: 2, title: '장보기', content: '우유\n회의 후 마트' }),
  makeNote({ id: 3, title: '여행', content: '제주' }),
];

/**
 * Renders the sidebar with its notes loaded and the search area opened, since the field does not
 * exist while the area is collapsed. The returned field is that one element; after a collapse it
 * must be looked up again.
 */
async function renderSidebar() {
  const fake = createFakeApi({ 'notes.getAll': () => ok(notes) });
  // The sidebar puts its focus function in here. Tests read it through the holder when they call
  // it, so they get the one registered last.
  const focusSearch: { current: (() => void) | null } = { current: null };
  const view = renderMain(
    createElement(Sidebar, {
      syncStatus: null,
      onSyncDone: () => {},
      registerFocusSearch: (focus) => (focusSearch.current = focus),
    }),
    fake,
  );
  await act(() => view.stores.notes.getState().loadNotes());
  fireEvent.click(screen.getByTitle('검색/필터 펼치기'));
  return { ...view, field: screen.getByLabelText<HTMLInputElement>('검색'), focusSearch };
}

/**
 * Reads the ids in document order, so comparisons check the order of the rows as well as which
 * ones are shown.
 */
const rowIds = () =>
  Array.from(document.querySelectorAll('[data-note-id]'), (row) =>
    Number(row.getAttribute('data-note-id')),
  );

// Recent searches live in local storage, which outlasts a test's render and would otherwise leak
// into the next one.
beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  // Done here rather than in the tests, so that a failing test does not leave its fake clock to
  // the following ones.
  vi.useRealTimers();
});

describe('the search field', () => {
  it('highlights at once and filters 150 ms after the last keystroke', async () => {
    const { field } = await renderSidebar();
    // The fake clock starts after the render, which leaves the loading of the notes on real
    // timers.
    vi.useFakeTimers();
    fireEvent.change(field, { target: { value: '회' } });
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Typing again at 100 ms restarts the wait. Without the restart the first timer would fire 50
    // ms into the next step, and the list would be filtered too early.
    fireEvent.change(field, { target: { value: '회의' } });
    expect(rowIds()).toEqual([1, 2, 3]);
    expect(screen.getAllByText('회의', { selector: 'mark' })).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(149));
    expect(rowIds()).toEqual([1, 2, 3]);
    // 149 + 1 = 150 ms after the second change: the last millisecond is what lets the filter
    // through.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(rowIds()).toEqual([1, 2]);
    expect(screen.getByTestId('search-count').textContent).toBe('2');
  });

  it('says that nothing matched a search that finds nothing, and clears it on request', async () => {
    const { field } = await renderSidebar();
    vi.useFakeTimers();
    fireEvent.change(field, { target: { value: '없는 말' } });
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('검색 결과가 없습니다')).toBeTruthy();
    // The hint for an empty note list must stay away, because notes exist and the search merely
    // hides them.
    expect(screen.queryByText('새 메모 버튼을 눌러 시작하세요')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '검색 지우기' }));
    // Clearing goes through the same delay as typing, so the rows return after another 150 ms.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(field.value).toBe('');
    expect(rowIds()).toEqual([1, 2, 3]);
  });

  it('marks only the first match of the title and of the preview', async () => {
    const fake = createFakeApi({
      'notes.getAll': () => ok([makeNote({ id: 1, title: '가가가', content: '나가 가나' })]),
    });
    const view = renderMain(
      createElement(Sidebar, {
        syncStatus: null,
        onSyncDone: () => {},
        registerFocusSearch: () => {},
      }),
      fake,
    );
    await act(() => view.stores.notes.getState().loadNotes());
    fireEvent.click(screen.getByTitle('검색/필터 펼치기'));
    fireEvent.change(screen.getByLabelText('검색'), { target: { value: ' 가 ' } });
    // Folder entries are options too, so the query is narrowed to the note list.
    const row = within(screen.getByRole('listbox', { name: '메모 목록' })).getByRole('option');
    const marks = within(row).getAllByText('가', { selector: 'mark' });
    // The title holds 가 three times and the preview twice, yet each gives one mark. The blanks
    // around the typed text are ignored, as "가가가" contains no " 가 ".
    expect(marks.map((mark) => mark.parentElement?.textContent)).toEqual(['가가가', '나가 가나']);
  });

  it('Enter remembers the trimmed text, shown newest first when the field is focused and blank', async () => {
    const { field } = await renderSidebar();
    fireEvent.change(field, { target: { value: '  회의 ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.change(field, { target: { value: '여행' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(JSON.parse(localStorage.getItem('lumadesk-recent-searches')!)).toEqual(['여행', '회의']);

    // The recent searches appear for a blank field, so the text has to go before the focus can
    // show them.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.focus(field);
    const recent = screen.getByTestId('recent-searches');
    expect(
      within(recent)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['지우기', '🕐 여행', '🕐 회의']);
    // The button's text begins with a clock sign, hence the inexact match. Picking an entry fills
    // the field, and the list then closes.
    fireEvent.click(within(recent).getByText('회의', { exact: false }));
    expect(field.value).toBe('회의');
    expect(screen.queryByTestId('recent-searches')).toBeNull();
  });

  it('Escape clears the text and hides the recent searches', async () => {
    localStorage.setItem('lumadesk-recent-searches', JSON.stringify(['장보기']));
    const { field } = await renderSidebar();
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '회의' } });
    // Escape leaves the field blank and focused, a state that would normally show the recent
    // searches, so it has to hide them as well.
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(field.value).toBe('');
    expect(screen.queryByTestId('recent-searches')).toBeNull();
  });

  it('"지우기" forgets every recent search', async () => {
    localStorage.setItem('lumadesk-recent-searches', JSON.stringify(['장보기']));
    const { field } = await renderSidebar();
    fireEvent.focus(field);
    // A name given as a string must match in full, so this does not pick the button called "검색
    // 지우기".
    fireEvent.click(screen.getByRole('button', { name: '지우기' }));
    expect(localStorage.getItem('lumadesk-recent-searches')).toBeNull();
    expect(screen.queryByTestId('recent-searches')).toBeNull();
  });

  it('the focus function puts the focus in the field with its text selected', async () => {
    const { field, focusSearch } = await renderSidebar();
    fireEvent.change(field, { target: { value: '회의' } });
    act(() => focusSearch.current?.());
    expect(document.activeElement).toBe(field);
    // The selection runs from 0 to 2, the length of 회의, so typing replaces the old text.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 2]);
  });

  it('the focus function opens a collapsed search area first', async () => {
    const { focusSearch } = await renderSidebar();
    fireEvent.click(screen.getByTitle('검색/필터 접기'));
    expect(screen.queryByLabelText('검색')).toBeNull();
    act(() => focusSearch.current?.());
    // The field has to be rendered again before it can take the focus, so the result is checked
    // once that work has finished.
    await settle();
    expect(document.activeElement).toBe(screen.getByLabelText('검색'));
  });
});
