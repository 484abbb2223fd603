// Keys that work anywhere in the note window. Only the plain lower-case
// letter counts, so the shifted presses stay free.
import { withCommandKey } from '../shared/keys';

export interface NoteKeyActions {
  flush(): void;
  toggleAlwaysOnTop(): void;
  toggleFind(): void;
}

export function noteKeyHandler(actions: NoteKeyActions, mac?: boolean) {
  return (event: KeyboardEvent): void => {
    if (!withCommandKey(event, mac)) return;
    if (event.key === 's') {
      event.preventDefault();
      actions.flush();
    } else if (event.key === 't') {
      event.preventDefault();
      actions.toggleAlwaysOnTop();
    } else if (event.key === 'f') {
      event.preventDefault();
      actions.toggleFind();
    }
  };
}
