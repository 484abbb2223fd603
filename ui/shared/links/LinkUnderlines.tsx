// Underlines the web links of a text area's text where they stand, shows a
// link's address under the pointer and opens it on a double-click, on the
// underline or anywhere in the link's text. Whether it may be opened is the
// core's decision.
import {
  useEffect,
  useMemo,
  useState,
  type CSSProperties,
  type MouseEvent,
  type RefObject,
  type WheelEvent,
} from 'react';
import { linkAt, linkMatches } from '../linkPatterns';
import type { Box } from '../textMirror';
import { useTextAreaView } from '../useTextAreaView';
import { useTextMirror } from '../useTextMirror';
import './linkUnderlines.css';

interface Underline {
  link: string;
  box: Box;
}

interface Tooltip {
  link: string;
  x: number;
  y: number;
}

/** How the tooltip shows an address: how much of it, and how wide it may grow. */
export interface LinkTooltipLook {
  chars: number;
  maxWidth: number;
}

const tooltipText = (link: string, chars: number) =>
  link.length > chars ? `${link.slice(0, chars)}…` : link;

/** Right of and above the pointer, kept clear of the window's right edge. */
const TOOLTIP_RIGHT = 10;
const TOOLTIP_UP = 36;
const TOOLTIP_EDGE_ROOM = 280;

export interface LinkUnderlinesProps {
  content: string;
  textArea: RefObject<HTMLTextAreaElement | null>;
  openLink(address: string): void;
  tooltipLook: LinkTooltipLook;
}

export function LinkUnderlines({ content, textArea, openLink, tooltipLook }: LinkUnderlinesProps) {
  const view = useTextAreaView(textArea);
  const mirror = useTextMirror(textArea);
  const links = useMemo(() => linkMatches(content, 'url'), [content]);
  const [underlines, setUnderlines] = useState<Underline[]>([]);
  const [tooltip, setTooltip] = useState<Tooltip | null>(null);
  const { width, height } = view;

  // After the keystroke's frame: measuring never holds up the typing.
  useEffect(() => {
    const layout = links.length > 0 && width > 0 ? mirror()?.layout(content) : null;
    if (!layout) return setUnderlines([]);
    setUnderlines(
      links.flatMap((link) => layout.fragments(link).map((box) => ({ link: link.text, box }))),
    );
  }, [content, links, mirror, width, height]);

  useEffect(() => {
    const area = textArea.current;
    if (!area) return;
    // The platform has made its double-click selection by now; its start is the place clicked.
    const onDoubleClick = () => {
      const link = linkAt(area.value, area.selectionStart);
      if (link) openLink(link);
    };
    area.addEventListener('dblclick', onDoubleClick);
    return () => area.removeEventListener('dblclick', onDoubleClick);
  }, [textArea, openLink]);

  if (underlines.length === 0) return null;

  const follow = (link: string) => (event: MouseEvent) =>
    setTooltip({ link, x: event.clientX, y: event.clientY });
  const onDoubleClick = (link: string) => (event: MouseEvent) => {
    event.preventDefault();
    openLink(link);
  };
  const onWheel = (event: WheelEvent) => {
    if (textArea.current) textArea.current.scrollTop += event.deltaY;
  };

  return (
    <>
      <div
        className="link-layer"
        style={{ top: view.top, left: view.left, width, height: view.height }}
      >
        <div style={{ transform: `translateY(${-view.scrollTop}px)` }}>
          {underlines.map(({ link, box }, i) => (
            <div
              key={i}
              className={tooltip?.link === link ? 'link-underline is-hovered' : 'link-underline'}
              data-testid="link-underline"
              style={{ top: box.top, left: box.left, width: box.width, height: box.height }}
              onMouseEnter={follow(link)}
              onMouseMove={follow(link)}
              onMouseLeave={() => setTooltip(null)}
              onDoubleClick={onDoubleClick(link)}
              onWheel={onWheel}
            />
          ))}
        </div>
      </div>
      {tooltip && (
        <div
          className="link-tooltip"
          role="tooltip"
          style={
            {
              left: Math.min(tooltip.x + TOOLTIP_RIGHT, window.innerWidth - TOOLTIP_EDGE_ROOM),
              top: tooltip.y - TOOLTIP_UP,
              maxWidth: tooltipLook.maxWidth,
            } satisfies CSSProperties
          }
        >
          🔗 {tooltipText(tooltip.link, tooltipLook.chars)}
        </div>
      )}
    </>
  );
}
