// The note's title, one line. Leaving the field trims its ends and saves.
import type { KeyboardEvent, Ref } from 'react';
import type { NoteDraft } from '../../shared/editing/noteDraft';
import { TITLE_MAX } from '../../shared/editing/titleText';
import { useSnapshot } from '../../shared/editing/useSnapshot';
import { titlePlaceholder } from './noteTexts';
import { isComposingKey } from '../../shared/keys';

interface TitleFieldProps {
  draft: NoteDraft;
  readOnly: boolean;
  field: Ref<HTMLInputElement>;
  /** Where Tab goes from the title: the body, past the facts and tags drawn between them. */
  onTabForward(): boolean;
}

/** A plain Tab, the one that moves the focus forward. */
function isForwardTab(event: KeyboardEvent<HTMLInputElement>): boolean {
  const { key, shiftKey, ctrlKey, altKey, metaKey } = event;
  return key === 'Tab' && !shiftKey && !ctrlKey && !altKey && !metaKey && !isComposingKey(event);
}

export function TitleField({ draft, readOnly, field, onTabForward }: TitleFieldProps) {
  const { title, content } = useSnapshot(draft);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && !isComposingKey(event)) event.preventDefault();
    if (isForwardTab(event) && onTabForward()) event.preventDefault();
  };
  return (
    <input
      ref={field}
      className="editor-title"
      aria-label="제목"
      data-testid="editor-title"
      maxLength={TITLE_MAX}
      placeholder={titlePlaceholder(content)}
      readOnly={readOnly}
      spellCheck={false}
      value={title}
      onChange={(event) => draft.editTitle(event.target.value)}
      onKeyDown={onKeyDown}
      // A read-only title is not the user's to trim.
      onBlur={() => void (readOnly ? draft.flush() : draft.commitTitle())}
    />
  );
}
