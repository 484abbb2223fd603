// The two lists the menu restores from: this note's earlier versions, and
// the notes deleted from anywhere.
import { useMenuState, useNoteMenu } from './context';
import { entryTime, historyLabel } from './menuTexts';

/**
 * Rows appear in the order the store holds them; nothing is sorted here. The button hands over the
 * whole entry, so restoring needs no second lookup by id.
 */
export function HistoryView() {
  const menu = useNoteMenu();
  const entries = useMenuState((state) => state.history);
  if (entries.length === 0) return <p className="menu-empty">히스토리가 없습니다</p>;
  return (
    <ul className="menu-rows" aria-label="히스토리">
      {entries.map((entry) => (
        <li key={entry.id} className="menu-row">
          <span className="menu-row-meta">{entryTime(entry.changedAt)}</span>
          <span className="menu-row-text">{historyLabel(entry)}</span>
          <button
            type="button"
            className="menu-restore"
            onClick={() => void menu.restoreHistory(entry)}
          >
            복원
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Keyed by the snapshot's id rather than the note's, so two snapshots of one note would still be
 * separate rows. The row names the note by its number, entityId, while the time is that of the
 * snapshot. As in the history, the whole record goes to the restore call.
 */
export function DeletedView() {
  const menu = useNoteMenu();
  const snapshots = useMenuState((state) => state.deleted);
  if (snapshots.length === 0) return <p className="menu-empty">복원할 삭제 메모가 없습니다</p>;
  return (
    <ul className="menu-rows" aria-label="지운 메모">
      {snapshots.map((snapshot) => (
        <li key={snapshot.id} className="menu-row">
          <span className="menu-row-meta">{entryTime(snapshot.snapshotAt)}</span>
          <span className="menu-row-text">{snapshot.entityId}번 메모</span>
          <button
            type="button"
            className="menu-restore"
            onClick={() => void menu.restoreDeleted(snapshot)}
          >
            복원
          </button>
        </li>
      ))}
    </ul>
  );
}
