// A note title is one line of at most 200 characters. Every change is cut to
// that shape at once; blanks at the ends are trimmed only when the field is
// left, so a blank typed between two words is not swallowed mid-word.

export const TITLE_MAX = 200;

export function cleanTitle(text: string): string {
  return text.replace(/[\r\n]/g, '').slice(0, TITLE_MAX);
}
