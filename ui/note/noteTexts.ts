// The short texts a note window derives from its note: the bar title, the
// title line's stand-in, the time and the preview body.
import { formatDayTime } from '../shared/dates';

export const LOCKED_TITLE = '🔐 잠긴 메모';
const BAR_TITLE_MAX = 60;
const TITLE_LINE_FALLBACK_MAX = 40;
const PREVIEW_MAX = 300;

/** The body's first line without the blanks around it. */
export function firstLine(content: string): string {
  return (content.split('\n', 1)[0] ?? '').trim();
}

export function barTitle(title: string, content: string, locked: boolean): string {
  if (locked) return LOCKED_TITLE;
  return (title || firstLine(content) || '새 메모').slice(0, BAR_TITLE_MAX);
}

/** What the title row shows; `faint` when it stands in for a missing title. */
export function titleLine(title: string, content: string): { text: string; faint: boolean } {
  if (title) return { text: title, faint: false };
  return { text: firstLine(content).slice(0, TITLE_LINE_FALLBACK_MAX) || '제목', faint: true };
}

export function previewBody(content: string): string {
  return content.slice(0, PREVIEW_MAX) || '내용 없음';
}

/** When the note last changed, in the form every page uses for a moment in time. */
export function shownTime(note: { updatedAt: string; createdAt: string }): string {
  return formatDayTime(note.updatedAt || note.createdAt);
}
