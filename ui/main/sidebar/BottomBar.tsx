// The status text, the quick sync button and the settings button.
import type { SyncState } from '../../../bridge/sync';
import type { ApiResult } from '../../shared/api';
import { useFolders, useNotes } from '../context';
import { SyncButton } from './SyncButton';

interface BottomBarProps {
  shownCount: number;
  syncStatus: SyncState | null;
  onSyncDone(answer: ApiResult<SyncState>): void;
  /** Absent while the window has no account dialog. */
  onOpenAccount?: () => void;
  /** Absent while the window has no settings panel. */
  onOpenSettings?: () => void;
}

/**
 * Joins the status text with the sync and settings buttons. The text becomes a button when there
 * is an account dialog to open and is a plain span otherwise.
 */
export function BottomBar(props: BottomBarProps) {
  // The number of notes the store holds for the view, as opposed to `shownCount`, which the parent
  // passes in.
  const listedCount = useNotes((state) => state.notes.length);
  const viewMode = useNotes((state) => state.viewMode);
  // Undefined when no folder is selected or the selected id is no longer in the list; the status
  // then falls back to the plain count.
  const folder = useFolders((state) =>
    state.folders.find((candidate) => candidate.id === state.selectedFolderId),
  );

  let status: string;
  // The view is tested first, so a folder that is still selected is not named outside the active
  // view. With 3 shown of 12 listed, a folder called Work gives "Work · 3개" and no folder gives
  // "메모 12개".
  if (viewMode !== 'active') status = `${props.shownCount}개`;
  else if (folder) status = `${folder.name} · ${props.shownCount}개`;
  else status = `메모 ${listedCount}개`;

  return (
    <footer className="bottom-bar">
      {props.onOpenAccount ? (
        <button
          type="button"
          className="status-text"
          data-testid="status-text"
          title="계정 정보"
          onClick={props.onOpenAccount}
        >
          {status}
        </button>
      ) : (
        <span className="status-text" data-testid="status-text">
          {status}
        </span>
      )}
      <SyncButton
        status={props.syncStatus}
        onSyncDone={props.onSyncDone}
        onOpenAccount={props.onOpenAccount}
      />
      {props.onOpenSettings && (
        <button
          type="button"
          className="icon-button"
          title="설정"
          aria-label="설정"
          onClick={props.onOpenSettings}
        >
          ⚙️
        </button>
      )}
    </footer>
  );
}
