// Folding the window to its bar and back, and the preview that opens below
// a folded bar while the mouse rests on it.
import type { NoteWindowParts } from './state';

export const PREVIEW_DELAY_MS = 500;
export const PREVIEW_HEIGHT = 160;

export interface Folding {
  toggleFold(): Promise<void>;
  /** The mouse entered the folded bar. */
  armPreview(): void;
  /** The mouse left the folded bar; a preview already shown stays. */
  disarmPreview(): void;
  /** The mouse left the window, or the window lost the focus. */
  endPreview(): Promise<void>;
}

export function createFolding({ api, store, geometry }: NoteWindowParts): Folding {
  let previewTimer: ReturnType<typeof setTimeout> | undefined;
  // Between the timer firing and the preview being shown the window is
  // already growing; an end in that gap must still shrink it back.
  let opening = false;
  // A second fold while the first is still resizing would take the
  // half-folded height as the height to return to.
  let folding = false;

  const cancelTimer = () => {
    clearTimeout(previewTimer);
    previewTimer = undefined;
  };

  async function toggleFold() {
    const { note } = store.getState();
    if (!note || folding) return;
    folding = true;
    try {
      cancelTimer();
      opening = false;
      store.setState({ previewShown: false });
      const { folded, foldHeight } = store.getState();
      const { width } = geometry();
      if (folded) {
        await api.window.setResizable(true);
        await api.window.setSize(width, store.getState().prevHeight);
      } else {
        store.setState({ prevHeight: geometry().height });
        await api.window.setSize(width, foldHeight);
        await api.window.setResizable(false, foldHeight);
      }
      const nowFolded = !folded;
      store.setState({ folded: nowFolded });
      const { prevHeight } = store.getState();
      const where = geometry();
      await api.positions.save({
        noteId: note.id,
        x: where.x,
        y: where.y,
        width: where.width,
        height: nowFolded ? foldHeight : prevHeight,
        isFolded: nowFolded,
        ...(nowFolded ? { prevHeight } : {}),
      });
    } finally {
      folding = false;
    }
  }

  async function showPreview() {
    previewTimer = undefined;
    opening = true;
    const { foldHeight } = store.getState();
    await api.window.setResizable(true);
    if (!opening) return;
    await api.window.setSize(geometry().width, foldHeight + PREVIEW_HEIGHT);
    if (!opening) return;
    opening = false;
    store.setState({ previewShown: true });
  }

  return {
    toggleFold,
    armPreview() {
      const { folded, previewShown } = store.getState();
      if (!folded || previewShown || opening || previewTimer) return;
      previewTimer = setTimeout(() => void showPreview(), PREVIEW_DELAY_MS);
    },
    disarmPreview: cancelTimer,
    async endPreview() {
      cancelTimer();
      const { previewShown, folded, foldHeight } = store.getState();
      if (!previewShown && !opening) return;
      opening = false;
      store.setState({ previewShown: false });
      if (!folded) return;
      await api.window.setSize(geometry().width, foldHeight);
      await api.window.setResizable(false, foldHeight);
    },
  };
}
