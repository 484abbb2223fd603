// The menu's entries: colour, view, editing and the note's management.
import type { Note } from '../../../bridge/records';
import { ColorChoices } from '../ColorChoices';
import { useMenuState, useNoteMenu } from './context';
import { MenuDivider, MenuEntry } from './MenuEntry';
import type { NoteFlag } from './noteMenu';

/**
 * The label names what a click will do, not the present state: a note whose isDone is true shows
 * the text under on, which offers to clear it.
 */
const FLAG_ENTRIES: { flag: NoteFlag; icon: string; on: string; off: string }[] = [
  { flag: 'isImportant', icon: '⭐', on: '중요 해제', off: '중요 표시' },
  { flag: 'isDone', icon: '✅', on: '완료 해제', off: '완료 표시' },
  { flag: 'isLocked', icon: '🔒', on: '잠금 해제', off: '잠금 설정' },
];

/**
 * Percent, the unit of the note's opacity, which the window receives divided by 100. The lower end
 * keeps the slider from fading a note out completely: 20 becomes 0.2.
 */
const OPACITY_MIN = 20;
const OPACITY_MAX = 100;
/**
 * From 20 to 100 this gives (100 - 20) / 5 + 1 = 17 positions.
 */
const OPACITY_STEP = 5;

/**
 * Flags and password come from the note passed in, while opacity and the position lock come from
 * the menu's state. Several menu methods are handed on as bare functions, so they must work
 * without a this.
 */
export function MainView({ note }: { note: Note }) {
  const menu = useNoteMenu();
  // The slider is controlled by this value, so it moves only when setOpacity updates the state.
  // The input reports text, hence the Number conversion in its handler.
  const opacity = useMenuState((state) => state.opacity);
  // Switches the icon, the label and the ON mark of one entry together.
  const positionLocked = useMenuState((state) => state.positionLocked);
  return (
    <div className="menu-main">
      <div className="menu-colors" role="group" aria-label="색상">
        <ColorChoices note={note} onChoose={menu.chooseColor} />
      </div>

      <MenuDivider label="보기" />
      <label className="menu-opacity">
        <span className="menu-entry-icon" aria-hidden="true">
          🔆
        </span>
        <span className="menu-entry-label">창 투명도</span>
        <input
          type="range"
          min={OPACITY_MIN}
          max={OPACITY_MAX}
          step={OPACITY_STEP}
          value={opacity}
          onChange={(event) => void menu.setOpacity(Number(event.target.value))}
        />
        <span className="menu-opacity-value">{opacity}%</span>
      </label>
      <MenuEntry icon="👁" label="바탕화면에서 숨기기" onChoose={menu.hideNote} />
      <MenuEntry
        icon={positionLocked ? '📍' : '📌'}
        label={positionLocked ? '위치 고정 해제' : '좌표 고정'}
        on={positionLocked}
        onChoose={menu.togglePositionLock}
      />

      <MenuDivider label="편집" />
      <MenuEntry icon="📐" label="높이 자동 맞춤" onChoose={menu.fitHeight} />
      <MenuEntry icon="🔍" label="검색" onChoose={() => menu.show('search')} />
      <MenuEntry icon="📄" label="파일로 저장" onChoose={menu.saveToFile} />
      <MenuEntry icon="🖨" label="인쇄" onChoose={menu.print} />

      <MenuDivider label="메모 관리" />
      {FLAG_ENTRIES.map(({ flag, icon, on, off }) => (
        <MenuEntry
          key={flag}
          icon={icon}
          label={note[flag] ? on : off}
          on={note[flag]}
          onChoose={() => menu.toggleFlag(flag)}
        />
      ))}
      <MenuEntry
        icon="🔐"
        label={note.hasPassword ? '비밀번호 변경/해제' : '비밀번호 설정'}
        on={note.hasPassword}
        onChoose={menu.openPassword}
      />
      <MenuEntry icon="⏰" label="타임 메모 설정" onChoose={() => menu.show('reminder')} />
      <MenuEntry icon="📋" label="히스토리 보기" onChoose={menu.openHistory} />
      <MenuEntry icon="♻️" label="지운 메모 복원" onChoose={menu.openDeleted} />
    </div>
  );
}
