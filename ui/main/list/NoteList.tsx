// The scrolling list of the shown notes. Only the rows in view (and a few
// around them) are drawn: every row has the same height, so the rows to draw
// follow from the scroll position alone, and 10,000 notes cost no more than
// twenty.
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import type { Note } from '../../../bridge/records';
import { useNotes, useServices } from '../context';
import { ContextMenu, type MenuAt } from './ContextMenu';
import type { ListMode } from './listMode';
import { noteActions } from './noteActions';
import { NoteRow, ROW_HEIGHT } from './NoteRow';
import { ROW_DELETE_QUESTION } from './noteTexts';
import { stepOf } from './listKeys';

const ROW_GAP = 4;
/**
 * Distance from one row's top to the next: 72 + 4 = 76, so row 10 stands at 760. Drawing,
 * scrolling and paging all rest on this number.
 */
const ROW_PITCH = ROW_HEIGHT + ROW_GAP;
/**
 * Extra rows drawn beyond each edge of the view, so a small scroll meets rows that are already
 * there.
 */
const OVERSCAN = 6;

const EMPTY: Record<ListMode, { icon: string; title: string; line: string }> = {
  trash: { icon: '🗑️', title: '휴지통이 비어 있습니다', line: '삭제된 메모가 여기에 표시됩니다' },
  archived: {
    icon: '🗂️',
    title: '보관된 메모가 없습니다',
    line: '중요하지 않은 메모를 보관할 수 있습니다',
  },
  normal: { icon: '📝', title: '메모가 없습니다', line: '새 메모 버튼을 눌러 시작하세요' },
};

interface NoteListProps {
  notes: Note[];
  mode: ListMode;
  /** The search field's text as typed, for marking matches. */
  query: string;
  /** Empties the search field; offered when a search left nothing to show. */
  onClearSearch(): void;
}

export function NoteList({ notes, mode, query, onClearSearch }: NoteListProps) {
  const services = useServices();
  const actions = useMemo(() => noteActions(services), [services]);
  const isLoading = useNotes((state) => state.isLoading);
  const selectedId = useNotes((state) => state.selectedNoteId);
  const [menu, setMenu] = useState<MenuAt | null>(null);
  const [draggingId, setDraggingId] = useState<number | null>(null);
  // A copy of the element's scroll position for rendering. It is set by the scroll event and also
  // wherever this component scrolls by itself.
  const [scrollTop, setScrollTop] = useState(0);
  // The window's height stands in until the observer reports the real one, and remains in use
  // where ResizeObserver does not exist.
  const [viewHeight, setViewHeight] = useState(() => window.innerHeight);
  const scroller = useRef<HTMLDivElement>(null);
  // Set by a key press in the list: the row it selected takes the focus once drawn.
  const focusWanted = useRef(false);

  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setViewHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Another view starts at its top.
  useEffect(() => {
    scroller.current?.scrollTo?.({ top: 0 });
    // Set directly, so the first rows are drawn without waiting for a scroll event.
    setScrollTop(0);
  }, [mode]);

  // Kept stable because ContextMenu's effect depends on it; a new function on each render would
  // detach and attach its document listener each time.
  const closeMenu = useCallback(() => setMenu(null), []);
  const select = useCallback(
    (id: number) => services.stores.notes.getState().selectNote(id),
    [services],
  );
  const openMenu = useCallback((note: Note, x: number, y: number) => setMenu({ note, x, y }), []);

  // The list is one Tab stop: the selected row, or the first while none is shown.
  const selectedIndex = notes.findIndex((note) => note.id === selectedId);
  // With nothing selected, `findIndex` gives -1 and this becomes 0. For an empty list it is 0 too,
  // so `notes[currentIndex]` is undefined and the key handler leaves early.
  const currentIndex = Math.max(0, selectedIndex);

  // Has no dependency list on purpose: the wanted row may be outside the drawn slice at first. The
  // flag stays set until a render contains the row, then is cleared so later renders do not pull
  // the focus back.
  useEffect(() => {
    if (!focusWanted.current || selectedId === null) return;
    const shownRow = scroller.current?.querySelector<HTMLElement>(`[data-note-id="${selectedId}"]`);
    if (!shownRow) return;
    focusWanted.current = false;
    shownRow.focus({ preventScroll: true });
  });

  // Scrolls by the least amount that shows the whole row. Row 10 spans 760 to 832; from scroll
  // position 0 in a view 500 high, the list moves to 332. A row already in view moves nothing.
  const scrollToRow = (index: number) => {
    const element = scroller.current;
    if (!element) return;
    const top = index * ROW_PITCH;
    const bottom = top + ROW_HEIGHT;
    let next = element.scrollTop;
    if (top < next) next = top;
    else if (bottom > next + element.clientHeight) next = bottom - element.clientHeight;
    if (next !== element.scrollTop) {
      element.scrollTop = next;
      // The state follows at once, so the next render draws the slice holding the target row.
      setScrollTop(next);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const note = notes[currentIndex];
    // Combinations with Alt, Ctrl or Meta are left to other handlers.
    if (!note || event.altKey || event.ctrlKey || event.metaKey) return;
    const step = stepOf(event.key, currentIndex, notes.length, ROW_PITCH, viewHeight);
    if (step !== null) {
      event.preventDefault();
      // The flag is raised before the selection changes, so the focus effect finds it set when the
      // new row is drawn.
      focusWanted.current = true;
      scrollToRow(step);
      select(notes[step]!.id);
      return;
    }
    if (event.key === 'Enter') {
      event.preventDefault();
      // Enter with no selection acts on the first row, the one that holds the Tab stop.
      if (selectedIndex < 0) select(note.id);
      // Opening a note from the list means going on to write in it.
      document.querySelector<HTMLElement>('.editor-text')?.focus();
    } else if (event.key === 'Delete' && mode !== 'archived') {
      event.preventDefault();
      // Keeps the press from handlers further up the tree, which would otherwise see the same
      // Delete.
      event.stopPropagation();
      if (mode === 'trash') void actions.askDelete(note.id, ROW_DELETE_QUESTION);
      else void actions.askTrash(note);
    }
  };

  const first = Math.max(0, Math.floor(scrollTop / ROW_PITCH) - OVERSCAN);
  // `last` is exclusive. At scroll position 1000 in a view 500 high, `first` is 13 - 6 = 7 and
  // `last` is 20 + 6 = 26, so rows 7 to 25 are drawn, less whatever the list's end cuts off.
  const last = Math.min(notes.length, Math.ceil((scrollTop + viewHeight) / ROW_PITCH) + OVERSCAN);

  // The order of the cases matters: loading comes first so an unfilled list is not called empty,
  // and a failed search comes before the mode's own empty message.
  let content;
  if (isLoading) {
    content = <div className="list-message">불러오는 중...</div>;
  } else if (notes.length === 0 && query.trim() !== '') {
    content = (
      <div className="list-empty" role="status">
        <div className="list-empty-icon" aria-hidden="true">
          🔍
        </div>
        <div className="list-empty-title">검색 결과가 없습니다</div>
        <div className="list-empty-line">"{query.trim()}"와(과) 일치하는 메모가 없습니다</div>
        <button type="button" className="list-empty-action" onClick={onClearSearch}>
          검색 지우기
        </button>
      </div>
    );
  } else if (notes.length === 0) {
    const empty = EMPTY[mode];
    content = (
      <div className="list-empty">
        <div className="list-empty-icon" aria-hidden="true">
          {empty.icon}
        </div>
        <div className="list-empty-title">{empty.title}</div>
        <div className="list-empty-line">{empty.line}</div>
      </div>
    );
  } else {
    // The box is as tall as all rows together, 760 px for 10 notes, so the scrollbar is right
    // though few rows exist. Each row is placed by its index in the full list, hence `first +
    // offset`.
    content = (
      <div
        role="listbox"
        aria-label="메모 목록"
        className="note-rows"
        style={{ height: notes.length * ROW_PITCH }}
        onKeyDown={onKeyDown}
      >
        {notes.slice(first, last).map((note, offset) => (
          <NoteRow
            key={note.id}
            note={note}
            top={(first + offset) * ROW_PITCH}
            selected={note.id === selectedId}
            tabStop={first + offset === currentIndex}
            dragging={note.id === draggingId}
            mode={mode}
            query={query}
            actions={actions}
            onSelect={select}
            onMenu={openMenu}
            onDragChange={setDraggingId}
          />
        ))}
      </div>
    );
  }

  return (
    <div
      ref={scroller}
      className="note-list"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      {content}
      {menu && <ContextMenu menu={menu} mode={mode} actions={actions} onClose={closeMenu} />}
    </div>
  );
}
