// The thin bar below an unfolded note: the save mark and the time.
import type { Note } from '../../bridge/records';
import { savedNowhereText, type NoteDraft, type SaveState } from '../shared/editing/noteDraft';
import { useSnapshot } from '../shared/editing/useSnapshot';
import { shownTime } from './noteTexts';

interface BottomBarProps {
  note: Note;
  draft: NoteDraft;
  saveState: SaveState;
}

function SaveMark({ draft, saveState }: { draft: NoteDraft; saveState: SaveState }) {
  const { failure } = useSnapshot(draft);
  switch (saveState) {
    case 'saving':
      return (
        <span className="save-mark" data-testid="save-mark">
          저장중
        </span>
      );
    case 'saved':
      return (
        <span className="save-mark" data-testid="save-mark">
          ✓
        </span>
      );
    case 'error':
      return (
        <button
          type="button"
          className="save-mark is-error"
          data-testid="save-mark"
          // The bar has no room for the reason; it shows when the pointer rests on the mark.
          title={
            failure === null ? undefined : `${savedNowhereText(failure)} 누르면 다시 저장합니다.`
          }
          onClick={() => void draft.retry()}
        >
          ↺
        </button>
      );
    case 'idle':
      return null;
  }
}

export function BottomBar({ note, draft, saveState }: BottomBarProps) {
  return (
    <div className="bottom-bar" data-drag-region data-testid="bottom-bar">
      <SaveMark draft={draft} saveState={saveState} />
      <span className="note-time" data-testid="note-time">
        {shownTime(note)}
      </span>
    </div>
  );
}
