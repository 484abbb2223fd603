// Where a text area's visible text stands, for layers drawn over it: its
// padding box inside the layers' container, its size and how far it is
// scrolled. Redrawn on every scroll and resize of the text area.
import { useEffect, useState, type RefObject } from 'react';

export interface TextAreaView {
  /** The padding box, in the coordinates of the text area's offset parent. */
  top: number;
  left: number;
  width: number;
  height: number;
  scrollTop: number;
}

const NO_VIEW: TextAreaView = { top: 0, left: 0, width: 0, height: 0, scrollTop: 0 };

function viewOf(area: HTMLTextAreaElement): TextAreaView {
  return {
    top: area.offsetTop + area.clientTop,
    left: area.offsetLeft + area.clientLeft,
    width: area.clientWidth,
    height: area.clientHeight,
    scrollTop: area.scrollTop,
  };
}

const sameView = (a: TextAreaView, b: TextAreaView) =>
  a.top === b.top &&
  a.left === b.left &&
  a.width === b.width &&
  a.height === b.height &&
  a.scrollTop === b.scrollTop;

export function useTextAreaView(textArea: RefObject<HTMLTextAreaElement | null>): TextAreaView {
  const [view, setView] = useState(NO_VIEW);
  useEffect(() => {
    const area = textArea.current;
    if (!area) return;
    const update = () => setView((last) => (sameView(last, viewOf(area)) ? last : viewOf(area)));
    update();
    area.addEventListener('scroll', update, { passive: true });
    // Pages without layout (the component tests' DOM) have no resize notices.
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resizes?.observe(area);
    return () => {
      area.removeEventListener('scroll', update);
      resizes?.disconnect();
    };
  }, [textArea]);
  return view;
}
