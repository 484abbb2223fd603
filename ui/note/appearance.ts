// How a note paints its window: its colour tones (a custom colour takes over
// background and border), its text size and the frame over the window.
export { noteTones } from '../../bridge/noteColors';

const FONT_PX: Record<string, number> = { small: 12, medium: 14, large: 16 };

export function fontPx(fontSize: string): number {
  return FONT_PX[fontSize] ?? FONT_PX.medium!;
}

const FRAME_STYLES = new Set(['solid', 'dashed', 'dotted']);

/** The CSS style of the frame over the window, or null for none. */
export function frameStyle(borderStyle: string): string | null {
  if (borderStyle === 'none') return null;
  return FRAME_STYLES.has(borderStyle) ? borderStyle : 'solid';
}
