/** What an edit did to a text: the characters from `start` to `end` became `text`. */
export interface TextChange {
  start: number;
  end: number;
  text: string;
}

/**
 * Stretches this long are compared whole, by the engine, before the last
 * one is walked character by character: in a 5 MB note a keystroke walked
 * the whole text one character at a time, about 5 ms, against 0.2 ms so.
 */
const STRETCH = 1024;

/**
 * The one stretch in which two texts differ, found from both ends: typing,
 * deleting or pasting at one place gives exactly what was done there. Null
 * when the texts are the same. Offsets count UTF-16 units, as JavaScript
 * strings do on both sides of the bridge; a surrogate pair may be split
 * between the kept and the changed part, which rejoins when applied.
 */
export function textChange(before: string, after: string): TextChange | null {
  if (before === after) return null;
  const shorter = Math.min(before.length, after.length);
  let start = 0;
  while (
    start + STRETCH <= shorter &&
    before.slice(start, start + STRETCH) === after.slice(start, start + STRETCH)
  ) {
    start += STRETCH;
  }
  while (start < shorter && before.charCodeAt(start) === after.charCodeAt(start)) start += 1;
  const room = shorter - start;
  const endOf = (text: string, kept: number) =>
    text.slice(text.length - kept - STRETCH, text.length - kept);
  let kept = 0;
  while (kept + STRETCH <= room && endOf(before, kept) === endOf(after, kept)) kept += STRETCH;
  while (
    kept < room &&
    before.charCodeAt(before.length - 1 - kept) === after.charCodeAt(after.length - 1 - kept)
  ) {
    kept += 1;
  }
  return { start, end: before.length - kept, text: after.slice(start, after.length - kept) };
}
