// The editor's window keys, on the same presses as the shell's. They work
// while a note is selected, its password screen included.
import { withCommandKey } from '../../shared/keys';

export interface EditorKeyActions {
  flush(): void;
  toggleImportant(): void;
  toggleDone(): void;
  /** Absent while the window has no find bar. */
  toggleFind?: () => void;
  focusTitle(): void;
  askTrash(): void;
}

/** No control of the window has the focus, so Delete cannot be meant for text. */
function nothingFocused(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}

export function editorKeyHandler(actions: EditorKeyActions, mac?: boolean) {
  return (event: KeyboardEvent): void => {
    let action: (() => void) | undefined;
    if (withCommandKey(event, mac)) {
      // Only the lower-case letter counts, so the shifted presses stay free.
      if (event.key === 's') action = actions.flush;
      else if (event.key === 'i') action = actions.toggleImportant;
      else if (event.key === 'd') action = actions.toggleDone;
      else if (event.key === 'f' || event.key === 'g') action = actions.toggleFind;
    } else if (event.key === 'F2') {
      action = actions.focusTitle;
    } else if (event.key === 'Delete' && nothingFocused()) {
      action = actions.askTrash;
    }
    if (!action) return;
    event.preventDefault();
    action();
  };
}
