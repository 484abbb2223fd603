// The body in the checklist edit mode: one row per line of the note's text,
// a box for each item, and every edit made to the whole text.
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import type { ChecklistEditorProps } from '../editor/parts';
import {
  appendItem,
  checklistRows,
  editRow,
  insertAfter,
  removeRow,
  toggleRow,
} from './checklistText';
import './checklist.css';
import { isComposingKey } from '../../shared/keys';

/**
 * Keeps no copy of the text. The rows are worked out from `content` at every render, and each edit
 * hands a complete new text to `onChange`; the editor changes only when that text comes back as
 * `content`.
 */
export function ChecklistEditor({ content, onChange, onBlur, disabled }: ChecklistEditorProps) {
  const rows = checklistRows(content);
  // The inputs by row index, filled by each row's ref callback.
  const fields = useRef<(HTMLInputElement | null)[]>([]);
  // The row to focus once the new text is shown.
  const focusNext = useRef<number | null>(null);

  // A new row has no input until the changed text is rendered, so the focus waits for this effect,
  // which runs after the DOM is updated and before it is painted.
  useLayoutEffect(() => {
    if (focusNext.current === null) return;
    fields.current[focusNext.current]?.focus();
    // Cleared after use, or the next ordinary edit would pull the focus back to this row.
    focusNext.current = null;
  }, [content]);

  const change = (next: string, focus?: number) => {
    // Compared with undefined because 0 is a valid row.
    if (focus !== undefined) focusNext.current = focus;
    onChange(next);
  };

  const onKeyDown = (index: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter and Backspace also end a Korean syllable being composed; that press is the IME's.
    if (disabled || isComposingKey(event)) return;
    const row = rows[index]!;
    if (event.key === 'Enter') {
      event.preventDefault();
      change(insertAfter(content, index), index + 1);
    } else if (event.key === 'Backspace' && row.kind !== 'plain' && row.text === '') {
      // Stops the key's own action, which could otherwise delete a character in the row that
      // receives the focus.
      event.preventDefault();
      // The focus goes to the row above: removing row 3 focuses row 2, and removing row 0 stays at
      // 0.
      change(removeRow(content, index), Math.max(0, index - 1));
    }
  };

  // Rows are keyed by position, so after an insertion or removal the existing inputs take over
  // shifted texts. The focus does not follow a line by itself, which is why `change` is told where
  // to put it. The add button passes `rows.length`, the index just past the present last row: with
  // 3 rows, 0 to 2, it is 3.
  return (
    <div className="checklist" data-testid="checklist">
      {rows.map((row, index) => (
        <div key={index} className={`checklist-row is-${row.kind}`}>
          {row.kind === 'plain' ? (
            <span className="checklist-box-space" />
          ) : (
            <input
              type="checkbox"
              className="checklist-box"
              checked={row.kind === 'checked'}
              disabled={disabled}
              aria-label={row.text || '항목'}
              onChange={() => change(toggleRow(content, index))}
            />
          )}
          <input
            ref={(field) => void (fields.current[index] = field)}
            className="checklist-field"
            value={row.text}
            placeholder={index === 0 ? '항목을 입력하세요...' : undefined}
            readOnly={disabled}
            spellCheck={false}
            onChange={(event) => change(editRow(content, index, event.target.value))}
            onKeyDown={onKeyDown(index)}
            onBlur={onBlur}
          />
        </div>
      ))}
      {!disabled && (
        <button
          type="button"
          className="checklist-add"
          onClick={() => change(appendItem(content), rows.length)}
        >
          <span aria-hidden="true">+</span> 항목 추가
        </button>
      )}
    </div>
  );
}
