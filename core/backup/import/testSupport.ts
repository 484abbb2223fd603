// Shared by the tests of this folder only.
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { SourceFile } from './sourceFile';

export const WRITTEN = new Date('2023-05-06T07:08:09.000Z');

export function sourceFile(name: string, text: string, at: Date = WRITTEN): SourceFile {
  return { name, text, createdAt: at, modifiedAt: at };
}

/**
 * A folder holding `files` (relative names, text or bytes), each last
 * changed at `changed[name]` when given.
 */
export function folderWith(
  files: Record<string, string | Uint8Array>,
  changed: Record<string, Date> = {},
): string {
  const folder = mkdtempSync(join(tmpdir(), 'lumadesk-import-'));
  for (const [name, body] of Object.entries(files)) {
    const path = join(folder, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, body);
    const at = changed[name];
    if (at) utimesSync(path, at, at);
  }
  return folder;
}

/** A .note file as Gnote 43 writes it: one line, the text's line breaks kept. */
export function gnoteFile(parts: {
  title: string;
  content: string;
  created?: string;
  changed?: string;
  tags?: string[];
}): string {
  const tags = parts.tags?.length
    ? `<tags>${parts.tags.map((tag) => `<tag>${tag}</tag>`).join('')}</tags>`
    : '';
  return (
    '<?xml version="1.0"?>\n' +
    '<note version="0.3" xmlns:link="http://beatniksoftware.com/tomboy/link" xmlns:size="http://beatniksoftware.com/tomboy/size" xmlns="http://beatniksoftware.com/tomboy">' +
    `<title>${parts.title}</title><text xml:space="preserve"><note-content version="0.1" xmlns:link="http://beatniksoftware.com/tomboy/link" xmlns:size="http://beatniksoftware.com/tomboy/size">${parts.content}</note-content>\n</text>` +
    `<last-change-date>${parts.changed ?? '2027-01-04T22:48:42.741598Z'}</last-change-date><last-metadata-change-date>${parts.changed ?? '2027-01-04T22:48:42.752642Z'}</last-metadata-change-date>` +
    `<create-date>${parts.created ?? '2027-01-04T22:48:42.735115Z'}</create-date><cursor-position>8</cursor-position><selection-bound-position>36</selection-bound-position><width>0</width><height>0</height>${tags}</note>\n`
  );
}

/** An info file as xpad 5.8 writes it. */
export function xpadInfo(content: string, fields: Record<string, string | number> = {}): string {
  const all = {
    width: 377,
    height: 300,
    x: 490,
    y: 362,
    follow_font: 1,
    follow_color: 1,
    sticky: 0,
    hidden: 0,
    back: 'rgb(238,238,236)',
    text: 'rgb(0,0,0)',
    fontname: 'Sans 9',
    content,
    ...fields,
  };
  return Object.entries(all)
    .map(([key, value]) => `${key} ${value}\n`)
    .join('');
}

/** The default style xpad writes at its first start, which pads following the default colour take. */
export const XPAD_DEFAULT_STYLE =
  'decorations 0\nheight 300\nwidth 300\nconfirm_destroy 1\nedit_lock 0\nsticky_on_start 0\n' +
  'back rgb(255,238,153)\nuse_back 1\ntext rgb(0,0,0)\nuse_text 1\nfontname Sans 9\n';
