// The menu of a right click on a row. It acts on the note as it was when the
// menu opened, and closes on any press outside it and after every entry.
import { useEffect, useRef } from 'react';
import type { Note } from '../../../bridge/records';
import type { ListMode } from './listMode';
import type { NoteActions } from './noteActions';

/**
 * The note record is kept with the pointer's window coordinates, as NoteRow reports them from its
 * context menu event.
 */
export interface MenuAt {
  note: Note;
  x: number;
  y: number;
}

/** How far above the window's bottom the menu's top may come at the lowest, so it fits. */
const ROOM_BELOW = 280;

interface ContextMenuProps {
  menu: MenuAt;
  mode: ListMode;
  actions: NoteActions;
  onClose(): void;
}

export function ContextMenu({ menu, mode, actions, onClose }: ContextMenuProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The toggle labels are chosen from this record: a note with `pinned` set offers '고정 해제', one
  // without it '상단 고정'.
  const { note } = menu;

  useEffect(() => {
    const pressed = (event: MouseEvent) => {
      if (!ref.current?.contains(event.target as Node)) onClose();
    };
    // Listening in the capture phase lets the press be seen before a handler further down can stop
    // it. The same `true` is needed on removal, or the listener would stay on the document.
    document.addEventListener('mousedown', pressed, true);
    return () => document.removeEventListener('mousedown', pressed, true);
  }, [onClose]);

  // Builds one entry. The action's result is not awaited, so the menu closes at once even when the
  // action goes on to ask a question; `danger` changes just the styling.
  const entry = (icon: string, label: string, act: () => void, danger = false) => (
    <button
      type="button"
      role="menuitem"
      className={danger ? 'menu-entry is-danger' : 'menu-entry'}
      onClick={() => {
        act();
        onClose();
      }}
    >
      <span className="menu-icon" aria-hidden="true">
        {icon}
      </span>
      {label}
    </button>
  );
  const separator = <div role="separator" className="menu-separator" />;

  // The top is held between 0 and the window height less `ROOM_BELOW`. In a window 800 high a
  // click at 700 puts the menu at 520; in one 200 high the limit would be -80, so it starts at 0.
  return (
    <div
      ref={ref}
      role="menu"
      aria-label="메모 메뉴"
      className="context-menu"
      style={{ left: menu.x, top: Math.max(0, Math.min(menu.y, window.innerHeight - ROOM_BELOW)) }}
    >
      {mode === 'normal' && (
        <>
          {entry('⧉', '플로팅 창으로 열기', () => actions.openFloating(note.id))}
          {entry('📋', '복사본 만들기', () => actions.duplicate(note.id))}
          {separator}
          {entry('📌', note.pinned ? '고정 해제' : '상단 고정', () => actions.togglePinned(note))}
          {entry('⭐', note.isImportant ? '중요 해제' : '중요 표시', () =>
            actions.toggleImportant(note),
          )}
          {entry('✅', note.isDone ? '완료 해제' : '완료 표시', () => actions.toggleDone(note))}
          {entry('🗂️', '보관함으로 이동', () => actions.archive(note.id))}
          {separator}
          {entry('🗑️', '휴지통으로 이동', () => actions.askTrash(note), true)}
        </>
      )}
      {mode === 'trash' && (
        <>
          {entry('↩', '복원', () => actions.restore(note.id))}
          {separator}
          {entry(
            '🗑️',
            '영구 삭제',
            () => actions.askDelete(note.id, '영구 삭제할까요? 복구 불가능합니다.'),
            true,
          )}
        </>
      )}
      {mode === 'archived' && entry('↩', '보관 해제', () => actions.restore(note.id))}
    </div>
  );
}
