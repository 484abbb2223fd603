// A line of facts about the shown note, under its title.
import { useMemo } from 'react';
import type { Note } from '../../../bridge/records';
import type { NoteDraft } from '../../shared/editing/noteDraft';
import { useSnapshot } from '../../shared/editing/useSnapshot';
import { useFolders } from '../context';
import { lengthText, updatedText } from './noteTexts';

export function FactLine({ note, draft }: { note: Note; draft: NoteDraft }) {
  const { title, content } = useSnapshot(draft);
  // Counted again only when the text changes: the line is drawn again with
  // whatever the editor around it draws, a find bar's every keystroke too.
  const length = useMemo(() => lengthText(content), [content]);
  const folderName = useFolders(
    (state) => state.folders.find((folder) => folder.id === note.folderId)?.name,
  );
  return (
    <div className="editor-facts">
      <span>{updatedText(note.updatedAt)}</span>
      {folderName !== undefined && <span>📁 {folderName}</span>}
      {content !== '' && <span>{length}</span>}
      {note.isLocked && <span>🔒 잠금</span>}
      {title === '' && <span className="editor-fact-hint">첫 줄이 제목으로 표시됨</span>}
    </div>
  );
}
