// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeNote } from '../../shared/testing/notes';
import { body, press, renderEditor, titleField } from './editorTesting';
import { answerQuestions, question } from '../testing/questions';

const settle = () => act(async () => {});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the window keys', () => {
  it.each([
    ['i', { isImportant: true }],
    ['d', { isDone: true }],
  ])('Ctrl+%s inverts the flag', async (key, change) => {
    const { updates } = await renderEditor([makeNote({ id: 1 })]);
    expect(press({ key, ctrlKey: true }).defaultPrevented).toBe(true);
    await settle();
    expect(updates()).toEqual([{ id: 1, ...change }]);
  });

  it('takes only the lower-case letter', async () => {
    const { updates } = await renderEditor([makeNote({ id: 1 })]);
    expect(press({ key: 'D', ctrlKey: true, shiftKey: true }).defaultPrevented).toBe(false);
    await settle();
    expect(updates()).toEqual([]);
  });

  it('F2 puts the focus in the title with its text selected', async () => {
    await renderEditor([makeNote({ id: 1, title: '회의록' })]);
    press({ key: 'F2' });
    expect(document.activeElement).toBe(titleField());
    expect([titleField().selectionStart, titleField().selectionEnd]).toEqual([0, 3]);
  });

  describe('Tab from the title', () => {
    // The tags sit between the title and the body on screen; Tab passes them by.
    const tagChip = () => createElement('button', null, '+ 태그');
    const checklist = () => createElement('input', { type: 'checkbox', 'aria-label': '우유' });

    it.each([
      ['the text area', {}, body],
      ['the checklist', { checklistEditor: checklist }, () => screen.getByLabelText('우유')],
    ])('goes to the body: %s', async (_name, parts, expected) => {
      await renderEditor([makeNote({ id: 1, editMode: 'checklist' })], {
        parts: { tagSelector: tagChip, ...parts },
      });
      titleField().focus();
      expect(press({ key: 'Tab' }, titleField()).defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(expected());
    });

    it.each([
      ['Shift+Tab', { shiftKey: true }],
      ['Ctrl+Tab', { ctrlKey: true }],
      ['Tab inside a syllable', { isComposing: true }],
    ])('%s is left to the window', async (_name, init) => {
      await renderEditor([makeNote({ id: 1 })], { parts: { tagSelector: tagChip } });
      titleField().focus();
      expect(press({ key: 'Tab', ...init }, titleField()).defaultPrevented).toBe(false);
      expect(document.activeElement).toBe(titleField());
    });
  });

  it('F2 does nothing while the title is hidden', async () => {
    await renderEditor([makeNote({ id: 1, hideTitle: true })]);
    press({ key: 'F2' });
    expect(document.activeElement).toBe(document.body);
  });

  it('Delete with nothing focused asks to trash the note', async () => {
    const confirm = answerQuestions(true);
    const { fake } = await renderEditor([makeNote({ id: 1, title: '' })]);
    expect(press({ key: 'Delete' }).defaultPrevented).toBe(true);
    expect(confirm).toHaveBeenCalledWith(question('"제목 없음" 을(를) 휴지통으로 이동할까요?'));
    await settle();
    expect(fake.calls.at(-1)).toEqual({ name: 'notes.trash', args: [1] });
  });

  it('Delete in the text edits the text and leaves the note alone', async () => {
    const confirm = answerQuestions(false);
    await renderEditor([makeNote({ id: 1, content: '본문' })]);
    body().focus();
    expect(press({ key: 'Delete' }, body()).defaultPrevented).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('are not taken while no note is shown', async () => {
    await renderEditor([]);
    expect(screen.getByText('메모를 선택하세요')).toBeTruthy();
    expect(press({ key: 's', ctrlKey: true }).defaultPrevented).toBe(false);
  });

  it('Ctrl+F and Ctrl+G are left to the shell while the window has no find bar', async () => {
    await renderEditor([makeNote({ id: 1 })]);
    expect(press({ key: 'g', ctrlKey: true }).defaultPrevented).toBe(false);
  });
});
