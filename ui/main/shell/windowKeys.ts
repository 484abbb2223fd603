// The window's own keys; the editor adds its own on the same presses.
import { withCommandKey } from '../../shared/keys';

export interface ShellKeyActions {
  focusSearch(): void;
  toggleSettings(): void;
  newNote(): void;
}

export function shellKeyHandler(actions: ShellKeyActions, mac?: boolean) {
  return (event: KeyboardEvent): void => {
    if (!withCommandKey(event, mac)) return;
    // Only the lower-case letters count, so the shifted presses stay free for others.
    const keys: Record<string, (() => void) | undefined> = {
      f: actions.focusSearch,
      ',': actions.toggleSettings,
      n: actions.newNote,
    };
    const action = Object.hasOwn(keys, event.key) ? keys[event.key] : undefined;
    if (!action) return;
    event.preventDefault();
    action();
  };
}
