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

/** The characters `\s` stands for in a regular expression. */
function isSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/**
 * The runs of non-space characters. Counted in place: a list of every word
 * of a long note, made only to be counted, cost more than the count itself.
 */
export function wordCount(content: string): number {
  let words = 0;
  let inWord = false;
  for (let i = 0; i < content.length; i++) {
    const space = isSpace(content.charCodeAt(i));
    if (!space && !inWord) words++;
    inWord = !space;
  }
  return words;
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
