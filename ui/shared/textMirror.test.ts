// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTextMirror } from './textMirror';

// This DOM has no layout, so ranges have no rectangles of their own.
const noRects = Range.prototype.getClientRects;

afterEach(() => {
  Range.prototype.getClientRects = noRects;
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const rect = (left: number, top: number, width: number, height: number) =>
  ({ left, top, width, height, right: left + width, bottom: top + height }) as DOMRect;

describe('the box of a span', () => {
  it('leaves out the line break before a span that starts a line, as WebKit reports it', () => {
    const area = document.createElement('textarea');
    document.body.append(area);
    // This DOM lays nothing out: the mirror at the origin, and the rectangles
    // WebKit gives for "target" at the start of line 2 (20 px lines): an empty
    // one at the end of line 1 for the break, then the word's own.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rect(0, 0, 300, 40));
    Range.prototype.getClientRects = () =>
      [rect(46, 0, 0, 20), rect(0, 20, 40, 20)] as unknown as DOMRectList;
    const layout = createTextMirror(area).layout('line 1\ntarget');
    expect(layout.box({ start: 7, end: 13 })).toEqual({ top: 20, left: 0, width: 40, height: 20 });
    expect(layout.fragments({ start: 7, end: 13 })).toEqual([
      { top: 20, left: 0, width: 40, height: 20 },
    ]);
  });
});
