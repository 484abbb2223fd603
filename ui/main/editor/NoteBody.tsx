// The note's text: a plain text area, or the checklist editor in the
// checklist mode once the window has one.
import type { ClipboardEvent, KeyboardEvent, RefObject } from 'react';
import type { Note } from '../../../bridge/records';
import { isIndentKey, TAB_RULE_HINT } from '../../shared/editing/indentKey';
import type { NoteDraft } from '../../shared/editing/noteDraft';
import { useSnapshot } from '../../shared/editing/useSnapshot';
import { useSettings } from '../context';
import type { EditorParts, FindReport } from './parts';

interface NoteBodyProps {
  note: Note;
  draft: NoteDraft;
  editMode: string;
  readOnly: boolean;
  parts: EditorParts;
  textArea: RefObject<HTMLTextAreaElement | null>;
  /**
   * Null while the find bar is closed. Only the text area's layers receive it; the checklist gets
   * no find report.
   */
  find: FindReport | null;
}

/** Puts text in place of the selection, the caret after it, and schedules the result like typing. */
function insert(area: HTMLTextAreaElement, text: string, draft: NoteDraft): void {
  // With "abcd", characters 1 to 3 selected and four spaces as text, the area becomes "a    d"
  // with the caret at 5. With no selection, start equals end and the text is simply inserted.
  area.setRangeText(text, area.selectionStart, area.selectionEnd, 'end');
  // setRangeText fires no input event, so React's onChange stays silent. Without this line the
  // draft would miss the insertion, and the next draw would put the old content back.
  draft.editContent(area.value);
}

export function NoteBody(props: NoteBodyProps) {
  const { note, draft, editMode, readOnly, parts, textArea, find } = props;
  // This hook and the two settings below must stay above the checklist's early return. React needs
  // the same hooks in the same order on every draw, also when the user switches modes.
  const { content } = useSnapshot(draft);
  const tabSize = useSettings((state) => state.settings.tabSize);
  const pasteAsPlainText = useSettings((state) => state.settings.pasteAsPlainText);
  // Leaving a field saves pending typing. Both editors share this, so switching between them does
  // not change when a save happens.
  const flush = () => void draft.flush();

  // The same classes go on the wrapper in both modes, so size, density and the done look carry
  // over. The page also finds the body by the editor-body class when it moves the focus.
  const classes = ['editor-body', `is-${note.fontSize}`];
  if (note.displayMode === 'compact') classes.push('is-compact');
  if (note.isDone) classes.push('is-done');
  const className = classes.join(' ');

  const Checklist = parts.checklistEditor;
  // A note may be in checklist mode while the window has no checklist editor. It then falls
  // through to the text area, which can show the same text because a checklist is stored as plain
  // lines.
  if (editMode === 'checklist' && Checklist) {
    return (
      <div className={className}>
        <Checklist
          content={content}
          onChange={draft.editContent}
          onBlur={flush}
          disabled={readOnly}
        />
      </div>
    );
  }

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (!isIndentKey(event)) return;
    // Comes before the read-only check, so the indent key does the same in a locked note as far as
    // the browser is concerned: its default action is stopped, and no spaces are added.
    event.preventDefault();
    // A tab becomes tabSize spaces, whatever the column: with a size of 4, four are added even at
    // column 2.
    if (!readOnly) insert(event.currentTarget, ' '.repeat(tabSize), draft);
  };

  const onPaste = (event: ClipboardEvent<HTMLTextAreaElement>) => {
    // Only rich text needs stripping: plain text pastes plain anyway.
    if (readOnly || !pasteAsPlainText || !event.clipboardData.types.includes('text/html')) return;
    // From here the paste is done by hand. Without stopping the default, the browser would insert
    // the clipboard a second time.
    event.preventDefault();
    insert(event.currentTarget, event.clipboardData.getData('text/plain'), draft);
  };

  // Layers are drawn after the text area, in list order, and get its ref to line up with it. In
  // checklist mode this point is never reached, so none are drawn.
  const layers = parts.textAreaLayers ?? [];
  return (
    <div className={className}>
      <textarea
        ref={textArea}
        className="editor-text"
        data-testid="editor-body"
        aria-label="본문"
        placeholder="메모를 입력하세요..."
        title={TAB_RULE_HINT}
        readOnly={readOnly}
        spellCheck={false}
        value={content}
        onChange={(event) => draft.editContent(event.target.value)}
        onBlur={flush}
        onKeyDown={onKeyDown}
        onPaste={onPaste}
      />
      {layers.map((Layer, index) => (
        <Layer key={index} content={content} textArea={textArea} noteId={note.id} find={find} />
      ))}
    </div>
  );
}
