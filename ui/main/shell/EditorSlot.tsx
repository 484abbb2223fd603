// The main area right of the sidebar, where the note editor is shown.
import { NoteEditor } from '../editor/NoteEditor';
import '../editor/editor.css';

export function EditorSlot() {
  return (
    <main className="editor-slot" aria-label="편집기" data-testid="editor-slot">
      <NoteEditor />
    </main>
  );
}
