// "높이 자동 맞춤": the window takes the height at which its body shows all
// of its text. Measured on the page itself, so the title row, the find bar,
// the note's font size and the lines that wrap all count as they are drawn.
import type { NoteWindowParts } from './state';

const FIT_MIN = 120;
const FIT_MAX = 600;

/** The body as the page lays it out now, in CSS pixels; null while no body is shown. */
export interface BodyLayout {
  /** The whole page: the window's height. */
  pageHeight: number;
  /** The text area's own height, its padding included. */
  bodyHeight: number;
  /** The height its text needs at its width, padding included, with no scrollbar. */
  textHeight: number;
}

/** Everything around the body stays; the body becomes as tall as its text. */
export function fittedHeight({ pageHeight, bodyHeight, textHeight }: BodyLayout): number {
  const height = Math.ceil(pageHeight - bodyHeight + textHeight);
  return Math.min(FIT_MAX, Math.max(FIT_MIN, height));
}

export function readBodyLayout(): BodyLayout | null {
  const area = document.querySelector<HTMLTextAreaElement>('textarea.body-text');
  if (!area) return null;
  const bodyHeight = area.getBoundingClientRect().height;
  // At no height at all the text area's scroll height is exactly what its
  // text needs; without a scrollbar the lines wrap as they will once it fits.
  const { height, overflowY } = area.style;
  area.style.height = '0px';
  area.style.overflowY = 'hidden';
  const textHeight = area.scrollHeight;
  area.style.height = height;
  area.style.overflowY = overflowY;
  return { pageHeight: window.innerHeight, bodyHeight, textHeight };
}

export interface Fitting {
  fitHeight(): Promise<void>;
}

export function createFitting({ api, store, bodyLayout }: NoteWindowParts): Fitting {
  return {
    async fitHeight() {
      const { note, folded } = store.getState();
      // A folded note keeps its bar's height; a locked one shows no body to fit.
      const layout = folded ? null : bodyLayout();
      if (!note || !layout) return;
      await api.window.autoFitNote(note.id, fittedHeight(layout));
    },
  };
}
