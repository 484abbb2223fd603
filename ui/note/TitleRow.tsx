// The title line above the body; a double click turns it into a field.
import { useRef, useState, type KeyboardEvent } from 'react';
import type { Note } from '../../bridge/records';
import type { NoteDraft } from '../shared/editing/noteDraft';
import { TITLE_MAX } from '../shared/editing/titleText';
import { titleLine } from './noteTexts';
import { isComposingKey } from '../shared/keys';

interface TitleRowProps {
  note: Note;
  draft: NoteDraft;
  title: string;
  content: string;
}

export function TitleRow({ note, draft, title, content }: TitleRowProps) {
  const [editing, setEditing] = useState(false);
  // Escape leaves the field like a lost focus does, but without the commit.
  const escaped = useRef(false);
  const editable = !note.isLocked;

  if (editing && editable) {
    const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
      if (isComposingKey(event)) return;
      if (event.key === 'Enter') {
        event.preventDefault();
        event.currentTarget.blur();
      } else if (event.key === 'Escape') {
        escaped.current = true;
        event.currentTarget.blur();
      }
    };
    const onBlur = () => {
      setEditing(false);
      if (escaped.current) escaped.current = false;
      else void draft.commitTitle();
    };
    return (
      <div className="title-row">
        <input
          className="title-input"
          data-testid="title-input"
          autoFocus
          maxLength={TITLE_MAX}
          value={title}
          onChange={(event) => draft.editTitle(event.target.value)}
          onKeyDown={onKeyDown}
          onBlur={onBlur}
        />
      </div>
    );
  }

  const line = titleLine(title, content);
  return (
    <div
      className="title-row"
      data-testid="title-row"
      title={editable ? '더블클릭으로 제목 편집' : undefined}
      onDoubleClick={() => setEditing(editable)}
    >
      <span className={line.faint ? 'title-text is-faint' : 'title-text'}>{line.text}</span>
    </div>
  );
}
