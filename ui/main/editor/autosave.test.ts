// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Note } from '../../../bridge/records';
import { deferred, fail, ok } from '../../shared/testing/fakeApi';
import { makeNote } from '../../shared/testing/notes';
import { advance, body, press, renderEditor, titleField, typeInto } from './editorTesting';

const notes = () => [
  makeNote({ id: 1, title: '회의록', content: '안건 1' }),
  makeNote({ id: 2, title: '장보기', content: '우유' }),
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('typing', () => {
  it('is saved once, the pause after the last keystroke, with only the changed field', async () => {
    const { updates } = await renderEditor(notes());
    typeInto(body(), '안건 1\n안');
    await advance(300);
    typeInto(body(), '안건 1\n안건 2');
    await advance(399);
    expect(updates()).toEqual([]);
    await advance(1);
    expect(updates()).toEqual([{ id: 1, content: '안건 1\n안건 2' }]);
  });

  it('waits as long as the autoSaveInterval setting says', async () => {
    const { updates, stores } = await renderEditor(notes());
    act(() =>
      stores.settings.setState((state) => ({
        settings: { ...state.settings, autoSaveInterval: 2000 },
      })),
    );
    typeInto(titleField(), '회의록 (3월)');
    await advance(1999);
    expect(updates()).toEqual([]);
    await advance(1);
    expect(updates()).toEqual([{ id: 1, title: '회의록 (3월)' }]);
  });

  it('goes on while a save is under way, and the newer text is saved after it', async () => {
    const answer = deferred<Note | null>();
    const { updates, fake } = await renderEditor(notes());
    fake.answer({ 'notes.update': () => answer.promise });
    typeInto(body(), 'a');
    await advance(400);
    expect(screen.getByRole('status').textContent).toBe('저장 중...');
    typeInto(body(), 'ab');
    expect(body().value).toBe('ab');

    fake.answer({ 'notes.update': (input: Partial<Note>) => ok(makeNote({ id: 1, ...input })) });
    await act(async () => answer.resolve(ok(makeNote({ id: 1, content: 'a' }))));
    expect(body().value).toBe('ab');
    await advance(400);
    expect(updates().map((input) => input.content)).toEqual(['a', 'ab']);
  });

  it('shows "저장됨 ✓" once stored, and "자동 저장" 2000 ms later', async () => {
    await renderEditor(notes());
    expect(screen.getByRole('status').textContent).toBe('자동 저장');
    typeInto(body(), '안건 2');
    await advance(400);
    expect(screen.getByRole('status').textContent).toBe('저장됨 ✓');
    await advance(2000);
    expect(screen.getByRole('status').textContent).toBe('자동 저장');
  });

  it('puts a title on one line and at most 200 characters', async () => {
    const { updates } = await renderEditor(notes());
    typeInto(titleField(), `첫 줄\n${'가'.repeat(250)}`);
    expect(titleField().value).toBe(`첫 줄${'가'.repeat(197)}`);
    await advance(400);
    expect(updates()).toEqual([{ id: 1, title: `첫 줄${'가'.repeat(197)}` }]);
  });
});

describe('a failing core', () => {
  it('is tried three times 800 ms apart, then "저장 실패 ↺" shows and the text stays', async () => {
    const { updates } = await renderEditor(notes(), {
      core: { 'notes.update': () => fail('Error: disk I/O error') },
    });
    typeInto(body(), '잃으면 안 되는 글');
    await advance(400);
    await advance(800);
    await advance(800);
    expect(updates()).toHaveLength(3);
    expect(screen.getByRole('button', { name: '저장 실패 ↺' })).toBeTruthy();
    expect(body().value).toBe('잃으면 안 되는 글');
    await advance(10_000);
    expect(updates()).toHaveLength(3);
  });

  it('says why a save failed and that the text is still here, until a save succeeds', async () => {
    const { fake } = await renderEditor(notes(), {
      core: { 'notes.update': () => fail('디스크 공간이 부족해 저장하지 못했습니다') },
    });
    typeInto(body(), '안건 2');
    await advance(400 + 1600);
    expect(screen.getByRole('alert').textContent).toBe(
      '⚠️ 디스크 공간이 부족해 저장하지 못했습니다. 입력한 내용은 편집기에 그대로 남아 있습니다.',
    );
    fake.answer({ 'notes.update': () => ok(makeNote({ id: 1, content: '안건 2' })) });
    fireEvent.click(screen.getByRole('button', { name: '저장 실패 ↺' }));
    await advance(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"저장 실패 ↺" sends the title and the text together', async () => {
    const { updates, fake } = await renderEditor(notes(), {
      core: { 'notes.update': () => fail('Error: disk I/O error') },
    });
    typeInto(body(), '안건 2');
    await advance(400 + 1600);
    fake.answer({ 'notes.update': () => ok(makeNote({ id: 1, content: '안건 2' })) });
    fireEvent.click(screen.getByRole('button', { name: '저장 실패 ↺' }));
    await advance(0);
    expect(updates().at(-1)).toEqual({ id: 1, title: '회의록', content: '안건 2' });
    expect(screen.getByRole('status').textContent).toBe('저장됨 ✓');
  });
});

describe('saving at once', () => {
  it('leaving the text sends it without waiting for the pause', async () => {
    const { updates } = await renderEditor(notes());
    typeInto(body(), '안건 2');
    fireEvent.blur(body());
    await advance(0);
    expect(updates()).toEqual([{ id: 1, content: '안건 2' }]);
  });

  it('leaving the title field stores it trimmed', async () => {
    const { updates } = await renderEditor(notes());
    typeInto(titleField(), '  주간 회의록 ');
    fireEvent.blur(titleField());
    await advance(0);
    expect(titleField().value).toBe('주간 회의록');
    expect(updates()).toEqual([{ id: 1, title: '주간 회의록' }]);
  });

  it('Ctrl+S sends what is pending', async () => {
    const { updates } = await renderEditor(notes());
    typeInto(body(), '안건 2');
    const key = press({ key: 's', ctrlKey: true });
    await advance(0);
    expect(key.defaultPrevented).toBe(true);
    expect(updates()).toEqual([{ id: 1, content: '안건 2' }]);
  });

  it('the quit notice sends what is pending at once', async () => {
    const { updates, fake } = await renderEditor(notes());
    typeInto(titleField(), '회의록 최종');
    typeInto(body(), '결론');
    act(() => fake.emit('AppBeforeQuit'));
    await advance(0);
    expect(updates()).toEqual([{ id: 1, title: '회의록 최종', content: '결론' }]);
  });
});

describe('another note shown', () => {
  it('sends what was typed in the first note to that note, and nothing into the next', async () => {
    const { updates, stores } = await renderEditor(notes());
    typeInto(body(), '안건 1, 2');
    // Chosen elsewhere (a reminder, the tray) while the text still has the focus.
    act(() => stores.notes.getState().selectNote(2));
    await advance(0);
    expect(updates()).toEqual([{ id: 1, content: '안건 1, 2' }]);
    expect(body().value).toBe('우유');
    expect(screen.getByRole('status').textContent).toBe('자동 저장');
    await advance(5000);
    expect(updates()).toHaveLength(1);
  });

  it('shows the title and text of the newly shown note', async () => {
    const { stores } = await renderEditor(notes());
    act(() => stores.notes.getState().selectNote(2));
    expect([titleField().value, body().value]).toEqual(['장보기', '우유']);
  });
});

describe('a newer record of the shown note', () => {
  it('replaces what was not typed, and keeps what is pending', async () => {
    const { stores } = await renderEditor(notes());
    typeInto(body(), '내가 쓰는 중');
    act(() =>
      stores.notes
        .getState()
        .syncNote(makeNote({ id: 1, title: '다른 창의 제목', content: '다른 창의 본문' })),
    );
    expect([titleField().value, body().value]).toEqual(['다른 창의 제목', '내가 쓰는 중']);
  });
});
