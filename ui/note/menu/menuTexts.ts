// The rules of the menu window that need no screen: the lines a search
// lists, and the texts of its lists.
import { parseTimestamp } from '../../../bridge/timeText';
import { formatClockTime } from '../../shared/dates';
import { compileQuery, searchable } from '../../shared/koreanMatcher';

export interface LineMatch {
  /** Counted from 1. */
  lineNumber: number;
  text: string;
  /** Where the first match of the line starts in the whole body. */
  charOffset: number;
}

/**
 * Every line holding the query, once, with where its first match starts in
 * the body. The note window's find uses the same matcher, so the offset is
 * one of the matches it finds.
 */
export function matchingLines(content: string, query: string): LineMatch[] {
  if (query === '') return [];
  const compiled = compileQuery(query);
  const found: LineMatch[] = [];
  let lineStart = 0;
  content.split('\n').forEach((text, i) => {
    const at = compiled.indexIn(searchable(text));
    if (at >= 0) found.push({ lineNumber: i + 1, text, charOffset: lineStart + at });
    lineStart += text.length + 1;
  });
  return found;
}

/** "3. 7. 오후 02:05": a stored time in local time, month and day as plain numbers. */
export function entryTime(text: string): string {
  const date = parseTimestamp(text);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getMonth() + 1}. ${date.getDate()}. ${formatClockTime(date)}`;
}

const HISTORY_PREVIEW = 35;

export function historyLabel(entry: { title: string; content: string }): string {
  return entry.title || entry.content.slice(0, HISTORY_PREVIEW) || '(내용 없음)';
}
