/** What an edit did to a text: the characters from `start` to `end` became `text`. */
export interface TextChange {
  start: number;
  end: number;
  text: string;
}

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
  while (start < shorter && before.charCodeAt(start) === after.charCodeAt(start)) start += 1;
  let kept = 0;
  while (
    kept < shorter - start &&
    before.charCodeAt(before.length - 1 - kept) === after.charCodeAt(after.length - 1 - kept)
  ) {
    kept += 1;
  }
  return { start, end: before.length - kept, text: after.slice(start, after.length - kept) };
}
