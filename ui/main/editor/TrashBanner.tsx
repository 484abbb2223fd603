// The line over a note in the trash, with its way back and its way out.
import type { NoteActions } from '../list/noteActions';

const DELETE_QUESTION = '영구 삭제할까요? 복구할 수 없습니다.';

export function TrashBanner({ noteId, actions }: { noteId: number; actions: NoteActions }) {
  return (
    <div className="editor-trash-banner">
      <span>🗑️ 이 메모는 휴지통에 있습니다.</span>
      <button type="button" className="banner-link" onClick={() => actions.restore(noteId)}>
        복원
      </button>
      <button
        type="button"
        className="banner-link is-danger"
        onClick={() => actions.askDelete(noteId, DELETE_QUESTION)}
      >
        영구 삭제
      </button>
    </div>
  );
}
