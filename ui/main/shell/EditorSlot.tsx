// The main area right of the sidebar, where the note editor is shown. The
// window has no editor yet: the area stays empty.
export function EditorSlot() {
  return <main className="editor-slot" aria-label="편집기" data-testid="editor-slot" />;
}
