// The page's one question dialog: modal, sized to the window it is in (the
// 260 px note menu included), answered by keyboard as well as by pointer, and
// announced to screen readers as a question that needs an answer.
import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import { useSnapshot } from '../editing/useSnapshot';
import type { Questions } from './questions';
import './questionDialog.css';

export function QuestionDialog({ questions }: { questions: Questions }) {
  const open = useSnapshot(questions);
  const titleId = useId();
  const detailId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  const confirmButton = useRef<HTMLButtonElement>(null);
  const returnTo = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (open) {
      // Queued questions follow one another; the focus goes back to where it
      // was before the first of them.
      if (!returnTo.current && document.activeElement instanceof HTMLElement) {
        returnTo.current = document.activeElement;
      }
      confirmButton.current?.focus();
    } else if (returnTo.current) {
      const element = returnTo.current;
      returnTo.current = null;
      if (element.isConnected) element.focus();
    }
  }, [open]);

  if (!open) return null;
  const [heading = '', ...rest] = open.text.split('\n');
  const detail = rest.join('\n');

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The page's own keys (the editor's, the list's) must not act behind the dialog.
    event.stopPropagation();
    if (event.key === 'Escape') {
      event.preventDefault();
      open.answer(false);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      const onCancel = (event.target as HTMLElement).dataset.answer === 'no';
      open.answer(!onCancel);
    } else if (event.key === 'Tab') {
      trapTab(event, dialog.current);
    }
  };

  return (
    // A press beside the dialog must not take the focus out of it.
    <div
      className="question-backdrop"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) event.preventDefault();
      }}
    >
      <div
        ref={dialog}
        className="question-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={detail ? detailId : undefined}
        onKeyDown={onKeyDown}
      >
        <h2 id={titleId} className="question-title">
          {heading}
        </h2>
        {detail && (
          <p id={detailId} className="question-detail">
            {detail}
          </p>
        )}
        <div className="question-buttons">
          <button
            type="button"
            className="question-button"
            data-answer="no"
            onClick={() => open.answer(false)}
          >
            취소
          </button>
          <button
            ref={confirmButton}
            type="button"
            className={`question-button is-yes${open.destructive ? ' is-destructive' : ''}`}
            data-answer="yes"
            onClick={() => open.answer(true)}
          >
            {open.confirmLabel ?? '확인'}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Keeps Tab and Shift+Tab going round the dialog's buttons. */
function trapTab(event: KeyboardEvent, dialog: HTMLElement | null) {
  const buttons = [...(dialog?.querySelectorAll('button') ?? [])];
  const first = buttons[0];
  const last = buttons[buttons.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !dialog?.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !dialog?.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}
