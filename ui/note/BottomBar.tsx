// The thin bar below an unfolded note: the save mark and the time.
import type { Note } from '../../bridge/records';
import type { NoteDraft, SaveState } from '../shared/editing/noteDraft';
import { shownTime } from './noteTexts';

interface BottomBarProps {
  note: Note;
  draft: NoteDraft;
  saveState: SaveState;
}

function SaveMark({ draft, saveState }: { draft: NoteDraft; saveState: SaveState }) {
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
