// Where characters of a text area stand on the screen. A text area tells
// nothing about its layout, so an invisible copy of it, the mirror, lays the
// same text out with the same typography and width, and ranges over the
// mirror's text give the places. Coordinates are the text area's own:
// relative to its padding box's top-left corner and unscrolled, so a box
// shows at its top minus the text area's `scrollTop`.
//
// The mirror keeps its layout while neither the text nor the text area's
// look changes, so measuring many places (every match in a long note) costs
// one layout. Its text is held in chunks of whole lines, each in a block of
// its own: a range then looks only at its own chunk's lines, and an edit
// replaces only the chunks it changed, so typing in a long note lays out
// the edited chunk again, not the whole note.

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface TextSpan {
  start: number;
  end: number;
}

export interface MirrorLayout {
  /** The bounding box of the span's characters; null for an empty span or one outside the text. */
  box(span: TextSpan): Box | null;
  /** One box per line the span occupies. */
  fragments(span: TextSpan): Box[];
  /** The text area's line height in pixels (20 when it cannot be read). */
  readonly lineHeight: number;
}

export interface TextMirror {
  /** Lays the text out as the text area would show it now. */
  layout(text: string): MirrorLayout;
  /** Removes the mirror from the page. */
  dispose(): void;
}

const COPIED_STYLES = [
  'font-size',
  'font-family',
  'font-weight',
  'font-style',
  'font-variant',
  'font-stretch',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-indent',
  'text-rendering',
  'tab-size',
  'word-break',
  'overflow-wrap',
  '-webkit-font-smoothing',
  'padding-top',
  'padding-left',
  'padding-right',
] as const;

/** A chunk of the text as the mirror shows it. */
interface Chunk {
  text: string;
  block: HTMLDivElement;
  node: Text;
}

const FALLBACK_LINE_HEIGHT = 20;
/** Characters per chunk, give or take the rest of a line. */
const CHUNK_SIZE = 4096;

function chunksOf(text: string): string[] {
  const chunks: string[] = [];
  let from = 0;
  while (from < text.length) {
    const lineEnd = text.indexOf('\n', from + CHUNK_SIZE);
    const to = lineEnd < 0 ? text.length : lineEnd + 1;
    chunks.push(text.slice(from, to));
    from = to;
  }
  return chunks;
}

export function createTextMirror(area: HTMLTextAreaElement): TextMirror {
  const doc = area.ownerDocument;
  // A fixed, empty, clipping holder keeps the mirror out of sight and out of
  // the page's scrolling, while its layout is still made and measurable.
  const holder = doc.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none;';
  const mirror = doc.createElement('div');
  mirror.style.cssText =
    'position:absolute;top:0;left:0;box-sizing:border-box;border:0;padding-bottom:0;' +
    'white-space:pre-wrap;height:auto;';
  holder.appendChild(mirror);
  doc.body.appendChild(holder);

  let shownText: string | null = null;
  let chunks: Chunk[] = [];
  let starts: number[] = [];
  let look = '';

  function chunkBlock(text: string): Chunk {
    const block = doc.createElement('div');
    const node = doc.createTextNode(text);
    block.appendChild(node);
    return { text, block, node };
  }

  function syncLook(): number {
    const style = getComputedStyle(area);
    const values = COPIED_STYLES.map((name) => style.getPropertyValue(name));
    const width = `${area.clientWidth}px`;
    const next = [...values, width].join('|');
    if (next !== look) {
      look = next;
      COPIED_STYLES.forEach((name, i) => mirror.style.setProperty(name, values[i]!));
      mirror.style.width = width;
    }
    const lineHeight = parseFloat(style.lineHeight);
    return Number.isFinite(lineHeight) ? lineHeight : FALLBACK_LINE_HEIGHT;
  }

  function syncText(text: string): void {
    if (text === shownText) return;
    shownText = text;
    // The chunks before the edit: whole lines the new text still begins with.
    let kept = 0;
    let from = 0;
    for (; kept < chunks.length; kept++) {
      const chunk = chunks[kept]!;
      if (!chunk.text.endsWith('\n') || !text.startsWith(chunk.text, from)) break;
      from += chunk.text.length;
    }
    // The chunks after it: whole lines the new text still ends with.
    let keptAfter = 0;
    let to = text.length;
    for (; keptAfter < chunks.length - kept; keptAfter++) {
      const chunk = chunks[chunks.length - 1 - keptAfter]!;
      const start = to - chunk.text.length;
      const atLineStart = start === 0 || text[start - 1] === '\n';
      if (start < from || !atLineStart || !text.startsWith(chunk.text, start)) break;
      to = start;
    }
    const after = chunks.slice(chunks.length - keptAfter);
    for (const gone of chunks.slice(kept, chunks.length - keptAfter)) gone.block.remove();
    const made = chunksOf(text.slice(from, to)).map(chunkBlock);
    const before = after[0]?.block ?? null;
    for (const chunk of made) mirror.insertBefore(chunk.block, before);
    chunks = [...chunks.slice(0, kept), ...made, ...after];
    // The text area indents its first line only, not the first line of every block.
    for (const chunk of [...made, ...after.slice(0, 1)]) chunk.block.style.textIndent = '0';
    chunks[0]?.block.style.removeProperty('text-indent');
    starts = [];
    let at = 0;
    for (const chunk of chunks) {
      starts.push(at);
      at += chunk.text.length;
    }
  }

  /** The chunk and offset in it of a text position. */
  function place(position: number, atEnd: boolean): [Text, number] | null {
    if (chunks.length === 0) return null;
    let low = 0;
    let high = chunks.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      // A span's end on a chunk boundary stays in the chunk before.
      if (starts[mid]! < position || (!atEnd && starts[mid] === position)) low = mid;
      else high = mid - 1;
    }
    const { node } = chunks[low]!;
    return [node, Math.min(node.length, Math.max(0, position - starts[low]!))];
  }

  function rangeOf(span: TextSpan): Range | null {
    const length = shownText?.length ?? 0;
    if (span.start >= span.end || span.start < 0 || span.end > length) return null;
    const start = place(span.start, false);
    const end = place(span.end, true);
    if (!start || !end) return null;
    const range = doc.createRange();
    range.setStart(...start);
    range.setEnd(...end);
    return range;
  }

  function relative(rect: DOMRect, origin: DOMRect): Box {
    return {
      top: rect.top - origin.top,
      left: rect.left - origin.left,
      width: rect.width,
      height: rect.height,
    };
  }

  return {
    layout(text) {
      const lineHeight = syncLook();
      syncText(text);
      let origin: DOMRect | null = null;
      const originRect = () => (origin ??= mirror.getBoundingClientRect());
      function fragmentsOf(span: TextSpan): Box[] {
        const range = rangeOf(span);
        if (!range) return [];
        // Line ends add empty rectangles of their own, and a span over two
        // chunks gives two on one line: one box per line is wanted.
        const lines: Box[] = [];
        for (const rect of range.getClientRects()) {
          if (rect.width <= 0) continue;
          const box = relative(rect, originRect());
          const line = lines.find((other) => Math.abs(other.top - box.top) < 1);
          if (!line) {
            lines.push(box);
            continue;
          }
          const right = Math.max(line.left + line.width, box.left + box.width);
          line.left = Math.min(line.left, box.left);
          line.width = right - line.left;
        }
        return lines;
      }
      return {
        lineHeight,
        box(span) {
          // The union of the span's own lines: a range's bounding rectangle
          // would also take in the line break before a span that starts a
          // line, which some engines (WebKit) place at the end of the line above.
          const lines = fragmentsOf(span);
          if (lines.length === 0) return null;
          const top = Math.min(...lines.map((line) => line.top));
          const left = Math.min(...lines.map((line) => line.left));
          const bottom = Math.max(...lines.map((line) => line.top + line.height));
          const right = Math.max(...lines.map((line) => line.left + line.width));
          return { top, left, width: right - left, height: bottom - top };
        },
        fragments: (span) => fragmentsOf(span),
      };
    },
    dispose() {
      holder.remove();
    },
  };
}
