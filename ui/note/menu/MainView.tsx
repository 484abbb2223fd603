// The menu's entries: colour, view, editing and the note's management.
import type { Note } from '../../../bridge/records';
import { NOTE_COLOR_TONES, NOTE_COLORS } from '../../shared/colors';
import { useMenuState, useNoteMenu } from './context';
import { MenuDivider, MenuEntry } from './MenuEntry';

const OPACITY_MIN = 20;
const OPACITY_MAX = 100;
const OPACITY_STEP = 5;

export function MainView({ note }: { note: Note }) {
  const menu = useNoteMenu();
  const opacity = useMenuState((state) => state.opacity);
  const positionLocked = useMenuState((state) => state.positionLocked);
  return (
    <div className="menu-main">
      <div className="menu-colors" role="group" aria-label="색상">
        {NOTE_COLORS.map((name) => {
          // While a custom colour decides the look, no preset is the current one.
          const current = !note.customColor && note.color === name;
          return (
            <button
              key={name}
              type="button"
              className={current ? 'menu-swatch is-current' : 'menu-swatch'}
              style={{ background: NOTE_COLOR_TONES[name].dot }}
              aria-label={name}
              aria-pressed={current}
              onClick={() => void menu.chooseColor(name)}
            />
          );
        })}
      </div>

      <MenuDivider label="보기" />
      <label className="menu-opacity">
        <span className="menu-entry-icon" aria-hidden="true">
          🔆
        </span>
        <span className="menu-entry-label">창 투명도</span>
        <span className="menu-opacity-value">{opacity}%</span>
        <input
          type="range"
          min={OPACITY_MIN}
          max={OPACITY_MAX}
          step={OPACITY_STEP}
          value={opacity}
          onChange={(event) => void menu.setOpacity(Number(event.target.value))}
        />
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
      <MenuEntry
        icon="⭐"
        label={note.isImportant ? '중요 해제' : '중요 표시'}
        on={note.isImportant}
        onChoose={() => menu.toggleFlag('isImportant')}
      />
      <MenuEntry
        icon="✅"
        label={note.isDone ? '완료 해제' : '완료 표시'}
        on={note.isDone}
        onChoose={() => menu.toggleFlag('isDone')}
      />
      <MenuEntry
        icon="🔒"
        label={note.isLocked ? '잠금 해제' : '잠금 설정'}
        on={note.isLocked}
        onChoose={() => menu.toggleFlag('isLocked')}
      />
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
