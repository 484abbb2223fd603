// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../shared/testing/fakeApi';
import { makeNote } from '../../shared/testing/notes';
import { body, PASSWORD, press, renderEditor } from './editorTesting';
import { answerQuestions, question } from '../testing/questions';

/**
 * A fresh record for each call. Its title and content are distinct phrases, so the check below can
 * tell if either one shows.
 */
const diary = () => makeNote({ id: 1, title: '일기장', content: '오늘의 비밀', hasPassword: true });
const field = () => screen.getByPlaceholderText<HTMLInputElement>('비밀번호 입력');
const noteTextShown = () => /일기장|오늘의 비밀/.test(document.body.textContent ?? '');

/**
 * Types the text and sends it by Enter or by the button. The empty async act at the end lets the
 * answer to the password check arrive and render before the caller asserts.
 */
async function submit(text: string, how: 'enter' | 'button' = 'button') {
  fireEvent.change(field(), { target: { value: text } });
  if (how === 'enter') fireEvent.keyDown(field(), { key: 'Enter' });
  else fireEvent.click(screen.getByRole('button', { name: '확인' }));
  await act(async () => {});
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a note with a password', () => {
  it('shows only the password screen, with the field focused', async () => {
    await renderEditor([diary()]);
    expect(screen.getByText('비밀번호 잠금 메모')).toBeTruthy();
    expect(screen.getByText('비밀번호를 입력해야 내용을 확인할 수 있습니다')).toBeTruthy();
    expect(document.activeElement).toBe(field());
    expect(field().type).toBe('password');
    expect(noteTextShown()).toBe(false);
    // The toolbar is held back as well, not only the title and text.
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('a wrong password keeps the note hidden, clears the field and says so', async () => {
    const { fake } = await renderEditor([diary()]);
    await submit('0000', 'enter');
    expect(fake.calls.at(-1)).toEqual({ name: 'notes.verifyPassword', args: [1, '0000'] });
    expect(screen.getByRole('alert').textContent).toBe('비밀번호가 틀렸습니다');
    expect(field().value).toBe('');
    expect(noteTextShown()).toBe(false);
    // The field was cleared by the failed try, so a non-empty value is needed to count as a
    // change; the first new character takes the message away.
    fireEvent.change(field(), { target: { value: '1' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a check that fails counts as a wrong password', async () => {
    // The check itself answers with an error here, neither yes nor no. The note must stay hidden,
    // and the database message is not what the user reads.
    await renderEditor([diary()], {
      core: { 'notes.verifyPassword': () => fail('Error: database is locked') },
    });
    await submit(PASSWORD);
    expect(screen.getByRole('alert').textContent).toBe('비밀번호가 틀렸습니다');
    expect(noteTextShown()).toBe(false);
  });

  it('the right password opens the note', async () => {
    await renderEditor([diary()]);
    await submit(PASSWORD);
    expect(body().value).toBe('오늘의 비밀');
  });

  it('is asked for again after another note was shown', async () => {
    const { stores } = await renderEditor([diary(), makeNote({ id: 2, content: '장보기' })]);
    await submit(PASSWORD);
    // Two separate acts make the editor render note 2 in between. Opening note 1 therefore lasts
    // only while it stays shown, and coming back asks again.
    act(() => stores.notes.getState().selectNote(2));
    act(() => stores.notes.getState().selectNote(1));
    expect(field()).toBeTruthy();
    expect(noteTextShown()).toBe(false);
  });

  it('locks at once when a password is set elsewhere on the shown note', async () => {
    const { stores } = await renderEditor([makeNote({ id: 1, content: '오늘의 비밀' })]);
    // The selection stays on id 1 and only the record changes, so the lock has to follow from
    // hasPassword on the incoming record, not from a change of note.
    act(() => stores.notes.getState().syncNote(diary()));
    expect(field()).toBeTruthy();
    expect(noteTextShown()).toBe(false);
  });

  it('Delete on the password screen asks about the note without naming it', async () => {
    const confirm = answerQuestions(false);
    await renderEditor([diary()]);
    // The password screen focuses its field on opening. Without this blur, Delete would be a
    // keystroke in a text field instead of a command on the note.
    field().blur();
    press({ key: 'Delete' });
    // The question carries a fixed label where the title would stand, so asking does not reveal
    // it.
    expect(confirm).toHaveBeenCalledWith(
      question('"🔐 비밀번호 잠금" 을(를) 휴지통으로 이동할까요?'),
    );
  });

  it('still takes the window keys on its password screen', async () => {
    const { updates } = await renderEditor([diary()]);
    // Ctrl+D inverts isDone, sent as true here, although the password was not entered.
    press({ key: 'd', ctrlKey: true });
    await act(async () => {});
    expect(updates()).toEqual([{ id: 1, isDone: true }]);
  });
});
