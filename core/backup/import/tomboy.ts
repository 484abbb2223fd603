// Gnote, Tomboy and tomboy-ng keep each note as one XML file ("….note"): its
// title, its text with markup (bold, links, sizes, lists) in <note-content>,
// its times and its tags, among them "system:notebook:…" for its notebook.
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { SkippedFile, withoutBlankEdges, type ReadNote, type SourceFile } from './sourceFile';

export const TOMBOY_EXTENSION = '.note';

const NOTEBOOK_TAG = 'system:notebook:';
const TEMPLATE_TAG = 'system:template';
const PINNED_TAG = 'system:pinned';
const CHECKLIST_ITEM = '- [ ] ';

/** A text node or an element, as the parser keeps them in document order. */
type XmlNode = { '#text'?: string } & Record<string, XmlNode[] | string | undefined>;

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  // The text keeps every blank and line break as written, and stays text.
  trimValues: false,
  parseTagValue: false,
  parseAttributeValue: false,
  // Numeric character references ("&#44032;") are text too.
  htmlEntities: true,
});

function tagOf(node: XmlNode): string | null {
  return Object.keys(node).find((key) => key !== ':@' && key !== '#text') ?? null;
}

function children(node: XmlNode): XmlNode[] {
  const tag = tagOf(node);
  const inner = tag ? node[tag] : undefined;
  return Array.isArray(inner) ? inner : [];
}

function child(nodes: XmlNode[], tag: string): XmlNode | undefined {
  return nodes.find((node) => tagOf(node) === tag);
}

/** Every text inside, markup dropped. */
function plainText(nodes: XmlNode[]): string {
  return nodes.map((node) => node['#text'] ?? plainText(children(node))).join('');
}

/**
 * The note's text with its markup dropped, and each list item on a line of
 * its own as a checklist item (nested items too: the checklist is flat).
 */
function noteText(nodes: XmlNode[]): { text: string; hasList: boolean } {
  let hasList = false;
  const render = (list: XmlNode[]): string =>
    list
      .map((node) => {
        if (node['#text'] !== undefined) return node['#text'];
        const tag = tagOf(node);
        if (tag === 'list') {
          hasList = true;
          return children(node)
            .filter((item) => tagOf(item) === 'list-item')
            .map((item) => {
              const inner = children(item);
              const own = plainText(inner.filter((part) => tagOf(part) !== 'list'));
              const nested = inner.filter((part) => tagOf(part) === 'list');
              // An item's line break is its own, except for the list's last
              // item, whose break the programs write after the list.
              const end = own.endsWith('\n') || nested.length ? '\n' : '';
              return `${CHECKLIST_ITEM}${own.trim()}${end}${render(nested)}`;
            })
            .join('');
        }
        return render(children(node));
      })
      .join('');
  const text = render(nodes);
  return { text, hasList };
}

/**
 * The programs write times as "2024-01-31T12:34:56.1234560+01:00", with more
 * fractional digits than a JavaScript date reads.
 */
export function tomboyTime(text: string | undefined): Date | null {
  const match = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)(?:\.(\d+))?(Z|[+-]\d\d:\d\d)?$/.exec(
    text?.trim() ?? '',
  );
  if (!match) return null;
  const millis = (match[2] ?? '').padEnd(3, '0').slice(0, 3);
  const date = new Date(`${match[1]}.${millis}${match[3] ?? 'Z'}`);
  return Number.isNaN(date.getTime()) ? null : date;
}

function declaredEncoding(text: string): string | null {
  const declaration = /^\s*<\?xml[^>]*?encoding\s*=\s*["']([^"']+)["']/i.exec(text);
  return declaration ? declaration[1]!.toLowerCase() : null;
}

export function tomboyNote(file: SourceFile): ReadNote {
  const encoding = declaredEncoding(file.text);
  // The bytes were read as UTF-8; a file that says it is written otherwise would come out garbled.
  if (encoding && encoding !== 'utf-8' && encoding !== 'utf8') {
    throw new SkippedFile(`지원하지 않는 인코딩입니다 (${encoding})`);
  }
  // The programs never write one; a declaration's entities could make a
  // small file expand into more text than the core can hold.
  if (/<!DOCTYPE/i.test(file.text)) {
    throw new SkippedFile('문서 형식 선언(DOCTYPE)이 있는 파일은 읽지 않습니다');
  }
  const valid = XMLValidator.validate(file.text);
  if (valid !== true) throw new SkippedFile(`XML이 올바르지 않습니다 (${valid.err.line}번째 줄)`);
  const root = (parser.parse(file.text) as XmlNode[]).find((node) => tagOf(node) === 'note');
  const parts = root ? children(root) : [];
  const content = child(children(child(parts, 'text') ?? {}), 'note-content');
  if (!root || !content) throw new SkippedFile('Gnote/Tomboy 메모 파일이 아닙니다');

  const tags = children(child(parts, 'tags') ?? {})
    .filter((node) => tagOf(node) === 'tag')
    .map((node) => plainText(children(node)).trim());
  if (tags.includes(TEMPLATE_TAG)) throw new SkippedFile('새 메모 서식입니다');
  const notebook = tags.find((tag) => tag.startsWith(NOTEBOOK_TAG));

  const { text, hasList } = noteText(children(content));
  const title = plainText(children(child(parts, 'title') ?? {})).trim();
  // The text begins with the title line, as the programs show it in the window.
  const firstBreak = text.indexOf('\n');
  const body = firstBreak < 0 ? '' : text.slice(firstBreak + 1);
  const time = (tag: string) => tomboyTime(plainText(children(child(parts, tag) ?? {})));
  const updatedAt = time('last-change-date') ?? file.modifiedAt;
  return {
    name: file.name,
    title: title || text.slice(0, firstBreak < 0 ? undefined : firstBreak).trim(),
    content: withoutBlankEdges(body),
    editMode: hasList ? 'checklist' : 'plain',
    createdAt: time('create-date') ?? updatedAt,
    updatedAt,
    folder: notebook ? notebook.slice(NOTEBOOK_TAG.length) : null,
    tags: tags.filter((tag) => tag && !tag.startsWith('system:')),
    pinned: tags.includes(PINNED_TAG),
    customColor: null,
    alwaysOnTop: false,
    position: null,
  };
}
