// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Folder } from '../../../bridge/records';
import { createFakeApi, fail, ok, type FakeApi } from '../../shared/testing/fakeApi';
import { makeNote } from '../../shared/testing/notes';
import { renderMain, settle } from '../testing/renderMain';
import { Sidebar } from './Sidebar';
import { answerQuestions, question, userAnswers } from '../testing/questions';

const folder: Folder = {
  id: 5,
  name: '업무',
  color: 'blue',
  sortOrder: 1,
  createdAt: '2025-01-01 00:00:00',
  updatedAt: '2025-01-01 00:00:00',
};
/**
 * Notes 1 and 3 lie in folder 5 and note 1 is the important one, which gives the counts expected
 * below: 2 in the folder, 1 important, 3 in total.
 */
const active = [
  makeNote({ id: 1, folderId: 5, isImportant: true }),
  makeNote({ id: 2, title: '두 번째' }),
  makeNote({ id: 3, folderId: 5 }),
];
const trashed = [
  makeNote({ id: 7, title: '지운 회의록', deletedAt: '2025-02-01 00:00:00' }),
  makeNote({ id: 8, title: '지운 장보기', deletedAt: '2025-02-02 00:00:00' }),
];

/**
 * Answers for the calls the sidebar makes. The lists are fixed: trashing or archiving a note does
 * not change what a later read returns, so a row that disappears was taken out by the store
 * itself.
 */
function scripted() {
  return createFakeApi({
    'notes.getAll': () => ok(active),
    'notes.getArchived': () => ok([makeNote({ id: 9, isArchived: true })]),
    'notes.getTrashed': () => ok(trashed),
    'folders.getAll': () => ok([folder]),
    'notes.create': (input: object) => ok(makeNote({ id: 20, ...input })),
    'window.openNote': () => ok(null),
    'notes.update': (input: { id: number }) =>
      ok({ ...active.find((note) => note.id === input.id)!, ...input }),
    'notes.trash': () => ok(true),
  });
}

/**
 * Takes a prepared fake when a test needs other answers or wants to record calls. Notes and
 * folders are loaded before it returns, so those reads already stand in the call list.
 */
async function renderSidebar(fake: FakeApi = scripted()) {
  const view = renderMain(
    createElement(Sidebar, {
      syncStatus: null,
      onSyncDone: () => {},
      registerFocusSearch: () => {},
    }),
    fake,
  );
  await act(async () => {
    await view.stores.notes.getState().loadNotes();
    await view.stores.folders.getState().loadFolders();
  });
  return { ...view, fake };
}

const rowIds = () =>
  Array.from(document.querySelectorAll('[data-note-id]'), (row) =>
    Number(row.getAttribute('data-note-id')),
  );

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the new-note button', () => {
  it('creates a note in the selected folder of the active view and opens its window', async () => {
    const { fake, stores } = await renderSidebar();
    fireEvent.click(screen.getByText('업무'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '새 메모 만들기' }));
    await settle();
    // The note starts empty and yellow, and takes its folder from the selection made by the click
    // above.
    expect(fake.calls.find((call) => call.name === 'notes.create')?.args).toEqual([
      { title: '', content: '', color: 'yellow', folderId: 5 },
    ]);
    // The window is opened with 20, the id from the core's answer, so it can happen only after the
    // create has been answered.
    expect(fake.calls.at(-1)).toEqual({ name: 'window.openNote', args: [20] });
    expect(stores.notes.getState().selectedNoteId).toBe(20);
  });

  it('creates a note without a folder in the archived view, and is disabled in the trash', async () => {
    const { fake, stores } = await renderSidebar();
    // Folder 5 is selected before the view changes; the null below shows that this selection does
    // not reach a note created in the archived view.
    act(() => stores.folders.getState().selectFolder(5));
    fireEvent.click(screen.getByRole('button', { name: /보관함/ }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '새 메모 만들기' }));
    await settle();
    expect(fake.calls.find((call) => call.name === 'notes.create')?.args[0]).toMatchObject({
      folderId: null,
    });
    fireEvent.click(screen.getByRole('button', { name: /휴지통/ }));
    await settle();
    expect(screen.getByRole('button', { name: '새 메모 만들기' })).toHaveProperty('disabled', true);
  });
});

describe('views and folders', () => {
  it('a view filter clears the selected folder; "전체 메모" returns to the active view', async () => {
    const { stores } = await renderSidebar();
    fireEvent.click(screen.getByText('업무'));
    await settle();
    // Clicking the folder narrows the list without leaving the active view; the status text then
    // leads with the folder's name.
    expect(rowIds()).toEqual([1, 3]);
    expect(screen.getByTestId('status-text').textContent).toBe('업무 · 2개');

    // The view filters sit in the collapsible area and cannot be clicked until it is open.
    fireEvent.click(screen.getByTitle('검색/필터 펼치기'));
    fireEvent.click(screen.getByRole('button', { name: /중요/ }));
    await settle();
    // A folder that stayed selected would narrow the important notes too, though the status text
    // no longer names it.
    expect(stores.folders.getState().selectedFolderId).toBeNull();
    expect(stores.notes.getState().viewMode).toBe('important');
    expect(screen.getByTestId('status-text').textContent).toBe('1개');

    fireEvent.click(screen.getByRole('option', { name: /전체 메모/ }));
    await settle();
    expect(stores.notes.getState().viewMode).toBe('active');
    expect(screen.getByTestId('status-text').textContent).toBe('메모 3개');
  });

  it('a folder selected in the active view does not narrow the trash', async () => {
    const { stores } = await renderSidebar();
    act(() => stores.folders.getState().selectFolder(5));
    // The view is switched through the store instead of a sidebar button. Neither trashed note was
    // given folder 5, so a folder filter applied here would hide them.
    await act(() => stores.notes.getState().setViewMode('trashed'));
    expect(rowIds()).toEqual([7, 8]);
  });
});

describe('dropping a dragged note', () => {
  // Passes a plain object in place of the browser's drag data, with the two members a drop target
  // reads: the offered types and the text, which carries the note id.
  const drop = (target: HTMLElement, text: string) =>
    fireEvent.drop(target, { dataTransfer: { getData: () => text, types: ['text/plain'] } });

  it('on the trash trashes it without a question', async () => {
    // The prepared answer is no: if a question were asked after all, the note would stay and the
    // checks below would fail too.
    const confirm = answerQuestions(false);
    const { fake } = await renderSidebar();
    drop(screen.getByTestId('drop-trashed'), '2');
    await settle();
    expect(confirm).not.toHaveBeenCalled();
    expect(fake.calls.at(-1)).toEqual({ name: 'notes.trash', args: [2] });
    // The trash call was the last one, so the row left the list without a reload.
    expect(rowIds()).toEqual([1, 3]);
  });

  it('on the archive archives it and it leaves the active list', async () => {
    const { fake } = await renderSidebar();
    drop(screen.getByTestId('drop-archived'), '3');
    await settle();
    expect(fake.calls.at(-1)).toEqual({
      name: 'notes.update',
      args: [{ id: 3, isArchived: true }],
    });
    expect(rowIds()).toEqual([1, 2]);
  });

  // Each text fails differently: no number, a listed id with a trailing blank, a fraction,
  // nothing, and a proper id that is not in the list. "3 " and "" matter because Number() would
  // turn them into 3 and 0.
  it.each([['abc'], ['3 '], ['2.5'], [''], ['99']])(
    'with the text %j does nothing',
    async (text) => {
      const { fake } = await renderSidebar();
      // Loading has already made calls, so the count is compared with this starting point instead
      // of zero.
      const before = fake.calls.length;
      drop(screen.getByTestId('drop-trashed'), text);
      drop(screen.getByTestId('drop-archived'), text);
      await settle();
      expect(fake.calls.length).toBe(before);
    },
  );

  it('shows where to drop while a note is over an entry', async () => {
    await renderSidebar();
    const trash = screen.getByTestId('drop-trashed');
    fireEvent.dragEnter(trash, { dataTransfer: { types: ['text/plain'] } });
    expect(trash.textContent).toContain('여기에 놓기');
    // The pointer goes to an element outside the entry. Moving onto the entry's own icon or label
    // also fires dragleave but does not count as leaving.
    fireEvent.dragLeave(trash, { relatedTarget: document.body });
    expect(trash.textContent).toContain('휴지통');
  });
});

describe('emptying the trash', () => {
  it('deletes every trashed note one after the other, past failures and filters, then reloads', async () => {
    const fake = scripted();
    const order: number[] = [];
    fake.answer({
      'notes.delete': (id: number) => {
        order.push(id);
        // The first delete fails on purpose; note 8 must still be deleted after it.
        return id === 7 ? fail('Error: 잠김') : ok(true);
      },
    });
    answerQuestions(true);
    const { stores } = await renderSidebar(fake);
    await act(() => stores.notes.getState().setViewMode('trashed'));
    fireEvent.click(screen.getByTitle('검색/필터 펼치기'));
    // The search matches note 8 alone, yet the heading and the question go on counting 2: emptying
    // covers the whole trash, not the rows on show.
    fireEvent.change(screen.getByLabelText('검색'), { target: { value: '장보기' } });

    expect(screen.getByText('🗑️ 휴지통 · 2개')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '비우기' }));
    await settle();
    expect(userAnswers).toHaveBeenCalledWith(
      question('휴지통의 메모 2개를 영구 삭제할까요? 복구 불가능합니다.'),
    );
    expect(order).toEqual([7, 8]);
    // One reload follows the last delete. It brings the list back in line with the core, where a
    // note whose delete failed still exists.
    expect(fake.names().slice(-3)).toEqual(['notes.delete', 'notes.delete', 'notes.getTrashed']);
  });

  it('declining deletes nothing', async () => {
    answerQuestions(false);
    const { fake, stores } = await renderSidebar();
    await act(() => stores.notes.getState().setViewMode('trashed'));
    fireEvent.click(screen.getByRole('button', { name: '비우기' }));
    await settle();
    // Checked after waiting, so a delete sent late would be noticed.
    expect(fake.names()).not.toContain('notes.delete');
  });
});
