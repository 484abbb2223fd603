// The title line above the body; a double click, or Enter or F2 once Tab
// has reached it, turns it into a field.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { Note } from '../../bridge/records';
import type { NoteDraft } from '../shared/editing/noteDraft';
import { TITLE_MAX } from '../shared/editing/titleText';
import { titleLine } from './noteTexts';
import { focusWhenShown } from '../shared/focusWhenShown';
import { isComposingKey } from '../shared/keys';

interface TitleRowProps {
  note: Note;
  draft: NoteDraft;
  title: string;
  content: string;
}

/**
 * Swaps between a plain line and an input. Each change goes to the draft through editTitle and
 * comes back as the title prop; commitTitle runs only when the field loses the focus.
 */
export function TitleRow({ note, draft, title, content }: TitleRowProps) {
  const [editing, setEditing] = useState(false);
  // Escape leaves the field like a lost focus does, but without the commit.
  const escaped = useRef(false);
  // Ended by a key, the edit gives the focus back to the line it started from.
  const refocus = useRef(false);
  const line = useRef<HTMLDivElement>(null);
  const editable = !note.isLocked;

  // The line does not exist while the input is shown, so it can take the focus only after the
  // render that brings it back. Ending the edit by clicking elsewhere leaves the flag false, and
  // the focus stays where the user put it.
  useEffect(() => {
    if (editing || !refocus.current) return;
    refocus.current = false;
    line.current?.focus();
  }, [editing]);

  if (editing && editable) {
    const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
      // A key that belongs to an input method's composition is left alone, so the Enter that
      // confirms a Hangul syllable does not end the edit.
      if (isComposingKey(event)) return;
      if (event.key === 'Enter') {
        event.preventDefault();
        refocus.current = true;
        event.currentTarget.blur();
      } else if (event.key === 'Escape') {
        // Both flags must be set before blur(), which runs onBlur at once, and onBlur reads
        // escaped to decide on the commit.
        escaped.current = true;
        refocus.current = true;
        event.currentTarget.blur();
      }
    };
    // The one way out of the field: Enter, Escape and a click elsewhere all end here, so the keys
    // never commit by themselves. The escaped flag is cleared for the next edit.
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
          ref={focusWhenShown}
          aria-label="제목"
          maxLength={TITLE_MAX}
          value={title}
          onChange={(event) => draft.editTitle(event.target.value)}
          onKeyDown={onKeyDown}
          onBlur={onBlur}
        />
      </div>
    );
  }

  const shown = titleLine(title, content);
  const onLineKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!editable || (event.key !== 'Enter' && event.key !== 'F2')) return;
    event.preventDefault();
    setEditing(true);
  };
  return (
    <div
      ref={line}
      className="title-row"
      data-testid="title-row"
      role={editable ? 'button' : undefined}
      tabIndex={editable ? 0 : undefined}
      aria-label={editable ? `제목 편집: ${shown.faint ? '제목 없음' : shown.text}` : undefined}
      title={editable ? '더블클릭으로 제목 편집' : undefined}
      onDoubleClick={() => setEditing(editable)}
      onKeyDown={onLineKey}
    >
      <span className={shown.faint ? 'title-text is-faint' : 'title-text'}>{shown.text}</span>
    </div>
  );
}
