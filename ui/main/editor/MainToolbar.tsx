// The first toolbar row: the note's colour, body mode and folder, where its
// typing stands, and what can be done with the note as a whole.
import type { NoteActions } from '../list/noteActions';
import { ColorSwatches } from './ColorSwatches';
import { CopyButton } from './CopyButton';
import type { EditorSession, ShownNote } from './editorSession';
import { EditModeSwitch } from './EditModeSwitch';
import { FolderChooser } from './FolderChooser';
import { SaveStatus } from './SaveStatus';
import { ToolButton } from './ToolButton';

interface MainToolbarProps {
  shown: ShownNote;
  session: EditorSession;
  actions: NoteActions;
  /** The edit mode matters only once the checklist editor exists. */
  withEditMode: boolean;
}

export function MainToolbar({ shown, session, actions, withEditMode }: MainToolbarProps) {
  const { note, draft, editMode, hideTitle } = shown;
  return (
    <div className="editor-toolbar" role="toolbar">
      <ColorSwatches note={note} onChoose={(color) => void session.update({ color })} />
      {withEditMode && <EditModeSwitch editMode={editMode} onChoose={session.setEditMode} />}
      <FolderChooser note={note} onChoose={(folderId) => void session.update({ folderId })} />
      <span className="toolbar-gap" />
      {/* One group, so a narrow window wraps it whole instead of leaving 🗑️ alone on a line. */}
      <span className="toolbar-group">
        <SaveStatus draft={draft} />
        <ToolButton
          tooltip={hideTitle ? '제목 표시' : '제목 숨기기'}
          marked={hideTitle}
          onClick={session.toggleHideTitle}
        >
          <span className="title-glyph">T</span>
        </ToolButton>
        <ToolButton
          tooltip={note.pinned ? '고정 해제' : '상단 고정'}
          marked={note.pinned}
          onClick={() => void session.update({ pinned: !note.pinned })}
        >
          📌
        </ToolButton>
        <ToolButton tooltip="복사본 만들기" onClick={() => actions.duplicate(note.id)}>
          📋
        </ToolButton>
        <CopyButton draft={draft} />
        <ToolButton tooltip="휴지통" onClick={() => actions.askTrash(note)}>
          🗑️
        </ToolButton>
      </span>
    </div>
  );
}
