// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeNote } from '../../shared/testing/notes';
import { body, press, renderEditor } from './editorTesting';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the text area', () => {
  it.each([
    ['Tab', {}],
    ['Shift+Tab', { shiftKey: true }],
  ])('%s is left to the browser, which moves the focus on, and stores nothing', async (_, keys) => {
    // With the clock under control, the 2000 ms wait below is far longer than the 400 ms after
    // which an edit is sent in the next test, so an empty update list means nothing was scheduled.
    vi.useFakeTimers();
    const { updates } = await renderEditor([makeNote({ id: 1, content: 'abc' })]);
    expect(body().title).toBe('Tab: 다음 항목으로 이동 · Ctrl+Tab: 들여쓰기');
    const tab = press({ key: 'Tab', ...keys }, body());
    expect(tab.defaultPrevented).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(body().value).toBe('abc');
    expect(updates()).toEqual([]);
  });

  it('Ctrl+Tab puts tabSize blanks in place of the selection and schedules them', async () => {
    vi.useFakeTimers();
    const { stores, updates } = await renderEditor([makeNote({ id: 1, content: 'ab-cd' })]);
    // The setting changes after the editor is already rendered, so the key handler must use the
    // current tabSize and not the one from the first render.
    act(() =>
      stores.settings.setState((state) => ({ settings: { ...state.settings, tabSize: 4 } })),
    );
    // The selection from 2 to 3 covers the hyphen. Four blanks replace it, giving "ab", four
    // blanks and "cd", and the caret lands behind them at 2 + 4 = 6.
    body().setSelectionRange(2, 3);
    const tab = press({ key: 'Tab', ctrlKey: true }, body());
    expect(tab.defaultPrevented).toBe(true);
    expect(body().value).toBe('ab    cd');
    expect(body().selectionStart).toBe(6);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(updates()).toEqual([{ id: 1, content: 'ab    cd' }]);
  });

  it('Ctrl+Tab changes nothing in a locked note', async () => {
    // A read-only text area still receives key events, and readOnly does not stop a change made by
    // code, so the lock has to hold for this key too.
    await renderEditor([makeNote({ id: 1, content: 'abc', isLocked: true })]);
    press({ key: 'Tab', ctrlKey: true }, body());
    expect(body().value).toBe('abc');
  });
});

describe('pasting', () => {
  // Builds a paste from a plain Event with a hand-made clipboardData. It must bubble for React's
  // root listener to see it and be cancelable for defaultPrevented to become true; a type without
  // data reads as an empty string, as in the DOM.
  function paste(types: string[], data: Record<string, string>) {
    const event = new Event('paste', { bubbles: true, cancelable: true });
    Object.assign(event, { clipboardData: { types, getData: (type: string) => data[type] ?? '' } });
    act(() => void body().dispatchEvent(event));
    return event;
  }

  it('pastes rich text as its plain text when pasteAsPlainText is on', async () => {
    const { stores } = await renderEditor([makeNote({ id: 1, content: '가나' })]);
    act(() =>
      stores.settings.setState((state) => ({
        settings: { ...state.settings, pasteAsPlainText: true },
      })),
    );
    // The caret stands between the two letters. The four characters of the plain text go in there,
    // so it ends at 1 + 4 = 5.
    body().setSelectionRange(1, 1);
    const event = paste(['text/plain', 'text/html'], {
      'text/plain': '굵은 글',
      'text/html': '<b>굵은 글</b>',
    });
    expect(event.defaultPrevented).toBe(true);
    expect(body().value).toBe('가굵은 글나');
    expect(body().selectionStart).toBe(5);
  });

  // Each row lacks one of the two conditions for stepping in: the setting, or a rich version on
  // the clipboard. An unprevented event leaves the insertion to the browser.
  it.each([
    ['the setting is off', false, ['text/plain', 'text/html']],
    ['the clipboard holds plain text only', true, ['text/plain']],
  ])('leaves pasting to the platform when %s', async (_, plain, types) => {
    const { stores } = await renderEditor([makeNote({ id: 1 })]);
    act(() =>
      stores.settings.setState((state) => ({
        settings: { ...state.settings, pasteAsPlainText: plain },
      })),
    );
    expect(paste(types, { 'text/plain': 'x' }).defaultPrevented).toBe(false);
  });
});
