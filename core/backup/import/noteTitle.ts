// Programs that keep a note as one text have no title: the first line is one.
import { withoutBlankEdges } from './sourceFile';

/** Longer first lines are a paragraph, not a title: the note then keeps its whole text. */
const TITLE_MOST = 100;

/** The first line that holds something as the title, the lines after it as the text. */
export function titleFromFirstLine(text: string): { title: string; content: string } {
  const body = withoutBlankEdges(text);
  const end = body.indexOf('\n');
  const first = (end < 0 ? body : body.slice(0, end)).trim();
  const characters = Array.from(first);
  if (characters.length > TITLE_MOST) {
    return { title: characters.slice(0, TITLE_MOST).join(''), content: body };
  }
  return { title: first, content: end < 0 ? '' : withoutBlankEdges(body.slice(end + 1)) };
}
