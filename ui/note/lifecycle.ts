// The note window's life: loading its note when the core names it, keeping
// the copy current, saving at quit, and going away with its note.
import type { Note } from '../../bridge/records';
import { createLockGate } from '../shared/editing/lockGate';
import { createNoteDraft } from '../shared/editing/noteDraft';
import type { Fitting } from './fitting';
import {
  FALLBACK_FOLD_HEIGHT,
  FALLBACK_PREV_HEIGHT,
  FALLBACK_SAVE_DELAY_MS,
  initialState,
  type NoteWindowParts,
} from './state';

/**
 * Shown both when the request fails and when it succeeds but finds no note.
 */
export const LOAD_FAILED = '메모를 불러올 수 없습니다.';

export interface Lifecycle {
  start(noteId: number): Promise<void>;
  receive(note: Note): void;
  noteGone(): Promise<void>;
  beforeQuit(): Promise<void>;
  menuInit(init: unknown): Promise<void>;
}

/**
 * Strings, null, NaN and Infinity give the fallback; 0 and negative numbers pass through
 * unchanged.
 */
const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export function createLifecycle(
  { api, store, geometry }: NoteWindowParts,
  fitting: Fitting,
): Lifecycle {
  // May be called again while an earlier call still waits; the newest call wins. Settings are read
  // before the draft is made, and the position comes last because it decides whether to fold.
  async function start(noteId: number) {
    const before = store.getState();
    // The old draft has to be disposed of here, as the state that refers to it is replaced below.
    before.draft?.dispose();
    const mine = before.start + 1;
    // Starting over also locks a password note again.
    store.setState(initialState(mine), true);
    // Asked after a wait to see whether another start has taken over. If start 4 is waiting and
    // start 5 begins, the store holds 5 and the older call leaves without writing its result.
    const current = () => store.getState().start === mine;

    const settings = await api.settings.get();
    if (!current()) return;
    // Failed settings do not stop the note from loading; the values of the initial state remain.
    if (settings.success) {
      store.setState({
        foldHeight: numberOr(settings.data.defaultFoldHeight, FALLBACK_FOLD_HEIGHT),
        saveDelay: numberOr(settings.data.autoSaveInterval, FALLBACK_SAVE_DELAY_MS),
      });
    }

    const loaded = await api.notes.getById(noteId);
    if (!current()) return;
    if (!loaded.success || !loaded.data) {
      store.setState({ status: 'failed', error: LOAD_FAILED });
      return;
    }
    const note = loaded.data;
    // The draft gets the pause as a function, so it reads the value from the store when it asks.
    store.setState({
      note,
      draft: createNoteDraft({ api, note, saveDelay: () => store.getState().saveDelay }),
      gate: createLockGate(api, note.id),
    });
    await api.window.setAlwaysOnTop(note.alwaysOnTop);
    await api.window.setOpacity(note.opacity / 100);

    const position = await api.positions.get(note.id);
    if (!current()) return;
    // A failed request counts as no stored position, so the note simply opens unfolded.
    const stored = position.success ? position.data : null;
    if (stored?.isFolded) {
      const { foldHeight } = store.getState();
      await api.window.setSize(geometry().width, foldHeight);
      await api.window.setResizable(false, foldHeight);
      if (!current()) return;
      store.setState({ folded: true, prevHeight: stored.prevHeight || FALLBACK_PREV_HEIGHT });
    } else if (stored) {
      store.setState({ prevHeight: stored.height || FALLBACK_PREV_HEIGHT });
    }
    // Shown only now, so that a folded note never flashes up unfolded.
    store.setState({ status: 'ready' });
  }

  // The previous note is taken from the store before it is replaced, since the comparisons below
  // need the old values. Messages that arrive before loading has finished are dropped.
  function receive(incoming: Note) {
    const { note, draft, gate } = store.getState();
    if (!note || !draft || !gate || incoming.id !== note.id) return;
    draft.receive(incoming);
    store.setState({ note: incoming });
    if (incoming.opacity !== note.opacity) {
      void api.window.setOpacity(incoming.opacity / 100);
    }
    if (incoming.alwaysOnTop !== note.alwaysOnTop) {
      void api.window.setAlwaysOnTop(incoming.alwaysOnTop);
    }
    gate.followPassword(note.hasPassword, incoming.hasPassword);
  }

  async function noteGone() {
    // Discarding comes before the close, so that pending typing is not saved to a trashed note.
    store.getState().draft?.discard();
    // The core destroys the window in any case; this only makes it quicker.
    await api.window.forceClose();
  }

  async function beforeQuit() {
    await store.getState().draft?.flush();
  }

  async function menuInit(init: unknown) {
    // The message comes from outside the type system; an unknown shape or action is ignored
    // without an error.
    if (typeof init !== 'object' || init === null) return;
    const { action, value } = init as { action?: unknown; value?: unknown };
    if (action === 'set-movable' && typeof value === 'boolean') {
      await api.window.setMovable(value);
    } else if (action === 'fit-height') {
      await fitting.fitHeight();
    }
  }

  return { start, receive, noteGone, beforeQuit, menuInit };
}
