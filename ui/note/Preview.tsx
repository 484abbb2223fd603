// The panel below a folded bar while the mouse rests on it.
import { foldOnDoubleClick } from './barGestures';
import { useNoteWindow } from './context';
import { previewBody } from './noteTexts';
import { PaletteRow } from './PaletteRow';
import type { Note } from '../../bridge/records';

interface PreviewProps {
  note: Note;
  title: string;
  content: string;
  locked: boolean;
  paletteShown: boolean;
}

/**
 * The double click is taken on the whole panel, so text and hint both unfold the note, while
 * buttons inside the palette are skipped by foldOnDoubleClick. When locked, neither title nor
 * content is put on the page. An empty title leaves out its line, but the body line is always
 * drawn for an unlocked note.
 */
export function Preview({ note, title, content, locked, paletteShown }: PreviewProps) {
  const { toggleFold } = useNoteWindow();
  return (
    <div className="preview" data-testid="preview" onDoubleClick={foldOnDoubleClick(toggleFold)}>
      {paletteShown && <PaletteRow note={note} />}
      <div className="preview-text">
        {locked ? (
          <p>🔐 비밀번호 잠금</p>
        ) : (
          <>
            {title && <p className="preview-title">{title}</p>}
            <p className="preview-body">{previewBody(content)}</p>
          </>
        )}
      </div>
      <p className="preview-hint">더블클릭으로 펼치기</p>
    </div>
  );
}
