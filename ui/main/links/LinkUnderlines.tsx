// Underlines the web links of the text area's text where they stand, shows
// a link's address under the pointer and opens it on a double-click, on the
// underline or anywhere in the link's text.
import { useEffect, useMemo, useState, type MouseEvent, type WheelEvent } from 'react';
import { linkAt, linkMatches } from '../../shared/linkPatterns';
import type { Box } from '../../shared/textMirror';
import { useTextAreaView } from '../../shared/useTextAreaView';
import { useTextMirror } from '../../shared/useTextMirror';
import type { TextAreaLayerProps } from '../editor/parts';
import { useOpenLink } from './useOpenLink';
import './links.css';

/**
 * One drawn piece of a link. A link whose layout yields two fragments gives two entries with the
 * same `link`, which is why hovering one piece highlights both.
 */
interface Underline {
  link: string;
  box: Box;
}

/**
 * Holds the full link and the pointer's place in window coordinates; the text is shortened when it
 * is drawn.
 */
interface Tooltip {
  link: string;
  x: number;
  y: number;
}

const TOOLTIP_CHARS = 55;

/**
 * A link of 55 characters is shown whole; one of 56 becomes its first 55 and an ellipsis.
 */
export const tooltipText = (link: string) =>
  link.length > TOOLTIP_CHARS ? `${link.slice(0, TOOLTIP_CHARS)}…` : link;

export function LinkUnderlines({ content, textArea }: TextAreaLayerProps) {
  const view = useTextAreaView(textArea);
  const mirror = useTextMirror(textArea);
  const openLink = useOpenLink();
  const links = useMemo(() => linkMatches(content, 'url'), [content]);
  const [underlines, setUnderlines] = useState<Underline[]>([]);
  const [tooltip, setTooltip] = useState<Tooltip | null>(null);
  // Size is what the measuring below depends on, since a new width can wrap the text differently.
  // Scrolling needs no new measurement: it shifts the inner layer by `-view.scrollTop`.
  const { width, height } = view;

  // After the keystroke's frame: measuring never holds up the typing.
  useEffect(() => {
    const layout = links.length > 0 && width > 0 ? mirror()?.layout(content) : null;
    // Without links, width or a mirror the old boxes are cleared, so none stays over text that has
    // changed.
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
      // Text and offset are read from the same element, so they belong together even if `content`
      // has not caught up.
      const link = linkAt(area.value, area.selectionStart);
      if (link) openLink(link);
    };
    area.addEventListener('dblclick', onDoubleClick);
    return () => area.removeEventListener('dblclick', onDoubleClick);
  }, [textArea, openLink]);

  if (underlines.length === 0) return null;

  const follow = (link: string) => (event: MouseEvent) =>
    setTooltip({ link, x: event.clientX, y: event.clientY });
  // The underlines are not inside the text area, so a double-click on one does not reach the
  // listener above and needs its own handler; the link opens once either way.
  const onDoubleClick = (link: string) => (event: MouseEvent) => {
    event.preventDefault();
    openLink(link);
  };
  // An underline under the pointer receives the wheel in place of the text area, so the movement
  // is passed on by hand.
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
          style={{
            left: Math.min(tooltip.x + 10, window.innerWidth - 280),
            top: tooltip.y - 36,
          }}
        >
          🔗 {tooltipText(tooltip.link)}
        </div>
      )}
    </>
  );
}
