// xpad keeps each pad as two files in its folder (~/.config/xpad): "info-…",
// lines of "key value" saying where the pad stands, its colours and which
// content file is its text, and "content-…", the text itself. Pads that
// follow the default colour take it from "default-style".
import { SkippedFile, type ReadNote, type SourceFile } from './sourceFile';
import { titleFromFirstLine } from './noteTitle';

export const XPAD_INFO_PREFIX = 'info-';
export const XPAD_STYLE_FILE = 'default-style';

// xpad names its files itself; any other name in an info file would make
// the import read a file outside the folder the user chose.
const CONTENT_NAME = /^content-[A-Za-z0-9]+$/;

function settings(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const line of text.split('\n')) {
    const match = /^([a-z_]+) (.*)$/.exec(line);
    if (match) found.set(match[1]!, match[2]!.trim());
  }
  return found;
}

/** The content file an info file names; a file that names none is not xpad's. */
export function xpadContentName(info: SourceFile): string {
  const name = settings(info.text).get('content');
  if (!name || !CONTENT_NAME.test(name)) throw new SkippedFile('xpad 정보 파일이 아닙니다');
  return name;
}

/** GTK's colour text, "rgb(255,238,153)" or "rgba(…)", as "#ffee99". */
function hexColour(text: string | undefined): string | null {
  const match = /^rgba?\((\d{1,3}),(\d{1,3}),(\d{1,3})(?:,[\d.]+)?\)$/.exec(
    text?.replace(/\s/g, '') ?? '',
  );
  if (!match) return null;
  const parts = match.slice(1, 4).map(Number);
  if (parts.some((part) => part > 255)) return null;
  return '#' + parts.map((part) => part.toString(16).padStart(2, '0')).join('');
}

function padColour(info: Map<string, string>, style: Map<string, string> | null): string | null {
  if (info.get('follow_color') === '0') return hexColour(info.get('back'));
  // Following the default with the default colour switched off: the desktop theme's colour.
  if (!style || style.get('use_back') === '0') return null;
  return hexColour(style.get('back'));
}

function whole(text: string | undefined): number | null {
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : null;
}

function position(info: Map<string, string>): ReadNote['position'] {
  const [x, y, width, height] = ['x', 'y', 'width', 'height'].map((key) => whole(info.get(key)));
  if (x === null || y === null || !width || !height || width < 0 || height < 0) return null;
  return { x: x!, y: y!, width, height };
}

/**
 * One pad. Its times are those of its content file: xpad rewrites the info
 * file whenever a pad moves and at every quit.
 */
export function xpadNote(
  info: SourceFile,
  content: SourceFile,
  style: SourceFile | null,
): ReadNote {
  const fields = settings(info.text);
  return {
    name: content.name,
    ...titleFromFirstLine(content.text),
    editMode: 'plain',
    createdAt: content.createdAt,
    updatedAt: content.modifiedAt,
    folder: null,
    tags: [],
    pinned: false,
    customColor: padColour(fields, style && settings(style.text)),
    // A sticky pad shows on every workspace; the nearest this program has is staying on top.
    alwaysOnTop: fields.get('sticky') === '1',
    position: position(fields),
  };
}
