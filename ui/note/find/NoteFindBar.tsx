// The find bar between the title and the body: a field, the counter and the
// steps. It opens empty from the key, or on the match the menu window chose.
import { useEffect, useRef, type RefObject } from 'react';
import type { FindReport } from '../../shared/find/findReport';
import { findFieldKeys } from '../../shared/find/findFieldKeys';
import { useTextFind } from '../../shared/find/useTextFind';
import { useNoteWindow, useWindowState } from '../context';

/** The menu window's choice is taken once the bar and the body stand. */
const JUMP_DELAY_MS = 60;

interface NoteFindBarProps {
  noteId: number;
  content: string;
  textArea: RefObject<HTMLTextAreaElement | null>;
  onReport(report: FindReport): void;
}

export function NoteFindBar({ noteId, content, textArea, onReport }: NoteFindBarProps) {
  const { closeFind } = useNoteWindow();
  const jump = useWindowState((state) => state.findJump);
  const field = useRef<HTMLInputElement>(null);
  const find = useTextFind({ content, textArea, noteId });
  const { query, positions, index } = find;

  useEffect(() => onReport({ query, positions, index }), [onReport, query, positions, index]);
  // The bar appears long after the page loaded, where autofocus does nothing.
  useEffect(() => field.current?.focus(), []);

  const jumpTo = useRef(find.jump);
  jumpTo.current = find.jump;
  useEffect(() => {
    if (!jump) return;
    const timer = setTimeout(() => jumpTo.current(jump.query, jump.charOffset), JUMP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [jump]);

  const step = (move: () => void) => () => {
    move();
    field.current?.focus();
  };
  const next = step(find.next);
  const previous = step(find.previous);

  const onKeyDown = findFieldKeys({ next, previous, close: closeFind });

  const none = positions.length === 0;
  return (
    <div className="note-find-bar" role="search" aria-label="메모 내 찾기">
      <input
        ref={field}
        className="note-find-field"
        aria-label="찾을 내용"
        placeholder="찾기..."
        value={query}
        onChange={(event) => find.setQuery(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <span
        className={none ? 'note-find-count is-none' : 'note-find-count'}
        data-testid="find-count"
      >
        {query === '' ? '' : none ? '없음' : `${index + 1}/${positions.length}`}
      </span>
      <button
        type="button"
        className="note-find-step"
        title="이전 (Shift+Enter)"
        onClick={previous}
      >
        ↑
      </button>
      <button type="button" className="note-find-step" title="다음 (Enter)" onClick={next}>
        ↓
      </button>
      <button type="button" className="note-find-step" aria-label="찾기 닫기" onClick={closeFind}>
        ✕
      </button>
    </div>
  );
}
