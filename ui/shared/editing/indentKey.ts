// The one Tab rule of both editors: Tab and Shift+Tab move the focus on, as
// everywhere else in the window, so that pressing Tab to move on never
// stores spaces; Ctrl+Tab indents, as in a word processor's table cell.
import type { KeyboardEvent } from 'react';

/** Said by the note text's tooltip. */
export const TAB_RULE_HINT = 'Tab: 다음 항목으로 이동 · Ctrl+Tab: 들여쓰기';

/** Whether the press asks for indentation (not while a syllable is being composed). */
export function isIndentKey(event: KeyboardEvent<HTMLElement>): boolean {
  return (
    event.key === 'Tab' &&
    event.ctrlKey &&
    !event.shiftKey &&
    !event.altKey &&
    !event.metaKey &&
    !event.nativeEvent.isComposing
  );
}
