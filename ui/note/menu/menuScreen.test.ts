// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Note } from '../../../bridge/records';
import { createFakeApi, ok } from '../../shared/testing/fakeApi';
import { makeNote } from '../../shared/testing/notes';
import { NoteMenuContext } from './context';
import { NoteMenu } from './NoteMenu';
import { createNoteMenu } from './noteMenu';

afterEach(cleanup);

async function shownMenu(noteId: number | null, fields: Partial<Note> = {}) {
  const note = makeNote({ id: 5, title: '장보기', content: '우유\n사과와 사과\n배', ...fields });
  const fake = createFakeApi({ 'notes.getById': () => ok(note) });
  const menu = createNoteMenu(fake.api, noteId, { ask: () => Promise.resolve(false) });
  render(createElement(NoteMenuContext, { value: menu }, createElement(NoteMenu)));
  await act(() => menu.start());
  return fake;
}

const entryLabels = () =>
  screen.getAllByRole('button').map((button) => button.textContent?.trim() ?? '');

describe('the menu screen', () => {
  it('shows only "메모 ID 없음" without a usable note id, and asks for nothing', async () => {
    const fake = await shownMenu(null);
    expect(document.body.textContent).toBe('메모 ID 없음');
    expect(fake.calls).toEqual([]);
  });

  it('names the note and marks the flags that are on', async () => {
    await shownMenu(5, { isImportant: true, hasPassword: true });
    expect(screen.getByRole('banner').textContent).toContain('장보기');
    const labels = entryLabels();
    expect(labels).toContain('⭐중요 해제ON');
    expect(labels).toContain('✅완료 표시');
    expect(labels).toContain('🔐비밀번호 변경/해제ON');
  });

  it('says "메모 설정" for a note without a title', async () => {
    await shownMenu(5, { title: '' });
    expect(screen.getByRole('banner').textContent).toContain('메모 설정');
  });

  it('lists a line once however often it holds the text, and says when nothing matches', async () => {
    await shownMenu(5);
    fireEvent.click(screen.getByRole('button', { name: /검색/ }));
    expect(screen.getByRole('banner').textContent).toContain('메모 내 검색');
    const field = screen.getByPlaceholderText<HTMLInputElement>('검색어 입력...');
    expect(document.activeElement).toBe(field);
    expect(screen.getByText('검색어를 입력하세요')).toBeTruthy();
    fireEvent.input(field, { target: { value: '사과' } });
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      '2행사과와 사과→',
    ]);
    fireEvent.input(field, { target: { value: '포도' } });
    expect(screen.getByText('결과 없음')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /뒤로/ }));
    expect(screen.getByRole('banner').textContent).toContain('장보기');
  });
});
