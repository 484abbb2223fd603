// The window's own keys; the editor adds its own on the same presses.
import { withCommandKey } from '../../shared/keys';

export interface ShellKeyActions {
  focusSearch(): void;
  toggleSettings(): void;
}

export function shellKeyHandler(actions: ShellKeyActions, mac?: boolean) {
  return (event: KeyboardEvent): void => {
    if (!withCommandKey(event, mac)) return;
    // Only the lower-case letter counts, so Ctrl+Shift+F stays free for others.
    if (event.key === 'f') {
      event.preventDefault();
      actions.focusSearch();
    } else if (event.key === ',') {
      event.preventDefault();
      actions.toggleSettings();
    }
  };
}
