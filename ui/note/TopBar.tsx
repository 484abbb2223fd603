// The thin bar above an unfolded note.
import type { Note } from '../../bridge/records';
import { noteTones } from './appearance';
import { foldOnDoubleClick } from './barGestures';
import { AlwaysOnTopButton, Badge, BarButton, BarTitle, ColorButton } from './BarControls';
import { useNoteWindow } from './context';

interface TopBarProps {
  note: Note;
  title: string;
  locked: boolean;
}

/**
 * With the password lock on, the importance, done and edit lock badges and the menu button
 * disappear. The password badge depends on hasPassword alone, so it stays after the note is
 * unlocked. The title is shown as given, since the caller has already fitted it to the lock.
 * Folding is reached by the fold dot or by a double click on the bar, and foldOnDoubleClick
 * ignores one that lands inside a button.
 */
export function TopBar({ note, title, locked }: TopBarProps) {
  const { close, toggleFold, openMenu } = useNoteWindow();
  return (
    <div
      className="top-bar"
      data-drag-region
      data-testid="top-bar"
      onDoubleClick={foldOnDoubleClick(toggleFold)}
    >
      <BarButton className="dot dot-close" tooltip="닫기" onPress={close}>
        ×
      </BarButton>
      <BarButton className="dot dot-fold" tooltip="접기" onPress={toggleFold}>
        −
      </BarButton>
      <AlwaysOnTopButton on={note.alwaysOnTop} />
      <ColorButton dot={noteTones(note).dot} />
      {!locked && note.isImportant && <Badge tooltip="중요">★</Badge>}
      {!locked && note.isDone && <Badge tooltip="완료">✓</Badge>}
      {!locked && note.isLocked && <Badge tooltip="편집 잠금">🔒</Badge>}
      {note.hasPassword && <Badge tooltip="비밀번호 잠금">🔐</Badge>}
      <BarTitle text={title} tooltip="더블클릭으로 접기" />
      {!locked && (
        <BarButton className="menu-button" tooltip="메뉴" onPress={openMenu}>
          ≡
        </BarButton>
      )}
    </div>
  );
}
