// The texts the editor derives from a note's title and content. Lengths are
// counted in UTF-16 code units, as the title limit is.
import { formatDayTime } from '../../shared/dates';
import { UNTITLED } from '../list/noteTexts';

const PLACEHOLDER_MAX = 50;
const grouped = new Intl.NumberFormat('en-US');

/** What the empty title field shows: the start of the content's first line. */
export function titlePlaceholder(content: string): string {
  const newline = content.indexOf('\n');
  const firstLine = newline === -1 ? content : content.slice(0, newline);
  return firstLine.trim().slice(0, PLACEHOLDER_MAX) || UNTITLED;
}

export function wordCount(content: string): number {
  return content.match(/\S+/g)?.length ?? 0;
}

/** "1,204자 · 310단어". */
export function lengthText(content: string): string {
  return `${grouped.format(content.length)}자 · ${grouped.format(wordCount(content))}단어`;
}

/** "3월 5일 오후 07:05", in local time. */
export const updatedText = formatDayTime;

/** The note as the copy button puts it on the clipboard; an empty part is left out. */
export function clipboardText(title: string, content: string): string {
  return [title, content].filter((part) => part !== '').join('\n\n');
}
