// All that a folded note shows: one bar, and below it, while the mouse rests
// on the bar, the preview.
import type { Note } from '../../bridge/records';
import { noteTones } from './appearance';
import { foldOnDoubleClick } from './barGestures';
import { AlwaysOnTopButton, BarButton, BarTitle, ColorButton } from './BarControls';
import { useNoteWindow } from './context';
import { shownTime } from './noteTexts';

interface FoldedBarProps {
  note: Note;
  title: string;
  /**
   * Handed in apart from the note's own `isLocked`. While true, the always-on-top and colour
   * buttons are withheld even when the window has the focus.
   */
  locked: boolean;
  focused: boolean;
}

/**
 * New note, title, time and close are there in any state; unfolding by button needs the focus,
 * while a double click on the bar works without it. The preview is tied to entering and leaving
 * the bar as a whole: these two mouse events do not fire when the pointer passes between its
 * children, so crossing a button does not disarm it.
 */
export function FoldedBar({ note, title, locked, focused }: FoldedBarProps) {
  const { newNote, toggleFold, close, armPreview, disarmPreview } = useNoteWindow();
  return (
    <div
      className="folded-bar"
      data-drag-region
      data-testid="folded-bar"
      onDoubleClick={foldOnDoubleClick(toggleFold)}
      onMouseEnter={armPreview}
      onMouseLeave={disarmPreview}
    >
      <BarButton className="plain" tooltip="새 메모" onPress={newNote}>
        +
      </BarButton>
      {focused && (
        <BarButton className="plain" tooltip="펼치기" onPress={toggleFold}>
          □
        </BarButton>
      )}
      {focused && !locked && <AlwaysOnTopButton on={note.alwaysOnTop} />}
      {focused && !locked && <ColorButton dot={noteTones(note).dot} />}
      <BarTitle text={title} tooltip="더블클릭으로 펼치기" />
      <span className="note-time" data-testid="note-time">
        {shownTime(note)}
      </span>
      <BarButton className="plain" tooltip="닫기" onPress={close}>
        ×
      </BarButton>
    </div>
  );
}
