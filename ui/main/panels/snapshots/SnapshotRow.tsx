// One snapshot: why and when it was taken, and what can be done with it.
import type { Snapshot } from '../../../../bridge/records';
import { formatDayTime } from '../../../shared/dates';
import { triggerBadge } from './snapshotTexts';

/**
 * The row keeps no state of its own. Whether it is restoring or asking for confirmation is decided
 * by the panel, and the callbacks report what was pressed.
 */
interface SnapshotRowProps {
  snapshot: Snapshot;
  restoring: boolean;
  confirmingDelete: boolean;
  /**
   * The time goes along as the row shows it, so the question before restoring quotes the same text
   * the user pressed beside.
   */
  onRestore(snapshot: Snapshot, timeText: string): void;
  /**
   * An id opens the confirmation for that snapshot; null takes it back.
   */
  onAskDelete(id: number | null): void;
  onDelete(id: number): void;
}

export function SnapshotRow(props: SnapshotRowProps) {
  const { snapshot, restoring, confirmingDelete, onRestore, onAskDelete, onDelete } = props;
  const badge = triggerBadge(snapshot.trigger);
  const timeText = formatDayTime(snapshot.snapshotAt);
  // While confirming, the ✕ button gives way to 삭제 and 취소, and the extra class marks the actions
  // as shown. Restoring disables only the restore button and turns its text into an ellipsis.
  return (
    <li className="panel-row snapshot-row" data-testid="snapshot-row">
      <span className={`trigger-badge is-${badge.tone}`}>{badge.text}</span>
      <span className="panel-time">{timeText}</span>
      <span className="toolbar-gap" />
      <span className={confirmingDelete ? 'row-actions is-shown' : 'row-actions'}>
        <button
          type="button"
          className="small-button"
          disabled={restoring}
          onClick={() => onRestore(snapshot, timeText)}
        >
          {restoring ? '…' : '복원'}
        </button>
        {confirmingDelete ? (
          <>
            <button
              type="button"
              className="small-button is-danger"
              onClick={() => onDelete(snapshot.id)}
            >
              삭제
            </button>
            <button type="button" className="small-button" onClick={() => onAskDelete(null)}>
              취소
            </button>
          </>
        ) : (
          <button
            type="button"
            className="small-button"
            aria-label="스냅샷 삭제"
            onClick={() => onAskDelete(snapshot.id)}
          >
            ✕
          </button>
        )}
      </span>
    </li>
  );
}
