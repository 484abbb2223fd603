// Searching the note's lines: each line holding the text, once; choosing one
// opens the note window's find on that line's first match.
import { useMemo } from 'react';
import type { Note } from '../../../bridge/records';
import { focusWhenShown } from '../../shared/focusWhenShown';
import { useMenuState, useNoteMenu } from './context';
import { matchingLines } from './menuTexts';

/**
 * An empty search text and a search without matches get different messages. Only the exact empty
 * string counts as empty, so a single space is searched for. Line numbers can serve as keys
 * because each line is listed once.
 */
export function SearchView({ note }: { note: Note }) {
  const menu = useNoteMenu();
  // Held in the menu's store, since this component is unmounted when another view is shown.
  const searchText = useMenuState((state) => state.searchText);
  // Recomputed only when the body or the search text changes, not when other fields of the note
  // do.
  const lines = useMemo(() => matchingLines(note.content, searchText), [note.content, searchText]);
  return (
    <div className="menu-form">
      <input
        className="menu-field"
        ref={focusWhenShown}
        aria-label="검색어"
        placeholder="검색어 입력..."
        value={searchText}
        onChange={(event) => menu.setSearchText(event.target.value)}
      />
      {searchText === '' ? (
        <p className="menu-empty">검색어를 입력하세요</p>
      ) : lines.length === 0 ? (
        <p className="menu-empty">결과 없음</p>
      ) : (
        <ul className="menu-rows" aria-label="검색 결과">
          {lines.map((line) => (
            <li key={line.lineNumber}>
              <button type="button" className="menu-row" onClick={() => void menu.jumpToLine(line)}>
                <span className="menu-row-meta">{line.lineNumber}행</span>
                <span className="menu-row-text">{line.text}</span>
                <span aria-hidden="true">→</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
