// A folder of Markdown or plain text files, as notes programs export them:
// one note per file, titled by its first heading or else by its file name,
// the sub-folder it lies in as its folder.
import { withoutBlankEdges, type ReadNote, type SourceFile } from './sourceFile';

export const MARKDOWN_EXTENSIONS = ['.md', '.markdown', '.txt'];

const HEADING = /^ {0,3}#{1,6}[ \t]+(.*?)(?:[ \t]+#+)?[ \t]*$/;
const FENCE = /^ {0,3}(```|~~~)/;

export function isMarkdownFile(name: string): boolean {
  const lower = name.toLowerCase();
  return MARKDOWN_EXTENSIONS.some((extension) => lower.endsWith(extension));
}

/** The first heading outside code blocks, with the index of its line. */
function firstHeading(lines: string[]): { title: string; line: number } | null {
  let inFence = false;
  for (const [index, line] of lines.entries()) {
    if (FENCE.test(line)) inFence = !inFence;
    const match = inFence ? null : HEADING.exec(line);
    if (match?.[1]) return { title: match[1].trim(), line: index };
  }
  return null;
}

const baseName = (name: string) => name.split('/').pop()!;
const withoutExtension = (name: string) => name.replace(/\.[^.]+$/, '');

export function markdownNote(file: SourceFile): ReadNote {
  const lines = file.text.split('\n');
  const isMarkdown = !file.name.toLowerCase().endsWith('.txt');
  const heading = isMarkdown ? firstHeading(lines) : null;
  const firstFilled = lines.findIndex((line) => line.trim() !== '');
  // A heading that opens the file is its title, not part of its text.
  const opensFile = heading !== null && heading.line === firstFilled;
  const content = opensFile ? lines.slice(heading.line + 1).join('\n') : file.text;
  const folder = file.name.includes('/') ? file.name.slice(0, file.name.lastIndexOf('/')) : null;
  // Written out rather than spread from shared defaults: V8 builds an object
  // that adds fields after a spread some ten times slower, a quarter of the
  // time a large folder takes to read.
  return {
    name: file.name,
    title: heading?.title ?? withoutExtension(baseName(file.name)),
    content: withoutBlankEdges(content),
    editMode: 'plain',
    createdAt: file.createdAt,
    updatedAt: file.modifiedAt,
    folder,
    tags: [],
    pinned: false,
    customColor: null,
    alwaysOnTop: false,
    position: null,
  };
}
