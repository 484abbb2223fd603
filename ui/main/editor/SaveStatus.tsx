// Where the typing stands with the core; after a failed save it is the way
// to try again, and a line says what went wrong.
import { savedNowhereText, type NoteDraft } from '../../shared/editing/noteDraft';
import { useSnapshot } from '../../shared/editing/useSnapshot';

/** Over the note while its typing could not be saved: why, and that nothing typed is gone. */
export function SaveFailureNotice({ draft }: { draft: NoteDraft }) {
  const { saveState, failure } = useSnapshot(draft);
  if (saveState !== 'error' || failure === null) return null;
  return (
    <div className="editor-save-failure" role="alert">
      ⚠️ {savedNowhereText(failure)}
    </div>
  );
}

export function SaveStatus({ draft }: { draft: NoteDraft }) {
  const { saveState } = useSnapshot(draft);
  switch (saveState) {
    case 'saving':
      return (
        <span className="save-status is-saving" role="status">
          <span className="save-dot" aria-hidden="true" />
          저장 중...
        </span>
      );
    case 'saved':
      return (
        <span className="save-status is-saved" role="status">
          저장됨 ✓
        </span>
      );
    case 'error':
      return (
        <button
          type="button"
          className="save-status is-error"
          // Keeps the focus in the text: its blur would save on its own and
          // take this button away before the click reaches it.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => void draft.retry()}
        >
          저장 실패 ↺
        </button>
      );
    default:
      return (
        <span className="save-status" role="status">
          자동 저장
        </span>
      );
  }
}
