// The link underlines over the main editor's text, opening through the core.
import { LinkUnderlines, type LinkTooltipLook } from '../../shared/links/LinkUnderlines';
import type { TextAreaLayerProps } from '../editor/parts';
import { useOpenLink } from './useOpenLink';

const EDITOR_TOOLTIP: LinkTooltipLook = { chars: 55, maxWidth: 300 };

export function EditorLinkUnderlines({ content, textArea }: TextAreaLayerProps) {
  const openLink = useOpenLink();
  return (
    <LinkUnderlines
      content={content}
      textArea={textArea}
      openLink={openLink}
      tooltipLook={EDITOR_TOOLTIP}
    />
  );
}
