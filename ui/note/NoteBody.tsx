// The body: a plain text area, the only part of the window that scrolls,
// with the find marks under its text and the link underlines over it.
import { useCallback, type KeyboardEvent, type RefObject } from 'react';
import type { Note } from '../../bridge/records';
import { isIndentKey, TAB_RULE_HINT } from '../shared/editing/indentKey';
import type { NoteDraft } from '../shared/editing/noteDraft';
import { FindMarks } from '../shared/find/FindMarks';
import type { FindReport } from '../shared/find/findReport';
import { LinkUnderlines, type LinkTooltipLook } from '../shared/links/LinkUnderlines';
import { useNoteWindow } from './context';

const TAB_TEXT = '  ';
const NOTE_TOOLTIP: LinkTooltipLook = { chars: 45, maxWidth: 260 };

interface NoteBodyProps {
  note: Note;
  draft: NoteDraft;
  content: string;
  textArea: RefObject<HTMLTextAreaElement | null>;
  /** Null while find is off. */
  find: FindReport | null;
  /** A note that arrives empty was just made: the caret waits in its body. */
  caretFirst: boolean;
}

export function NoteBody({ note, draft, content, textArea, find, caretFirst }: NoteBodyProps) {
  const { api } = useNoteWindow();
  // Autofocus works only while a page loads; the body appears once the note has arrived.
  const bodyRef = useCallback(
    (element: HTMLTextAreaElement | null) => {
      textArea.current = element;
      if (element && caretFirst) element.focus();
    },
    [textArea, caretFirst],
  );
  const openLink = useCallback((address: string) => void api.shell.openExternal(address), [api]);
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
        ref={bodyRef}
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
      <FindMarks content={content} textArea={textArea} find={find} />
      <LinkUnderlines
        content={content}
        textArea={textArea}
        openLink={openLink}
        tooltipLook={NOTE_TOOLTIP}
      />
    </div>
  );
}
