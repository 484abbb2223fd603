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

describe('the mirror after an edit', () => {
  const lines = Array.from({ length: 400 }, (_, i) => `${i}번째 줄: 자료 example.com/docs/${i}`);
  const text = lines.join('\n');
  const middle = text.indexOf('200번째');

  const mirrorBlocks = () => [...document.body.lastElementChild!.firstElementChild!.children];
  const firstChunkLength = (blocks: Element[]) => blocks[0]!.textContent!.length;

  it.each<[string, (blocks: Element[]) => string, (chunks: number) => number]>([
    ['typing at the end', () => `${text} 끝`, (chunks) => chunks - 1],
    [
      'typing in the middle',
      () => `${text.slice(0, middle)}새 ${text.slice(middle)}`,
      (chunks) => chunks - 1,
    ],
    ['a line break at the start', () => `\n${text}`, (chunks) => chunks],
    ['the last line deleted', () => lines.slice(0, -1).join('\n'), (chunks) => chunks - 1],
    [
      'the lines on either side of a chunk boundary joined',
      (blocks) =>
        text.slice(0, firstChunkLength(blocks) - 1) + text.slice(firstChunkLength(blocks)),
      (chunks) => chunks - 2,
    ],
    ['everything replaced', () => '한 줄', () => 0],
    ['everything deleted', () => '', () => 0],
  ])('%s: shows the new text, and keeps the chunks the edit left alone', (_, edit, kept) => {
    const area = document.createElement('textarea');
    document.body.append(area);
    const mirror = createTextMirror(area);
    mirror.layout(text);
    const before = mirrorBlocks();
    expect(before.length).toBeGreaterThan(2);

    const edited = edit(before);
    mirror.layout(edited);
    const after = mirrorBlocks();
    expect(after.map((block) => block.textContent).join('')).toBe(edited);
    // A block of its own lays out as lines of their own: each chunk is whole lines.
    for (const block of after.slice(0, -1)) expect(block.textContent!.endsWith('\n')).toBe(true);
    // Only the text's first line takes the text area's indent.
    expect(after.map((block) => (block as HTMLElement).style.textIndent)).toEqual(
      after.map((_, i) => (i === 0 ? '' : '0px')),
    );
    expect(after.filter((block) => before.includes(block))).toHaveLength(kept(before.length));
  });
});
