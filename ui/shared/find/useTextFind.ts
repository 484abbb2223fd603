// Finding a query in a text area's text: the matches (case and Korean
// initials aside), the current one with wrap-around stepping, and scrolling
// the text area so that the current match is in view. A find bar draws the
// field and the counter around it; the marks are painted by `FindMarks`.
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { compileQuery, findAll, searchable } from '../koreanMatcher';
import { useTextMirror } from '../useTextMirror';
import { nextIndex, previousIndex, scrollIntoView, scrollToMiddle } from './findGeometry';
import type { FindReport } from './findReport';

const NO_MATCHES: readonly number[] = [];

const samePositions = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((position, i) => position === b[i]);

export interface TextFindSource {
  /** The text as the text area shows it, ahead of the stored note while typing is pending. */
  content: string;
  textArea: RefObject<HTMLTextAreaElement | null>;
  /** Another note shown in the same text area brings the current match to the middle. */
  noteId: number;
}

export interface TextFind extends FindReport {
  setQuery(query: string): void;
  next(): void;
  previous(): void;
  /** Finds `query` and makes the match at `position` current, the first one when none starts there. */
  jump(query: string, position: number): void;
}

export function useTextFind({ content, textArea, noteId }: TextFindSource): TextFind {
  const [query, setQueryText] = useState('');
  const [index, setIndex] = useState(0);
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
  // A jump waits for the matches of its query before it picks its match.
  const [jumpTarget, setJumpTarget] = useState<{ position: number } | null>(null);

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

  // Finding starts at the top of the text.
  useEffect(() => {
    if (textArea.current) textArea.current.scrollTop = 0;
  }, [textArea]);

  // A new list of matches starts at its first, unless a jump asked for another.
  useEffect(() => {
    if (!jumpTarget) bringIntoView(positions[0]);
    // Only a new list of matches scrolls; the jump's own effect handles its target.
  }, [positions]);

  useEffect(() => {
    if (!jumpTarget) return;
    setJumpTarget(null);
    const at = positions.indexOf(jumpTarget.position);
    const to = at < 0 ? 0 : at;
    setIndex(to);
    bringIntoView(positions[to]);
  }, [jumpTarget, positions]);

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
  };

  return {
    query,
    positions,
    index,
    setQuery(next) {
      setQueryText(next);
      setIndex(0);
    },
    next: () => step(nextIndex(index, positions.length)),
    previous: () => step(previousIndex(index, positions.length)),
    jump(next, position) {
      setQueryText(next);
      setJumpTarget({ position });
    },
  };
}
