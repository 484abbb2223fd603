// Above the trash's list: its size and the button that empties it.
import { useNotes, useServices } from '../context';

export function TrashHeader() {
  const { api, stores, ask } = useServices();
  const viewMode = useNotes((state) => state.viewMode);
  const count = useNotes((state) => state.notes.length);
  if (viewMode !== 'trashed' || count === 0) return null;

  const empty = async () => {
    const question = `휴지통의 메모 ${count}개를 영구 삭제할까요? 복구 불가능합니다.`;
    if (!(await ask({ text: question, confirmLabel: '비우기', destructive: true }))) return;
    // Every trashed note, whatever the filters hide; one at a time, and past
    // failures: whatever could not be deleted is still listed after the reload.
    for (const note of stores.notes.getState().notes) {
      await api.notes.delete(note.id);
    }
    await stores.notes.getState().loadNotes();
  };

  return (
    <div className="trash-header">
      <span>🗑️ 휴지통 · {count}개</span>
      <button type="button" className="danger-link" onClick={() => void empty()}>
        비우기
      </button>
    </div>
  );
}
