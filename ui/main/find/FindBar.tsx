// Finds the query in the shown note's text, steps through the matches with
// wrap-around and keeps the current one in view. What it finds goes to the
// editor, whose overlay paints it.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { compileQuery, findAll, searchable } from '../../shared/koreanMatcher';
import { useTextMirror } from '../../shared/useTextMirror';
import type { FindBarProps } from '../editor/parts';
import { nextIndex, previousIndex, scrollIntoView, scrollToMiddle } from './findGeometry';
import './find.css';
import { isComposingKey } from '../../shared/keys';

const NO_MATCHES: readonly number[] = [];

const samePositions = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((position, i) => position === b[i]);

export function FindBar({ content, textArea, noteId, onReport, onClose }: FindBarProps) {
  const [query, setQuery] = useState('');
  const [index, setIndex] = useState(0);
  const field = useRef<HTMLInputElement>(null);
  const mirror = useTextMirror(textArea);
  // The lower-cased text is kept while only the query changes.
  const text = useMemo(() => searchable(content), [content]);
  const found = useMemo(
    () => (query.trim() === '' ? NO_MATCHES : findAll(text, compileQuery(query))),
    [text, query],
  );
  // A recount that finds the same places keeps the current match.
  const [positions, setPositions] = useState(found);
  if (positions !== found && !samePositions(positions, found)) {
    setPositions(found);
    setIndex(0);
  }

  /** Where the match starts on the screen: its line's top, in the text area's scrolled space. */
  const lineOf = (position: number) => {
    const area = textArea.current;
    const layout = mirror()?.layout(content);
    const box = layout?.box({ start: position, end: position + query.length });
    return area && layout && box ? { area, top: box.top, height: layout.lineHeight } : null;
  };

  const bringIntoView = (position: number | undefined) => {
    const line = position === undefined ? null : lineOf(position);
    if (!line) return;
    const { area, top, height } = line;
    const next = scrollIntoView(area.scrollTop, area.clientHeight, top, top + height);
    if (next !== null) area.scrollTop = next;
  };

  const latest = useRef({ positions, index, lineOf });
  latest.current = { positions, index, lineOf };

  useEffect(() => onReport({ query, positions, index }), [onReport, query, positions, index]);

  // The bar starts at the top of the text.
  useEffect(() => {
    if (textArea.current) textArea.current.scrollTop = 0;
  }, [textArea]);

  // A new list of matches starts at its first.
  useEffect(() => bringIntoView(positions[0]), [positions]);

  // A resized text area or another note shows the current match in the middle.
  const middle = () => {
    const { positions, index, lineOf } = latest.current;
    const position = positions[index];
    const line = position === undefined ? null : lineOf(position);
    if (line) line.area.scrollTop = scrollToMiddle(line.top, line.area.clientHeight);
  };
  const shownNote = useRef(noteId);
  useEffect(() => {
    if (shownNote.current === noteId) return;
    shownNote.current = noteId;
    middle();
  }, [noteId]);
  useEffect(() => {
    const area = textArea.current;
    if (!area || typeof ResizeObserver === 'undefined') return;
    let first = true;
    const resizes = new ResizeObserver(() => {
      // Observing reports the size once at the start; only changes count.
      if (!first) middle();
      first = false;
    });
    resizes.observe(area);
    return () => resizes.disconnect();
  }, [textArea]);

  const step = (to: number) => {
    setIndex(to);
    bringIntoView(positions[to]);
    field.current?.focus();
  };
  const next = () => step(nextIndex(index, positions.length));
  const previous = () => step(previousIndex(index, positions.length));

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (isComposingKey(event)) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      event.stopPropagation();
      if (event.shiftKey) previous();
      else next();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    }
  };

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
        onChange={(event) => {
          setQuery(event.target.value);
          setIndex(0);
        }}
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
