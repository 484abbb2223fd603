// The body: a plain text area, the only part of the window that scrolls.
import type { KeyboardEvent } from 'react';
import type { Note } from '../../bridge/records';
import { isIndentKey, TAB_RULE_HINT } from '../shared/editing/indentKey';
import type { NoteDraft } from '../shared/editing/noteDraft';

const TAB_TEXT = '  ';

interface NoteBodyProps {
  note: Note;
  draft: NoteDraft;
  content: string;
}

export function NoteBody({ note, draft, content }: NoteBodyProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (!isIndentKey(event)) return;
    event.preventDefault();
    if (note.isLocked) return;
    const area = event.currentTarget;
    area.setRangeText(TAB_TEXT, area.selectionStart, area.selectionEnd, 'end');
    draft.editContent(area.value);
  };
  return (
    <div className="note-body">
      <textarea
        className={note.isDone ? 'body-text is-done' : 'body-text'}
        data-testid="note-body"
        aria-label="본문"
        placeholder="메모를 입력하세요..."
        title={TAB_RULE_HINT}
        readOnly={note.isLocked}
        spellCheck={false}
        value={content}
        onChange={(event) => draft.editContent(event.target.value)}
        onBlur={() => void draft.flush()}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
