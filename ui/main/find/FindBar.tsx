// Finds the query in the shown note's text, steps through the matches with
// wrap-around and keeps the current one in view. What it finds goes to the
// editor, whose overlay paints it.
import { useEffect, useRef } from 'react';
import { findFieldKeys } from '../../shared/find/findFieldKeys';
import { useTextFind } from '../../shared/find/useTextFind';
import type { FindBarProps } from '../editor/parts';
import './find.css';

/**
 * The query, the matches and the current index live in useTextFind; this component draws them and
 * passes them on. Buttons and keys share the same two step functions, so both behave alike.
 */
export function FindBar({ content, textArea, noteId, onReport, onClose }: FindBarProps) {
  const field = useRef<HTMLInputElement>(null);
  const find = useTextFind({ content, textArea, noteId });
  const { query, positions, index } = find;

  // Reports after a render in which one of these values changed. If onReport or positions were new
  // on every render, it would report every time, and an editor that stores the report would keep
  // rendering.
  useEffect(() => onReport({ query, positions, index }), [onReport, query, positions, index]);

  // Clicking a button takes the focus from the field; giving it back lets Enter and Shift+Enter go
  // on stepping.
  const next = () => {
    find.next();
    field.current?.focus();
  };
  const previous = () => {
    find.previous();
    field.current?.focus();
  };

  const onKeyDown = findFieldKeys({ next, previous, close: onClose });

  // An empty query shows no count at all, while a query without matches says so. The index starts
  // at 0, so index 0 of 3 matches reads "1 / 3".
  const none = positions.length === 0;
  return (
    <div className="find-bar" role="search" aria-label="메모 내 찾기">
      <span className="find-label">찾기</span>
      <input
        ref={field}
        className="find-field"
        autoFocus
        aria-label="찾을 내용"
        placeholder="검색어 입력... (Enter: 다음, Shift+Enter: 이전)"
        value={query}
        onChange={(event) => find.setQuery(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <span className={none ? 'find-count is-none' : 'find-count'} data-testid="find-count">
        {query === '' ? '' : none ? '없음' : `${index + 1} / ${positions.length}`}
      </span>
      <button
        type="button"
        className="find-step"
        title="이전 (Shift+Enter)"
        disabled={none}
        onClick={previous}
      >
        ↑
      </button>
      <button
        type="button"
        className="find-step"
        title="다음 (Enter)"
        disabled={none}
        onClick={next}
      >
        ↓
      </button>
      <button type="button" className="find-close" aria-label="찾기 닫기" onClick={onClose}>
        ✕
      </button>
    </div>
  );
}
