// What the editor shows while no note is selected.
export function EmptyPage() {
  return (
    <div className="editor-empty">
      <div className="editor-empty-icon" aria-hidden="true">
        📝
      </div>
      <div className="editor-empty-title">메모를 선택하세요</div>
      <p className="editor-empty-line">
        왼쪽 목록에서 메모를 선택하거나
        <br />
        <kbd>Ctrl+N</kbd> 으로 새 메모를 만드세요
      </p>
    </div>
  );
}
