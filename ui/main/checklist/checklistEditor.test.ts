// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChecklistEditor } from './ChecklistEditor';

// Unmounts the test's render. The screen queries search the whole document, so fields left by an
// earlier test would shift the indexes used below.
afterEach(cleanup);

/** The editor over a content it owns, as the note editor's draft would. */
function renderChecklist(initial: string, disabled = false) {
  const changes: string[] = [];
  const onBlur = vi.fn();
  // Feeds each change back in as the content. Without that round trip the editor would keep its
  // first rows, and the focus checks on a newly added row could not pass.
  function Host() {
    const [content, setContent] = useState(initial);
    return createElement(ChecklistEditor, {
      content,
      disabled,
      onBlur,
      // Records each whole new text before the redraw, so a test sees both how often the editor
      // reported and what it reported.
      onChange(next: string) {
        changes.push(next);
        setContent(next);
      },
    });
  }
  render(createElement(Host));
  // A function, not a list: rows come and go with each change, so the fields are looked up again
  // on every call, in document order.
  return { changes, onBlur, fields: () => screen.getAllByRole<HTMLInputElement>('textbox') };
}

/**
 * Sends a real keydown and returns it, so a test can read defaultPrevented. It must bubble,
 * because React listens at the root, and be cancelable, or preventDefault would leave no trace.
 * act applies the state updates and effects before the event is returned.
 */
const key = (field: HTMLElement, init: KeyboardEventInit) => {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  act(() => void field.dispatchEvent(event));
  return event;
};

describe('the checklist editor', () => {
  it('Enter adds the next row after the whole line and moves into it', () => {
    const { changes, fields } = renderChecklist('- [ ] 우유 사기\n빵');
    // The caret stands inside the text, after 우유. The expected result still holds 우유 사기 unbroken,
    // so Enter must not split the line at the caret.
    fields()[0]!.setSelectionRange(2, 2);
    expect(key(fields()[0]!, { key: 'Enter' }).defaultPrevented).toBe(true);
    expect(changes).toEqual(['- [ ] 우유 사기\n- [ ] \n빵']);
    expect(document.activeElement).toBe(fields()[1]);
  });

  it('Enter while a syllable is being composed is left to the input method', () => {
    const { changes, fields } = renderChecklist('- [ ] 우');
    // Enter here confirms the syllable being composed. Taking it as a new row would add a line in
    // the middle of typing Korean.
    key(fields()[0]!, { key: 'Enter', isComposing: true });
    expect(changes).toEqual([]);
  });

  it('Backspace in an empty item removes it and moves to the row before', () => {
    // The second line is "- [ ] " with nothing after the marker, so its field is empty and
    // Backspace has no character left to delete.
    const { changes, fields } = renderChecklist('첫 줄\n- [ ] ');
    expect(key(fields()[1]!, { key: 'Backspace' }).defaultPrevented).toBe(true);
    expect(changes).toEqual(['첫 줄']);
    expect(document.activeElement).toBe(fields()[0]);
  });

  it('Backspace in a text or on a plain line edits as usual', () => {
    // Two near misses: row 0 is empty but plain, row 1 is an item but has text. Removal needs
    // both, an item and an empty text.
    const { changes, fields } = renderChecklist('\n- [ ] a');
    expect(key(fields()[0]!, { key: 'Backspace' }).defaultPrevented).toBe(false);
    expect(key(fields()[1]!, { key: 'Backspace' }).defaultPrevented).toBe(false);
    expect(changes).toEqual([]);
  });

  it('the add button appends an unchecked item and focuses it; the first empty row shows the placeholder', () => {
    const { changes, fields } = renderChecklist('');
    expect(fields()[0]!.placeholder).toBe('항목을 입력하세요...');
    act(() => fireEvent.click(screen.getByRole('button', { name: /항목 추가/ })));
    // An empty content already counts as one plain row. The item therefore lands on a second line,
    // which explains the leading newline and the focus on field 1.
    expect(changes).toEqual(['\n- [ ] ']);
    expect(document.activeElement).toBe(fields()[1]);
  });

  it('ticks a box and saves on leaving a field', () => {
    const { changes, onBlur, fields } = renderChecklist('- [ ] 우유');
    act(() => fireEvent.click(screen.getByRole('checkbox')));
    expect(changes).toEqual(['- [x] 우유']);
    act(() => fireEvent.blur(fields()[0]!));
    // Exactly one call, so ticking the box beforehand did not report a blur of its own.
    expect(onBlur).toHaveBeenCalledOnce();
  });

  it('a locked note shows its rows without changes or the add button', () => {
    const { fields } = renderChecklist('- [x] 우유\n메모', true);
    expect(screen.getByRole('checkbox')).toHaveProperty('disabled', true);
    // getAllByRole throws when it finds nothing, so this check cannot pass on an empty list.
    expect(fields().every((field) => field.readOnly)).toBe(true);
    expect(screen.queryByRole('button', { name: /항목 추가/ })).toBeNull();
  });
});
