// Programs that keep a note as one text have no title: the first line is one.

/** Longer first lines are a paragraph, not a title: the note then keeps its whole text. */
const TITLE_MOST = 100;

const withoutTrailingLines = (text: string) => text.replace(/\s+$/, '');

/** The first line that holds something as the title, the lines after it as the text. */
export function titleFromFirstLine(text: string): { title: string; content: string } {
  const body = text.replace(/^(?:[ \t]*\n)+/, '');
  const end = body.indexOf('\n');
  const first = (end < 0 ? body : body.slice(0, end)).trim();
  if (Array.from(first).length > TITLE_MOST) {
    return {
      title: Array.from(first).slice(0, TITLE_MOST).join(''),
      content: withoutTrailingLines(body),
    };
  }
  const rest = end < 0 ? '' : body.slice(end + 1).replace(/^(?:[ \t]*\n)+/, '');
  return { title: first, content: withoutTrailingLines(rest) };
}
