// Find in the note's body: on and off by its key, and opened on a match that
// the note's menu window chose.
import type { NoteWindowParts } from './state';

export interface Finding {
  toggleFind(): void;
  closeFind(): void;
  /** The menu's `NoteMenuFindJump`; a value without an offset and a query is ignored. */
  jumpToMatch(jump: unknown): void;
}

export function createFinding({ store }: Pick<NoteWindowParts, 'store'>): Finding {
  return {
    toggleFind() {
      const { findOn } = store.getState();
      store.setState(findOn ? { findOn: false, findJump: null } : { findOn: true });
    },
    closeFind: () => store.setState({ findOn: false, findJump: null }),
    jumpToMatch(jump) {
      if (typeof jump !== 'object' || jump === null) return;
      const { charOffset, query } = jump as { charOffset?: unknown; query?: unknown };
      if (typeof query !== 'string' || !Number.isInteger(charOffset)) return;
      store.setState((state) => ({
        findOn: true,
        findJump: {
          query,
          charOffset: charOffset as number,
          seq: (state.findJump?.seq ?? 0) + 1,
        },
      }));
    },
  };
}
