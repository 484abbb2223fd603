// The main area right of the sidebar, where the note editor is shown with
// the tools this window gives it.
import { ChecklistEditor } from '../checklist/ChecklistEditor';
import { NoteEditor } from '../editor/NoteEditor';
import type { EditorParts } from '../editor/parts';
import { FindBar } from '../find/FindBar';
import { FindOverlay } from '../find/FindOverlay';
import { DetectedLinksBar } from '../links/DetectedLinksBar';
import { LinkUnderlines } from '../links/LinkUnderlines';
import { TagSelector } from '../tags/TagSelector';
import '../editor/editor.css';

const PARTS: EditorParts = {
  findBar: FindBar,
  tagSelector: TagSelector,
  checklistEditor: ChecklistEditor,
  textAreaLayers: [FindOverlay, LinkUnderlines],
  linksBar: DetectedLinksBar,
};

export function EditorSlot() {
  return (
    <main className="editor-slot" aria-label="편집기" data-testid="editor-slot">
      <NoteEditor parts={PARTS} />
    </main>
  );
}
