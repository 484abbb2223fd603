// The point-in-time snapshots of the selected note: take one, bring one
// back (keeping the present as a snapshot of its own), or delete one.
import { useEffect, useState } from 'react';
import type { Snapshot } from '../../../../bridge/records';
import { useServices, useSnapshots } from '../../context';
import type { ClosablePanelProps } from '../../editor/parts';
import { restoreQuestion } from './snapshotTexts';
import { SnapshotRow } from './SnapshotRow';
import { useFlash, type Flash } from './useFlash';

/**
 * One shared array for notes whose list is not in the store. The selector below must return the
 * same reference each time it runs; a new empty array on every run would look like a change of
 * state and could set off render after render.
 */
const NO_SNAPSHOTS: Snapshot[] = [];

/**
 * Shows one text at a time, the flash before the store's error. Since the flash goes by itself and
 * the error does not, a failed restore first reads as the short failure and then as the error's
 * own text.
 */
function MessageBar({
  flash,
  error,
  onClear,
}: {
  flash: Flash | null;
  error: string | null;
  onClear(): void;
}) {
  // The error is compared with null and not tested for truth, so an empty error text would still
  // show the bar.
  if (!flash && error === null) return null;
  // Without a flash the bar can only be showing an error, so the missing value counts as failure.
  const success = flash?.success ?? false;
  const text = flash ? flash.text : error;
  return (
    <div
      className={success ? 'panel-message is-success' : 'panel-message is-failure'}
      role="status"
      data-testid="snapshot-message"
    >
      <span>
        {success ? '✓ ' : '⚠ '}
        {text}
      </span>
      {error !== null && (
        <button type="button" className="small-button" onClick={onClear}>
          닫기
        </button>
      )}
    </div>
  );
}

export function SnapshotPanel({ noteId, onClose }: ClosablePanelProps) {
  const { stores, ask } = useServices();
  const snapshots = useSnapshots((state) => state.snapshotMap[noteId] ?? NO_SNAPSHOTS);
  const isLoading = useSnapshots((state) => state.isLoading);
  const error = useSnapshots((state) => state.error);
  // Holding a single id, not a flag in each row, means that asking to delete one snapshot takes
  // the question back from any other row.
  const [confirmingId, setConfirmingId] = useState<number | null>(null);
  const [restoringId, setRestoringId] = useState<number | null>(null);
  const [creating, setCreating] = useState(false);
  const [flash, showFlash] = useFlash();
  // Fetches the store's state at the moment of the call, so the steps after an await work on the
  // present state and not on one captured by an earlier render.
  const store = () => stores.snapshots.getState();

  useEffect(() => {
    // Loads again whenever another note is selected. The promise is not awaited; the list, the
    // loading flag and the error reach the panel through the selectors above.
    void stores.snapshots.getState().loadByNote(noteId);
  }, [stores, noteId]);

  async function create() {
    // Disables the button until the answer is there, so a second press cannot ask for another
    // snapshot meanwhile.
    setCreating(true);
    const created = await store().createManual(noteId);
    setCreating(false);
    // No reload follows, unlike after a restore: the new snapshot reaches the list through the
    // store.
    showFlash(
      created
        ? { success: true, text: '스냅샷이 저장되었습니다' }
        : { success: false, text: '스냅샷 생성 실패' },
    );
  }

  async function restore(snapshot: Snapshot, timeText: string) {
    // Answering no ends here, before the row is marked or anything is sent.
    if (!(await ask({ text: restoreQuestion(timeText), confirmLabel: '복원' }))) return;
    setRestoringId(snapshot.id);
    const restored = await store().restore(snapshot.id, noteId);
    setRestoringId(null);
    // A failure leaves the list as it was, and the bar keeps the store's error after this flash
    // has gone.
    if (!restored) return showFlash({ success: false, text: '복원 실패' });
    showFlash({ success: true, text: '복원 완료' });
    // The safety snapshot the core took comes first now.
    void store().loadByNote(noteId);
  }

  async function remove(id: number) {
    await store().remove(id, noteId);
    // The confirmation stays open while the deletion runs and closes once it has been answered.
    setConfirmingId(null);
  }

  return (
    <section
      className="editor-panel snapshot-panel"
      aria-label="스냅샷"
      data-testid="snapshot-panel"
    >
      <div className="panel-header">
        <span className="panel-title">스냅샷</span>
        <span className="toolbar-gap" />
        <button
          type="button"
          className="small-button"
          disabled={creating}
          onClick={() => void create()}
        >
          {creating ? '저장 중…' : '+ 수동 저장'}
        </button>
        <button type="button" className="small-button" aria-label="스냅샷 닫기" onClick={onClose}>
          ✕
        </button>
      </div>
      <MessageBar flash={flash} error={error} onClear={() => store().clearError()} />
      <div className="snapshot-list">
        {isLoading && <p className="panel-note">로딩 중…</p>}
        {!isLoading && snapshots.length === 0 && <p className="panel-note">스냅샷이 없습니다</p>}
        <ul className="panel-list">
          {snapshots.map((snapshot) => (
            <SnapshotRow
              key={snapshot.id}
              snapshot={snapshot}
              restoring={restoringId === snapshot.id}
              confirmingDelete={confirmingId === snapshot.id}
              onRestore={(shown, timeText) => void restore(shown, timeText)}
              onAskDelete={setConfirmingId}
              onDelete={(id) => void remove(id)}
            />
          ))}
        </ul>
      </div>
    </section>
  );
}
