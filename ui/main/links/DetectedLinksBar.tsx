// Under the body: how many web links, phone numbers and e-mail addresses the
// text holds, and a panel listing each once, one click from opening.
import { useMemo, useState } from 'react';
import { detectLinks, linkAddress, type LinkKind } from '../../shared/linkPatterns';
import { useSettings } from '../context';
import { useOpenLink } from './useOpenLink';
import './links.css';

/**
 * The order here is the order on screen: `present` is filtered from this list, so both the count
 * buttons and the groups in the panel follow it.
 */
const KINDS: { kind: LinkKind; icon: string; label: string }[] = [
  { kind: 'url', icon: '🔗', label: '링크' },
  { kind: 'phone', icon: '📞', label: '전화' },
  { kind: 'email', icon: '✉️', label: '이메일' },
];

export function DetectedLinksBar({ content }: { content: string }) {
  const shown = useSettings((state) => state.settings.showDetectedLinks);
  // The scan covers the whole text, so it is repeated when `content` changes and not when the
  // panel opens or closes.
  const detected = useMemo(() => detectLinks(content), [content]);
  // One flag serves the whole bar: each count button toggles the same panel, which lists every
  // kind present and not just the kind pressed.
  const [open, setOpen] = useState(false);
  const openLink = useOpenLink();
  const present = KINDS.filter(({ kind }) => detected[kind].length > 0);
  // This return must stay below the hooks above. React needs the same hooks in the same order on
  // each render, and `shown` or the detected links can change between two renders.
  if (!shown || present.length === 0) return null;

  // The address is derived from the kind together with the shown text, so a row passes both.
  // Opening also closes the panel.
  const choose = (kind: LinkKind, text: string) => {
    openLink(linkAddress(kind, text));
    setOpen(false);
  };

  return (
    <div className="links-bar" data-testid="links-bar">
      {open && (
        <div className="links-panel" role="dialog" aria-label="감지된 링크">
          <div className="links-panel-header">
            <span>감지된 링크 · 전화 · 이메일</span>
            <button
              type="button"
              className="links-panel-close"
              aria-label="닫기"
              onClick={() => setOpen(false)}
            >
              ✕
            </button>
          </div>
          <ul className="links-panel-rows">
            {present.flatMap(({ kind, icon }) =>
              detected[kind].map((text) => (
                <li key={`${kind}:${text}`}>
                  <button type="button" className="links-row" onClick={() => choose(kind, text)}>
                    <span aria-hidden="true">{icon}</span>
                    <span className="links-row-text">{text}</span>
                  </button>
                </li>
              )),
            )}
          </ul>
        </div>
      )}
      {present.map(({ kind, icon, label }) => (
        <button
          key={kind}
          type="button"
          className="links-count"
          aria-expanded={open}
          onClick={() => setOpen(!open)}
        >
          {`${icon} ${label} ${detected[kind].length}개 ${open ? '▲' : '▼'}`}
        </button>
      ))}
    </div>
  );
}
