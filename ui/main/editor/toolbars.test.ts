// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Note } from '../../../bridge/records';
import { deferred, ok } from '../../shared/testing/fakeApi';
import { makeNote } from '../../shared/testing/notes';
import { advance, body, renderEditor, titleField } from './editorTesting';
import { answerQuestions, question } from '../testing/questions';

/**
 * Finds the button by its accessible name and then lets pending promises settle, so the answer to
 * the update is already rendered when the caller asserts.
 */
const click = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(async () => {});
};
/**
 * Reads the pressed state that screen readers get. A missing button throws instead of reading as
 * unmarked, so a false result does prove that the button is there.
 */
const marked = (name: string) =>
  screen.getByRole('button', { name }).getAttribute('aria-pressed') === 'true';
const answerConfirm = (yes: boolean) => answerQuestions(yes);
/**
 * Defines navigator.clipboard with the given writeText. The property is configurable so that a
 * later test can define it again, and the function is returned for assertions on its calls.
 */
const clipboardWrites = (writeText: (text: string) => Promise<void>) => {
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  return writeText;
};

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the colours', () => {
  it('a swatch sends the colour name; a custom colour stays in force and shown', async () => {
    const { updates } = await renderEditor([makeNote({ id: 1, customColor: '#123abc' })]);
    await click('파랑');
    expect(updates()).toEqual([{ id: 1, color: 'blue' }]);
    // The update carries color alone, so customColor is still set and still wins: the blue swatch
    // was stored but must not look chosen.
    expect(marked('파랑')).toBe(false);
    expect(screen.getByRole('img', { name: '사용자 색상 #123abc' })).toBeTruthy();
  });

  it('marks the note colour while there is no custom colour', async () => {
    await renderEditor([makeNote({ id: 1, color: 'green' })]);
    expect(['노랑', '초록'].map(marked)).toEqual([false, true]);
  });

  it('the properties row clears the custom colour with ✕ and sends a chosen one in lower case', async () => {
    const { updates } = await renderEditor([makeNote({ id: 1, customColor: '#123abc' })]);
    await click('시각 속성');
    fireEvent.click(screen.getByTitle('초기화'));
    await act(async () => {});
    expect(updates()).toEqual([{ id: 1, customColor: null }]);
    expect(screen.queryByRole('img', { name: '사용자 색상 #123abc' })).toBeNull();

    const chooser = document.querySelector<HTMLInputElement>('input[type="color"]')!;
    // A colour input cannot be empty, so a note without a custom colour shows white in it.
    expect(chooser.value).toBe('#ffffff');
    chooser.value = '#ABCDEF';
    // A colour input fires the DOM's change event when a choice is committed, while input events
    // accompany the moving picker; this dispatches the former.
    fireEvent(chooser, new Event('change'));
    await act(async () => {});
    expect(updates().at(-1)).toEqual({ id: 1, customColor: '#abcdef' });
  });
});

describe('property changes', () => {
  it('each sends its one field, and the answered record shows it', async () => {
    const { updates } = await renderEditor([makeNote({ id: 1 })]);
    await click('시각 속성');
    // Four clicks follow each other without waiting for an answer. Each must send only its own
    // field, in click order, and the single flush afterwards lets all the answers arrive.
    fireEvent.click(screen.getByRole('button', { name: '대' }));
    fireEvent.click(screen.getByRole('button', { name: '압축' }));
    fireEvent.click(screen.getByRole('button', { name: '점선' }));
    fireEvent.click(screen.getByRole('switch'));
    await act(async () => {});
    expect(updates()).toEqual([
      { id: 1, fontSize: 'large' },
      { id: 1, displayMode: 'compact' },
      { id: 1, borderStyle: 'dashed' },
      { id: 1, alwaysOnTop: true },
    ]);
    expect(['대', '압축', '점선'].map(marked)).toEqual([true, true, true]);
    expect(screen.getByRole<HTMLInputElement>('switch').checked).toBe(true);
    // The size is a class on an element around the text area, so the test climbs from the text
    // area to find it.
    expect(body().closest('.editor-body')!.className).toContain('is-large');
  });

  it('the opacity slider sends each position', async () => {
    const { updates } = await renderEditor([makeNote({ id: 1 })]);
    await click('시각 속성');
    const slider = screen.getByRole<HTMLInputElement>('slider');
    expect([slider.min, slider.max, slider.step]).toEqual(['20', '100', '5']);
    // Both values lie on the slider's grid of 20 plus steps of 5, so the input keeps them
    // unchanged. No time passes between them, yet both are sent: positions are not gathered into
    // one update.
    fireEvent.change(slider, { target: { value: '85' } });
    fireEvent.change(slider, { target: { value: '60' } });
    await act(async () => {});
    expect(updates()).toEqual([
      { id: 1, opacity: 85 },
      { id: 1, opacity: 60 },
    ]);
    expect(screen.getByText('60%')).toBeTruthy();
  });

  it('hiding the title takes effect before the answer', async () => {
    // The update stays unanswered until the test resolves it, so everything asserted before that
    // shows the state while the request is still under way.
    const answer = deferred<Note | null>();
    const { updates } = await renderEditor([makeNote({ id: 1 })], {
      core: { 'notes.update': () => answer.promise },
    });
    fireEvent.click(screen.getByRole('button', { name: '제목 숨기기' }));
    expect(screen.queryByTestId('editor-title')).toBeNull();
    // The button changes its name along with its state, so it has to be looked up under the new
    // label.
    expect(marked('제목 표시')).toBe(true);
    expect(updates()).toEqual([{ id: 1, hideTitle: true }]);
    // Resolving inside act lets the late answer be applied while the editor is still mounted, not
    // after the cleanup.
    await act(async () => answer.resolve(ok(makeNote({ id: 1, hideTitle: true }))));
  });

  it('a failure becomes the notes error and leaves the note as it was', async () => {
    // The failure arrives as an answer with success false, not as a rejected promise. Its error
    // text must reach the store unchanged.
    const { stores } = await renderEditor([makeNote({ id: 1 })], {
      core: { 'notes.update': () => ({ success: false, error: 'Error: disk full' }) },
    });
    await click('중요');
    expect(stores.notes.getState().error).toBe('Error: disk full');
    expect(marked('중요')).toBe(false);
  });

  it('the folder chooser appears with folders, named for screen readers, and moves the note', async () => {
    // sortOrder equals the id, so 8 comes before 9 both by id and by order, matching the expected
    // options.
    const folder = (id: number, name: string) => ({
      id,
      name,
      color: 'blue',
      sortOrder: id,
      createdAt: '2025-01-01 00:00:00',
      updatedAt: '2025-01-01 00:00:00',
    });
    const { updates } = await renderEditor([makeNote({ id: 1, folderId: 8 })], {
      folders: [folder(8, '업무'), folder(9, '개인')],
    });
    const chooser = screen.getByRole<HTMLSelectElement>('combobox', { name: '폴더' });
    expect([...chooser.options].map((option) => option.text)).toEqual([
      '📁 미분류',
      '📁 업무',
      '📁 개인',
    ]);
    expect(chooser.selectedOptions[0]!.text).toBe('📁 업무');
    // The same text also stands in an option of the chooser. Without the selector getByText would
    // find two elements and throw.
    expect(screen.getByText('📁 업무', { selector: '.editor-facts span' })).toBeTruthy();
    // The empty option value stands for no folder and must be sent as null, not as an empty
    // string.
    fireEvent.change(chooser, { target: { value: '' } });
    await act(async () => {});
    expect(updates()).toEqual([{ id: 1, folderId: null }]);
  });

  it('there is no folder chooser without folders', async () => {
    await renderEditor([makeNote({ id: 1 })]);
    expect(screen.queryByRole('combobox')).toBeNull();
  });
});

describe('the flags', () => {
  // Each flag starts out false, so one click has to send true under the field named in the row,
  // and nothing else.
  it.each([
    ['중요', 'isImportant'],
    ['완료', 'isDone'],
    ['임시', 'isDraft'],
    ['읽지않음', 'isUnread'],
    ['잠금', 'isLocked'],
    ['상단 고정', 'pinned'],
  ])('%s inverts %s', async (name, field) => {
    const { updates } = await renderEditor([makeNote({ id: 1 })]);
    await click(name);
    expect(updates()).toEqual([{ id: 1, [field]: true }]);
  });

  it('archiving is sent at once and shows the first remaining note', async () => {
    const confirm = answerConfirm(true);
    const { updates } = await renderEditor([
      makeNote({ id: 1, content: '보관할 메모' }),
      makeNote({ id: 2, content: '남는 메모' }),
    ]);
    await click('보관함으로 이동');
    // Archiving does not ask, unlike taking a note out again. Once it is answered, note 1 leaves
    // the shown list and note 2 takes its place in the editor.
    expect(confirm).not.toHaveBeenCalled();
    expect(updates()).toEqual([{ id: 1, isArchived: true }]);
    expect(body().value).toBe('남는 메모');
  });

  it('taking a note out of the archive asks first', async () => {
    const confirm = answerConfirm(false);
    const { updates, stores } = await renderEditor([]);
    // The archived note is put straight into the store. List and selection change in one call, so
    // the editor does not meet a selected id without its note.
    act(() =>
      stores.notes.setState({ notes: [makeNote({ id: 1, isArchived: true })], selectedNoteId: 1 }),
    );
    await click('보관 해제');
    expect(confirm).toHaveBeenCalledWith(question('보관함에서 꺼낼까요?'));
    expect(updates()).toEqual([]);
    // The same mock now answers yes. The first click, answered no, has sent nothing, so the single
    // update at the end belongs to the second click.
    confirm.mockResolvedValue(true);
    await click('보관 해제');
    expect(updates()).toEqual([{ id: 1, isArchived: false }]);
  });

  it('a locked note keeps its title and text but takes every other change', async () => {
    const { updates } = await renderEditor([
      makeNote({ id: 1, title: ' 계약서 ', isLocked: true }),
    ]);
    expect(titleField().readOnly).toBe(true);
    expect(body().readOnly).toBe(true);
    expect(screen.getByText('🔒 잠금')).toBeTruthy();
    fireEvent.blur(titleField());
    await click('분홍');
    await click('상단 고정');
    await click('보관함으로 이동');
    expect(updates()).toEqual([
      { id: 1, color: 'pink' },
      { id: 1, pinned: true },
      { id: 1, isArchived: true },
    ]);
  });
});

describe('the note as a whole', () => {
  it('🗑️ asks with the title and sends the note to the trash on yes', async () => {
    const confirm = answerConfirm(true);
    const { fake } = await renderEditor([makeNote({ id: 1, title: '회의록' })]);
    await click('휴지통');
    expect(confirm).toHaveBeenCalledWith(question('"회의록" 을(를) 휴지통으로 이동할까요?'));
    // The trash has a call of its own that takes only the id; it is not an update of the note's
    // fields.
    expect(fake.calls.at(-1)).toEqual({ name: 'notes.trash', args: [1] });
  });

  it('📋 shows the copy', async () => {
    // The copy comes back under a new id, 5, so seeing its title in the field shows that the
    // selection moved to it.
    const copy = makeNote({ id: 5, title: '회의록 (복사본)', content: '안건' });
    await renderEditor([makeNote({ id: 1, title: '회의록', content: '안건' })], {
      core: { 'notes.duplicate': () => ok(copy) },
    });
    await click('복사본 만들기');
    expect(titleField().value).toBe('회의록 (복사본)');
  });

  it('⎘ copies the typed title and text and confirms for 1500 ms', async () => {
    vi.useFakeTimers();
    const writeText = clipboardWrites(vi.fn(() => Promise.resolve()));
    await renderEditor([makeNote({ id: 1, title: '', content: '' })]);
    // The typed text is not stored yet, since the clock has not moved, so the copy must come from
    // the editor's local content. The title is empty and leaves no blank lines in front.
    fireEvent.change(body(), { target: { value: '우유\n계란' } });
    await click('클립보드로 복사');
    expect(writeText).toHaveBeenCalledWith('우유\n계란');
    expect(marked('복사됨!')).toBe(true);
    // The confirmation replaces the button's name, so finding the old name again shows that it has
    // ended.
    await advance(1500);
    expect(screen.getByRole('button', { name: '클립보드로 복사' })).toBeTruthy();
  });

  it('a failed clipboard write shows no confirmation', async () => {
    // The refused write must be caught: the button keeps its usual name and does not claim a copy
    // that was not made.
    clipboardWrites(() => Promise.reject(new Error('denied')));
    await renderEditor([makeNote({ id: 1, title: '회의록' })]);
    await click('클립보드로 복사');
    expect(screen.queryByRole('button', { name: '복사됨!' })).toBeNull();
  });

  // Renders an empty editor and then puts a note with a deletion time into the store, selected.
  // The banner is the parent of its message, so callers can search for buttons inside it and not
  // among the toolbar's.
  async function renderTrashed() {
    const view = await renderEditor([]);
    act(() =>
      view.stores.notes.setState({
        notes: [makeNote({ id: 1, deletedAt: '2025-01-02 00:00:00' })],
        selectedNoteId: 1,
      }),
    );
    const banner = screen.getByText('🗑️ 이 메모는 휴지통에 있습니다.').parentElement!;
    return { ...view, banner };
  }

  it('a note in the trash says so and takes no typing', async () => {
    const { fake, banner } = await renderTrashed();
    expect(body().readOnly).toBe(true);
    expect(titleField().readOnly).toBe(true);
    fireEvent.click(within(banner).getByRole('button', { name: '복원' }));
    await act(async () => {});
    // Restoring goes through its own call with the id, and no question comes before it.
    expect(fake.calls.at(-1)).toEqual({ name: 'notes.restore', args: [1] });
  });

  it('deleting a note in the trash for good asks first', async () => {
    const confirm = answerConfirm(false);
    const { fake, banner } = await renderTrashed();
    fireEvent.click(within(banner).getByRole('button', { name: '영구 삭제' }));
    expect(confirm).toHaveBeenCalledWith(question('영구 삭제할까요? 복구할 수 없습니다.'));
    expect(fake.names()).not.toContain('notes.delete');
    // From here on the question is answered yes. The flush after the second click is needed
    // because the delete call waits for that answer.
    confirm.mockResolvedValue(true);
    fireEvent.click(within(banner).getByRole('button', { name: '영구 삭제' }));
    await act(async () => {});
    expect(fake.calls.at(-1)).toEqual({ name: 'notes.delete', args: [1] });
  });
});
