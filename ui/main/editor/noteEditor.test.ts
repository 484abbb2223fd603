// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeNote } from '../../shared/testing/notes';
import { body, press, renderEditor } from './editorTesting';
import type { ChecklistEditorProps, NotePanelProps } from './parts';

// Unmounting comes first, then the real clock returns, so a test that installed fake timers cannot
// pass them on to the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the empty page', () => {
  it('asks for a note to be chosen', async () => {
    await renderEditor([]);
    // The parent of the heading is the whole page, and its textContent joins the pieces without
    // separators, which is why the expected string runs together.
    const page = screen.getByText('메모를 선택하세요').parentElement!;
    expect(page.textContent).toBe(
      '📝메모를 선택하세요왼쪽 목록에서 메모를 선택하거나Ctrl+N 으로 새 메모를 만드세요',
    );
    expect(page.querySelector('kbd')!.textContent).toBe('Ctrl+N');
  });

  it('stands in for a selected note that the list does not hold', async () => {
    const { stores } = await renderEditor([makeNote({ id: 1 })]);
    act(() => stores.notes.getState().selectNote(99));
    expect(screen.getByText('메모를 선택하세요')).toBeTruthy();
  });
});

describe('the places of parts to come', () => {
  const toggles = ['알림', '버전 기록', '스냅샷', '메모 내 찾기 (Ctrl+F)'];

  it('are left out, controls and all, until their parts exist', async () => {
    // The note is in checklist mode but no checklistEditor part is handed in, so the text area has
    // to show the raw line, marker included.
    await renderEditor([makeNote({ id: 1, editMode: 'checklist', content: '- [x] 우유' })]);
    for (const name of toggles) expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.queryByRole('button', { name: '☑ 체크' })).toBeNull();
    expect(body().value).toBe('- [x] 우유');
  });

  it('show a panel under its switch, for the shown note, open from note to note', async () => {
    // A section with an aria-label has the role region, which is how the assertions find this
    // panel; its text shows which noteId it was given.
    const Reminders = ({ noteId }: NotePanelProps) =>
      createElement('section', { 'aria-label': 'reminders' }, `note ${noteId}`);
    const { stores } = await renderEditor([makeNote({ id: 1 }), makeNote({ id: 2 })], {
      parts: { reminderPanel: Reminders },
    });
    fireEvent.click(screen.getByRole('button', { name: '알림' }));
    expect(screen.getByRole('region', { name: 'reminders' }).textContent).toBe('note 1');
    // Only the selection changes here, the switch is not touched: the panel must stay open and
    // receive the new noteId.
    act(() => stores.notes.getState().selectNote(2));
    expect(screen.getByRole('region', { name: 'reminders' }).textContent).toBe('note 2');
    fireEvent.click(screen.getByRole('button', { name: '알림' }));
    expect(screen.queryByRole('region', { name: 'reminders' })).toBeNull();
  });

  it('Ctrl+F and Ctrl+G show and hide the find bar once it exists', async () => {
    const Find = () => createElement('search', null, 'find');
    await renderEditor([makeNote({ id: 1 })], { parts: { findBar: Find } });
    // A prevented default means the browser's own find does not open beside the bar.
    expect(press({ key: 'f', ctrlKey: true }).defaultPrevented).toBe(true);
    expect(screen.getByText('find')).toBeTruthy();
    press({ key: 'g', ctrlKey: true });
    expect(screen.queryByText('find')).toBeNull();
  });

  it('the checklist editor edits the content like typing, once the switch chose it', async () => {
    // Fake timers go in before the render, so the delay that starts with the edit runs on the
    // test's clock.
    vi.useFakeTimers();
    const Checklist = ({ content, onChange }: ChecklistEditorProps) =>
      createElement('button', { onClick: () => onChange(`${content}\n- [ ] 계란`) }, content);
    const { updates } = await renderEditor([makeNote({ id: 1, content: '- [ ] 우유' })], {
      parts: { checklistEditor: Checklist },
    });
    fireEvent.click(screen.getByRole('button', { name: '☑ 체크' }));
    // The checklist part is a button labelled with the content, so it is found by that text;
    // clicking it hands back the whole content with one line added.
    fireEvent.click(screen.getByRole('button', { name: '- [ ] 우유' }));
    // After 400 ms the pending content has been sent. The mode change went out on its own before
    // it, so the two updates stay separate and in this order.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(updates()).toEqual([
      { id: 1, editMode: 'checklist' },
      { id: 1, content: '- [ ] 우유\n- [ ] 계란' },
    ]);
  });
});
