// The second toolbar row: the note's flags, and the switches of the panels
// under the toolbars. A panel's switch appears once its panel exists.
import type { Note } from '../../../bridge/records';
import { useAsk } from '../context';
import type { EditorSession } from './editorSession';
import { ToolButton } from './ToolButton';
import type { OpenPanels, PanelName } from './usePanels';

/**
 * Asked only on the way out of the archive; moving a note in happens without a question.
 */
const UNARCHIVE_QUESTION = '보관함에서 꺼낼까요?';

/**
 * Restricted to boolean fields of the note, because a button both reads note[flag] and writes its
 * negation. Archive and lock stay out: their tooltips change with the state, and archive may ask
 * first.
 */
type Flag = 'isImportant' | 'isDone' | 'isDraft' | 'isUnread';

const FLAGS: { flag: Flag; icon: string; tooltip: string }[] = [
  { flag: 'isImportant', icon: '⭐', tooltip: '중요' },
  { flag: 'isDone', icon: '✅', tooltip: '완료' },
  { flag: 'isDraft', icon: '📝', tooltip: '임시' },
  { flag: 'isUnread', icon: '🔵', tooltip: '읽지않음' },
];

/**
 * Leaves out the properties panel, whose button stands apart behind the gap at the end of the row
 * and is always drawn. Order here is button order.
 */
const PANELS: { panel: Exclude<PanelName, 'properties'>; icon: string; tooltip: string }[] = [
  { panel: 'reminders', icon: '🔔', tooltip: '알림' },
  { panel: 'history', icon: '📜', tooltip: '버전 기록' },
  { panel: 'snapshots', icon: '📷', tooltip: '스냅샷' },
  { panel: 'find', icon: '🔍', tooltip: '메모 내 찾기 (Ctrl+F)' },
];

interface FlagToolbarProps {
  note: Note;
  session: EditorSession;
  open: OpenPanels;
  /** The panels that exist in this window. */
  panels: ReadonlySet<PanelName>;
  toggle(panel: PanelName): void;
}

/**
 * Holds no state of its own. Flags go out through session.update and come back as a new note,
 * panel switches go through toggle and come back in open, and the marks follow from both.
 */
export function FlagToolbar({ note, session, open, panels, toggle }: FlagToolbarProps) {
  const ask = useAsk();
  const toggleArchived = async () => {
    // The order of the test matters: for a note outside the archive the first half is false, so
    // ask is never called. For an archived note, declining leaves it untouched.
    if (note.isArchived && !(await ask({ text: UNARCHIVE_QUESTION, confirmLabel: '꺼내기' }))) {
      return;
    }
    // Reached with isArchived false, this archives at once. Reached with true, the user has
    // confirmed, and false is written.
    await session.update({ isArchived: !note.isArchived });
  };
  return (
    <div className="editor-toolbar is-second" role="toolbar">
      {FLAGS.map(({ flag, icon, tooltip }) => (
        <ToolButton
          key={flag}
          tooltip={tooltip}
          marked={note[flag]}
          onClick={() => void session.update({ [flag]: !note[flag] })}
        >
          {icon}
        </ToolButton>
      ))}
      <ToolButton
        tooltip={note.isArchived ? '보관 해제' : '보관함으로 이동'}
        marked={note.isArchived}
        onClick={toggleArchived}
      >
        🗂️
      </ToolButton>
      <ToolButton
        tooltip={note.isLocked ? '잠금 해제' : '잠금'}
        marked={note.isLocked}
        onClick={() => void session.update({ isLocked: !note.isLocked })}
      >
        🔒
      </ToolButton>
      {PANELS.filter(({ panel }) => panels.has(panel)).map(({ panel, icon, tooltip }) => (
        <ToolButton
          key={panel}
          tooltip={tooltip}
          marked={open[panel]}
          onClick={() => toggle(panel)}
        >
          {icon}
        </ToolButton>
      ))}
      <span className="toolbar-gap" />
      <ToolButton tooltip="시각 속성" marked={open.properties} onClick={() => toggle('properties')}>
        ⚙
      </ToolButton>
    </div>
  );
}
