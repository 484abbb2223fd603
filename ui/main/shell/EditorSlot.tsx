// The main area right of the sidebar, where the note editor is shown with
// the tools this window gives it.
import { FindMarks } from '../../shared/find/FindMarks';
import { ChecklistEditor } from '../checklist/ChecklistEditor';
import { NoteEditor, type PanelRequest } from '../editor/NoteEditor';
import type { EditorParts } from '../editor/parts';
import { FindBar } from '../find/FindBar';
import { DetectedLinksBar } from '../links/DetectedLinksBar';
import { EditorLinkUnderlines } from '../links/EditorLinkUnderlines';
import { HistoryPanel } from '../panels/history/HistoryPanel';
import { ReminderPanel } from '../panels/reminders/ReminderPanel';
import { SnapshotPanel } from '../panels/snapshots/SnapshotPanel';
import { TagSelector } from '../tags/TagSelector';
import '../editor/editor.css';
import '../panels/panels.css';

/**
 * The components the editor is to use, given as types and not as elements, so the editor decides
 * when and with which props to render them. The table sits outside the component so that its
 * identity stays the same over renders; built inside, it would be a new prop each time App
 * renders.
 */
const PARTS: EditorParts = {
  reminderPanel: ReminderPanel,
  historyPanel: HistoryPanel,
  snapshotPanel: SnapshotPanel,
  findBar: FindBar,
  tagSelector: TagSelector,
  checklistEditor: ChecklistEditor,
  textAreaLayers: [FindMarks, EditorLinkUnderlines],
  linksBar: DetectedLinksBar,
};

/**
 * Passes the request through unchanged; null means that no panel has been asked for yet since the
 * window opened.
 */
export function EditorSlot({ panelRequest }: { panelRequest: PanelRequest | null }) {
  return (
    <main className="editor-slot" aria-label="편집기" data-testid="editor-slot">
      <NoteEditor parts={PARTS} panelRequest={panelRequest} />
    </main>
  );
}
