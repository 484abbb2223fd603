// Paints a find bar's matches under the text of a text area, each with its
// number, the current one stronger. Only the matches near the visible
// part are measured and drawn, so a note with many thousands of matches
// costs what a screenful does.
import { useMemo, type RefObject } from 'react';
import type { Box } from '../textMirror';
import { useTextAreaView } from '../useTextAreaView';
import { useTextMirror } from '../useTextMirror';
import { matchesBetween } from './findGeometry';
import type { FindReport } from './findReport';
import './findMarks.css';

interface MatchMark {
  number: number;
  current: boolean;
  box: Box;
}

export interface FindMarksProps {
  content: string;
  textArea: RefObject<HTMLTextAreaElement | null>;
  /** Null while the find bar is closed. */
  find: FindReport | null;
}

export function FindMarks({ content, textArea, find }: FindMarksProps) {
  const view = useTextAreaView(textArea);
  const mirror = useTextMirror(textArea);
  const { scrollTop, height, width } = view;
  const screenful = Math.floor(scrollTop / Math.max(1, height));

  const marks = useMemo((): MatchMark[] => {
    // A closed find bar lays nothing out: the mirror is made for the first search.
    if (!find || find.query.trim() === '' || width === 0) return [];
    const layout = textArea.current && mirror()?.layout(content);
    if (!layout) return [];
    const { positions, index, query } = find;
    const spanOf = (i: number) => ({ start: positions[i]!, end: positions[i]! + query.length });
    const topOf = (i: number) => layout.box(spanOf(i))?.top ?? 0;
    // A screen above and below, so short scrolls need no new measuring.
    const shown = matchesBetween(
      positions.length,
      topOf,
      layout.lineHeight,
      scrollTop - height,
      scrollTop + 2 * height,
    );
    return shown.flatMap((i) => {
      const box = layout.box(spanOf(i));
      return box ? [{ number: i + 1, current: i === index, box }] : [];
    });
    // Width and height change the layout; scrolling by a screen moves the window.
  }, [content, find, mirror, textArea, width, height, screenful]);

  if (marks.length === 0) return null;
  return (
    <div
      className="find-overlay"
      aria-hidden="true"
      style={{ top: view.top, left: view.left, width, height }}
    >
      <div style={{ transform: `translateY(${-scrollTop}px)` }}>
        {marks.map(({ number, current, box }) => (
          <div
            key={number}
            className={current ? 'find-mark is-current' : 'find-mark'}
            data-testid={current ? 'find-mark-current' : 'find-mark'}
            style={{ top: box.top, left: box.left, width: box.width, height: box.height }}
          >
            <span className="find-badge">{number}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
