// The menu window's screen: a header that names the view, then the view.
import type { CSSProperties } from 'react';
import type { Note } from '../../../bridge/records';
import { noteTones } from '../appearance';
import { useMenuState, useNoteMenu } from './context';
import { RemovePasswordView, ReminderView, SetPasswordView } from './FormViews';
import { DeletedView, HistoryView } from './ListViews';
import { MainView } from './MainView';
import type { MenuView } from './noteMenu';
import { SearchView } from './SearchView';
import './menu.css';

/**
 * The Record type makes the compiler ask for a title whenever a view is added. 'main' is left out
 * because its header shows the note's own title.
 */
const VIEW_TITLES: Record<Exclude<MenuView, 'main'>, string> = {
  history: '히스토리',
  reminder: '타임 메모 설정',
  search: '메모 내 검색',
  'set-password': '비밀번호 설정',
  'remove-password': '비밀번호 해제',
  deleted: '지운 메모 복원',
};

/**
 * The id is tested first: without one there is no note to wait for, and the loading text would
 * stay forever. The test is against null, so an id of 0 would not count as missing.
 */
export function NoteMenu() {
  const noteId = useMenuState((state) => state.noteId);
  const note = useMenuState((state) => state.note);
  if (noteId === null) return <p className="menu-message-screen">메모 ID 없음</p>;
  if (!note) return <p className="menu-message-screen">불러오는 중...</p>;
  return <LoadedMenu note={note} />;
}

/**
 * Split off so that everything below can rely on a note being there.
 */
function LoadedMenu({ note }: { note: Note }) {
  const menu = useNoteMenu();
  // Selects both the header and the content. A new view needs its own line in the content block,
  // which the compiler does not ask for.
  const view = useMenuState((state) => state.view);
  const tones = noteTones(note);
  // The cast is needed because CSSProperties does not know custom property names; the stylesheet
  // can read both colours from them.
  const style = { '--note-bg': tones.background, '--note-border': tones.border } as CSSProperties;
  return (
    <div className="note-menu" data-testid="note-menu" style={style}>
      <header className="menu-header" data-drag-region>
        {view !== 'main' && (
          <button type="button" className="menu-back" onClick={() => menu.show('main')}>
            ← 뒤로
          </button>
        )}
        <span className="menu-title">
          {view === 'main' ? note.title || '메모 설정' : VIEW_TITLES[view]}
        </span>
        <button
          type="button"
          className="menu-close"
          aria-label="닫기"
          onClick={() => void menu.close()}
        >
          ✕
        </button>
      </header>
      <div className="menu-content">
        {view === 'main' && <MainView note={note} />}
        {view === 'search' && <SearchView note={note} />}
        {view === 'history' && <HistoryView />}
        {view === 'deleted' && <DeletedView />}
        {view === 'set-password' && <SetPasswordView />}
        {view === 'remove-password' && <RemovePasswordView />}
        {view === 'reminder' && <ReminderView />}
      </div>
    </div>
  );
}
