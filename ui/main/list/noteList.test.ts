// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Note } from '../../../bridge/records';
import { createFakeApi, ok, type FakeApi } from '../../shared/testing/fakeApi';
import { dbText, makeNote } from '../../shared/testing/notes';
import { renderMain, settle } from '../testing/renderMain';
import type { ListMode } from './listMode';
import { NoteList } from './NoteList';
import { answerQuestions, question, userAnswers } from '../testing/questions';

/**
 * Answers the list's requests from the given notes. An update comes back as the whole note with
 * the input laid over it, so { id: 1, isImportant: true } returns note 1 with that one flag
 * changed; trashing, restoring and deleting just report success and leave the array alone.
 */
function scripted(notes: Note[]): FakeApi {
  return createFakeApi({
    'notes.getAll': () => ok(notes),
    'notes.update': (input: { id: number }) =>
      ok({ ...notes.find((note) => note.id === input.id)!, ...input }),
    'notes.trash': () => ok(true),
    'notes.restore': () => ok(true),
    'notes.delete': () => ok(true),
    'window.openNote': () => ok(null),
  });
}

/**
 * Gives the same notes to the list twice: as its prop, and through the fake's notes.getAll to the
 * store that selection and actions work on. The prop stays fixed afterwards, so a test of a
 * removed note has to look at the store and not at the rows.
 */
async function renderList(notes: Note[], mode: ListMode = 'normal', query = '') {
  const fake = scripted(notes);
  const view = renderMain(
    createElement(NoteList, { notes, mode, query, onClearSearch: () => {} }),
    fake,
  );
  // Awaited inside act, so the load and the renders it causes are over before a test touches a
  // row.
  await act(() => view.stores.notes.getState().loadNotes());
  return { ...view, fake };
}

/**
 * Looks through the whole document for the first match. The assertion only quiets the type
 * checker: for a note that is not drawn the result is null at run time.
 */
const row = (id: number) => document.querySelector<HTMLElement>(`[data-note-id="${id}"]`)!;
/**
 * Each text is the entry's icon directly followed by its label, in document order.
 */
const menuEntries = () => screen.getAllByRole('menuitem').map((entry) => entry.textContent);

afterEach(() => {
  // Unmounts the list, since the queries search the whole document and would otherwise find the
  // rows of the test before.
  cleanup();
  vi.restoreAllMocks();
});

describe('rows', () => {
  it('a note behind a password shows neither its title nor its content, whatever the search', async () => {
    // The search text is the start of the title, so a list that matched the hidden title would
    // give itself away by a highlight, which the check for a mark element would catch.
    await renderList(
      [makeNote({ id: 1, title: '일기장', content: '오늘의 기록', hasPassword: true })],
      'normal',
      '일기',
    );
    expect(row(1).textContent).toContain('🔐 비밀번호 잠금');
    expect(row(1).textContent).toContain('내용 잠금됨');
    expect(row(1).textContent).not.toMatch(/일기장|오늘의 기록/);
    expect(row(1).querySelector('mark')).toBeNull();
  });

  it('a note without a title or any non-blank line shows "제목 없음" and "내용 없음"', async () => {
    // Splits into two lines of one space and a last empty one; none has text left after trimming,
    // so neither title nor preview can fall back on the content.
    await renderList([makeNote({ id: 1, title: '', content: ' \n \n' })]);
    expect(row(1).textContent).toContain('제목 없음');
    expect(row(1).textContent).toContain('내용 없음');
  });

  it('shows its marks in order', async () => {
    await renderList([
      makeNote({
        id: 1,
        pinned: true,
        isImportant: true,
        isLocked: true,
        isDraft: true,
        isUnread: true,
      }),
    ]);
    // The labels are read in document order, so the comparison checks the sequence as well as the
    // presence of the marks.
    const marks = within(row(1))
      .getAllByRole('img')
      .map((mark) => mark.getAttribute('aria-label'));
    expect(marks).toEqual(['고정', '중요', '잠금', '임시', '읽지않음']);
  });

  it('in the trash shows when a note was trashed, elsewhere when it was updated', async () => {
    // The two times differ in unit, 3 minutes against 2 hours, so the text shown tells which of
    // them the row used.
    const now = Date.now();
    const note = makeNote({
      id: 1,
      updatedAt: dbText(new Date(now - 3 * 60_000)),
      deletedAt: dbText(new Date(now - 2 * 3_600_000)),
    });
    await renderList([note], 'trash');
    expect(row(1).textContent).toContain('2시간 전');
    // Without this the first list would still be in the document, and row(1) would find its row
    // instead of the new one.
    cleanup();
    await renderList([note], 'archived');
    expect(row(1).textContent).toContain('3분 전');
  });

  it('choosing a row selects its note; a row button acts without selecting', async () => {
    const { stores, fake } = await renderList([makeNote({ id: 1 }), makeNote({ id: 2 })]);
    fireEvent.click(row(2));
    expect(stores.notes.getState().selectedNoteId).toBe(2);
    expect(row(2).getAttribute('aria-selected')).toBe('true');
    // Presses a button in row 1 while row 2 is selected: were the click to count as choosing the
    // row as well, the selection would move to 1.
    fireEvent.click(within(row(1)).getByTitle('플로팅 창으로 열기'));
    await settle();
    expect(stores.notes.getState().selectedNoteId).toBe(2);
    // Only the last call matters here; loading the notes has already put an earlier one on the
    // record.
    expect(fake.calls.at(-1)).toEqual({ name: 'window.openNote', args: [1] });
  });

  it('a dragged row carries its id as plain text and only the normal list drags', async () => {
    await renderList([makeNote({ id: 42 })]);
    const setData = vi.fn();
    // The event carries a plain object with just the two members that startNoteDrag uses, the
    // setData method and effectAllowed.
    fireEvent.dragStart(row(42), { dataTransfer: { setData, effectAllowed: 'all' } });
    expect(setData).toHaveBeenCalledWith('text/plain', '42');
    expect(row(42).className).toContain('is-dragging');
    cleanup();
    await renderList([makeNote({ id: 42 })], 'trash');
    expect(row(42).getAttribute('draggable')).toBe('false');
  });

  it.each<[ListMode, string]>([
    ['trash', '휴지통이 비어 있습니다'],
    ['archived', '보관된 메모가 없습니다'],
    ['normal', '메모가 없습니다'],
  ])('an empty %s list says %j', async (mode, title) => {
    await renderList([], mode);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('draws only the rows in view of a long list', async () => {
    // Ids run from 1, one above the index, so the row at index 5000 is note 5001.
    const notes = Array.from({ length: 10_000 }, (_, i) => makeNote({ id: i + 1 }));
    await renderList(notes);
    const drawn = () => screen.getAllByRole('option').map((item) => Number(item.dataset.noteId));
    // A loose upper bound: it separates drawing a window of rows from drawing all 10,000 without
    // fixing the exact number.
    expect(drawn().length).toBeLessThan(40);
    expect(drawn()[0]).toBe(1);
    const scroller = document.querySelector('.note-list')!;
    // At 76 px a row, 5000 rows take 380,000 px, which brings note 5001 to the top of the view and
    // leaves note 1 far outside it.
    fireEvent.scroll(scroller, { target: { scrollTop: 76 * 5000 } });
    expect(drawn()).toContain(5001);
    expect(drawn()).not.toContain(1);
  });
});

describe('the context menu', () => {
  it('in the normal list offers the note entries, labelled by the note as it is', async () => {
    // Two flags are set and isImportant is left at its default, so the expected labels cover both
    // forms: "해제" for a flag that is on and "표시" for one that is off.
    await renderList([makeNote({ id: 1, pinned: true, isDone: true })]);
    fireEvent.contextMenu(row(1), { clientX: 40, clientY: 50 });
    expect(menuEntries()).toEqual([
      '⧉플로팅 창으로 열기',
      '📋복사본 만들기',
      '📌고정 해제',
      '⭐중요 표시',
      '✅완료 해제',
      '🗂️보관함으로 이동',
      '🗑️휴지통으로 이동',
    ]);
  });

  it('inverts a flag of the note as it was when the menu opened, then closes', async () => {
    const { fake } = await renderList([makeNote({ id: 1, isImportant: false })]);
    fireEvent.contextMenu(row(1), { clientX: 40, clientY: 50 });
    fireEvent.click(screen.getByRole('menuitem', { name: /중요 표시/ }));
    await settle();
    // The flag was false when the menu opened, so true is sent, and nothing but the id goes with
    // it.
    expect(fake.calls.at(-1)).toEqual({
      name: 'notes.update',
      args: [{ id: 1, isImportant: true }],
    });
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('trashes only after the question is answered yes', async () => {
    // Set up before the click, because the question is put while the click is being handled.
    const confirm = answerQuestions(false);
    const { fake } = await renderList([makeNote({ id: 1, title: '장보기' })]);
    fireEvent.contextMenu(row(1), { clientX: 40, clientY: 50 });
    fireEvent.click(screen.getByRole('menuitem', { name: /휴지통으로 이동/ }));
    expect(confirm).toHaveBeenCalledWith(question('"장보기" 을(를) 휴지통으로 이동할까요?'));
    expect(fake.names()).not.toContain('notes.trash');
  });

  it.each<[ListMode, string[]]>([
    ['trash', ['↩복원', '🗑️영구 삭제']],
    ['archived', ['↩보관 해제']],
  ])('in the %s list offers %j', async (mode, entries) => {
    await renderList([makeNote({ id: 1 })], mode);
    fireEvent.contextMenu(row(1), { clientX: 40, clientY: 50 });
    expect(menuEntries()).toEqual(entries);
  });

  it('opened near the bottom moves up to 280 px above the window bottom', async () => {
    await renderList([makeNote({ id: 1 })]);
    // With an inner height of 768 the press is at 748, and the menu's top is expected at 768 - 280
    // = 488 rather than at the pointer.
    fireEvent.contextMenu(row(1), { clientX: 40, clientY: window.innerHeight - 20 });
    expect(screen.getByRole('menu').style.top).toBe(`${window.innerHeight - 280}px`);
  });

  it('closes on a press outside it', async () => {
    await renderList([makeNote({ id: 1 })]);
    fireEvent.contextMenu(row(1), { clientX: 40, clientY: 50 });
    // A press on an entry must leave the menu open: mousedown comes before click, so closing on it
    // would take the entry away before it could be chosen.
    fireEvent.mouseDown(screen.getByRole('menuitem', { name: /복사본/ }));
    expect(screen.getByRole('menu')).toBeTruthy();
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('row buttons', () => {
  it('in the trash delete for good only after the question', async () => {
    answerQuestions(true);
    const { fake, stores } = await renderList([makeNote({ id: 1 }), makeNote({ id: 2 })], 'trash');
    fireEvent.click(within(row(2)).getByTitle('영구 삭제'));
    await settle();
    expect(userAnswers).toHaveBeenCalledWith(question('영구 삭제할까요?'));
    expect(fake.calls.at(-1)).toEqual({ name: 'notes.delete', args: [2] });
    // The store drops the deleted note itself; the fake goes on answering notes.getAll with both.
    expect(stores.notes.getState().notes.map((note) => note.id)).toEqual([1]);
  });
});

describe('the keyboard', () => {
  const three = () => [
    makeNote({ id: 1, title: '하나' }),
    makeNote({ id: 2, title: '둘' }),
    makeNote({ id: 3, title: '셋' }),
  ];
  // The ids of the rows that Tab can reach. Exactly one is expected, so that Tab passes the list
  // in a single step and the arrow keys do the moving inside it.
  const tabStops = () =>
    screen
      .getAllByRole('option')
      .filter((option) => option.tabIndex === 0)
      .map((option) => option.dataset.noteId);

  it('makes the list one Tab stop, the selected row', async () => {
    const { stores } = await renderList(three());
    // Selecting straight through the store, inside act, lets the rows take their new tabIndex
    // before they are read.
    act(() => stores.notes.getState().selectNote(2));
    expect(tabStops()).toEqual(['2']);
    expect(row(2).getAttribute('aria-selected')).toBe('true');
  });

  it('moves the selection and the focus with the arrow keys, Home and End', async () => {
    const { stores } = await renderList(three());
    act(() => stores.notes.getState().selectNote(1));
    // Sends the key to whatever has the focus, as a browser does, so each press starts from where
    // the previous one left off. A focus that failed to move would make the following steps fail
    // too.
    const press = (key: string) => fireEvent.keyDown(document.activeElement ?? row(1), { key });
    row(1).focus();
    press('ArrowDown');
    await settle();
    expect(stores.notes.getState().selectedNoteId).toBe(2);
    expect(document.activeElement).toBe(row(2));
    press('End');
    await settle();
    expect(document.activeElement).toBe(row(3));
    // On the last row the key has nowhere to go: the selection stays on 3 and does not wrap round
    // to 1.
    press('ArrowDown');
    await settle();
    expect(stores.notes.getState().selectedNoteId).toBe(3);
    press('Home');
    await settle();
    expect(document.activeElement).toBe(row(1));
  });

  // The columns are the list's mode, the request expected after a yes, and the question. A null
  // question means that none may be asked; the empty request beside it appears only in the test's
  // name.
  it.each<[ListMode, string, string | null]>([
    ['normal', 'notes.trash', '"둘" 을(를) 휴지통으로 이동할까요?'],
    ['trash', 'notes.delete', '영구 삭제할까요?'],
    ['archived', '', null],
  ])(
    'Delete in the %s list asks as the buttons do, then sends %j',
    async (mode, request, asked) => {
      // The answer is yes in each mode, so in the archived list it is the missing question, not a
      // refusal, that the test shows.
      const confirm = answerQuestions(true);
      const { fake, stores } = await renderList(three(), mode);
      act(() => stores.notes.getState().selectNote(2));
      fireEvent.keyDown(row(2), { key: 'Delete' });
      await settle();
      if (asked === null) {
        expect(confirm).not.toHaveBeenCalled();
      } else {
        expect(confirm).toHaveBeenCalledWith(question(asked));
        expect(fake.calls.at(-1)).toMatchObject({ name: request, args: [2] });
      }
    },
  );
});
