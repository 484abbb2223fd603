// The search field with the drop-down of recent searches.
import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { clearRecentSearches, readRecentSearches, rememberSearch } from './recentSearches';
import { isComposingKey } from '../../shared/keys';

/** Losing the focus hides the drop-down only after this long, so a click in it still lands. */
const BLUR_GRACE_MS = 150;

/**
 * The text is the caller's, so every change, a chosen recent search included, goes through
 * onChange. shownCount is displayed only while the text is not blank.
 */
interface SearchFieldProps {
  value: string;
  onChange(text: string): void;
  shownCount: number;
  inputRef: RefObject<HTMLInputElement | null>;
}

export function SearchField({ value, onChange, shownCount, inputRef }: SearchFieldProps) {
  // The function itself is passed, not its result, so the stored searches are read on mount and
  // not on every render.
  const [recent, setRecent] = useState(readRecentSearches);
  const [focused, setFocused] = useState(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A timer still running at unmount is stopped, so it cannot set state afterwards.
  useEffect(() => () => clearTimeout(blurTimer.current), []);

  // Spaces alone count as blank: no count is shown, Enter stores nothing and the recent searches
  // may appear.
  const blank = value.trim() === '';
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Keys of an unfinished composition stop here, so an Enter or Escape meant for the input
    // method neither stores nor clears the text.
    if (isComposingKey(event)) return;
    if (event.key === 'Enter' && !blank) {
      setRecent(rememberSearch(value.trim()));
    } else if (event.key === 'Escape') {
      onChange('');
      // Clearing the text makes the field blank, which would open the drop-down while the field
      // still has the focus.
      setFocused(false);
    }
  };

  return (
    <div className="search-field">
      <input
        ref={inputRef}
        type="text"
        aria-label="검색"
        placeholder="검색 (Ctrl+F)"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        onFocus={() => {
          // Focus that returns within the 150 ms would otherwise be followed by the old timer
          // hiding the drop-down.
          clearTimeout(blurTimer.current);
          setFocused(true);
        }}
        onBlur={() => {
          blurTimer.current = setTimeout(() => setFocused(false), BLUR_GRACE_MS);
        }}
      />
      {!blank && (
        <span className="search-count" data-testid="search-count">
          {shownCount}
        </span>
      )}
      {focused && blank && recent.length > 0 && (
        <div className="recent-searches" data-testid="recent-searches">
          <div className="recent-header">
            <span>최근 검색어</span>
            <button
              type="button"
              onClick={() => {
                // The stored list and the copy in state are emptied together; the empty copy hides
                // the drop-down at once.
                clearRecentSearches();
                setRecent([]);
              }}
            >
              지우기
            </button>
          </div>
          {recent.map((text) => (
            <button
              key={text}
              type="button"
              className="recent-entry"
              // Keeps the focus in the field, so typing can go on after the choice.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => onChange(text)}
            >
              <span aria-hidden="true">🕐</span> {text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
