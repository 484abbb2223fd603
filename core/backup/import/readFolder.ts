// Reads the folder the user chose with the reader of its program: every note
// that can be read, and every file that cannot with the reason. Files that
// are none of the program's notes (xpad's socket, Gnote's Backup folder, a
// picture beside the Markdown files) are passed over without a word.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { ImportKind, ImportSkip } from '../../../bridge/records';
import { RequestFailure } from '../../requestFailure';
import { isMarkdownFile, markdownNote } from './markdownFolder';
import { loadSourceFile, SkippedFile, type ReadNote, type SourceFile } from './sourceFile';
import { TOMBOY_EXTENSION, tomboyNote } from './tomboy';
import { XPAD_INFO_PREFIX, XPAD_STYLE_FILE, xpadContentName, xpadNote } from './xpad';

export interface FolderReading {
  notes: ReadNote[];
  skipped: ImportSkip[];
}

async function entriesOf(folder: string) {
  try {
    return await readdir(folder, { withFileTypes: true });
  } catch (error) {
    throw new RequestFailure(
      `폴더를 읽을 수 없습니다: ${folder} (${(error as NodeJS.ErrnoException).code ?? error})`,
    );
  }
}

/** File names relative to `folder`, sub-folders included when `deep`; hidden ones left out. */
async function fileNames(folder: string, deep: boolean, skipped: ImportSkip[]): Promise<string[]> {
  const names: string[] = [];
  const walk = async (relative: string) => {
    let entries;
    try {
      entries = await entriesOf(join(folder, relative));
    } catch (error) {
      if (!relative) throw error;
      skipped.push({ name: relative, reason: '폴더를 읽을 수 없습니다' });
      return;
    }
    for (const entry of entries) {
      if (entry.name.startsWith('.')) continue;
      const name = relative ? `${relative}/${entry.name}` : entry.name;
      if (entry.isFile()) names.push(name);
      else if (deep && entry.isDirectory()) await walk(name);
    }
  };
  await walk('');
  return names.sort();
}

/** Files read between two turns of the core: a few milliseconds of work. */
const READ_AT_ONCE = 256;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs `read` on each name, a slice at a time, keeping what it made and what it skipped. */
async function readEach(names: string[], read: (name: string) => ReadNote): Promise<FolderReading> {
  const notes: ReadNote[] = [];
  const skipped: ImportSkip[] = [];
  for (const [index, name] of names.entries()) {
    if (index > 0 && index % READ_AT_ONCE === 0) await nextTurn();
    try {
      notes.push(read(name));
    } catch (error) {
      if (!(error instanceof SkippedFile)) throw error;
      skipped.push({ name, reason: error.message });
    }
  }
  return { notes, skipped };
}

const load = (folder: string) => (name: string) => loadSourceFile(join(folder, name), name);

function styleOf(folder: string, names: string[]): SourceFile | null {
  if (!names.includes(XPAD_STYLE_FILE)) return null;
  try {
    return load(folder)(XPAD_STYLE_FILE);
  } catch {
    // Without it the pads that follow the default colour take the theme's.
    return null;
  }
}

function readXpad(folder: string, names: string[]): Promise<FolderReading> {
  const style = styleOf(folder, names);
  const infos = names.filter((name) => name.startsWith(XPAD_INFO_PREFIX));
  return readEach(infos, (name) => {
    const info = load(folder)(name);
    const contentName = xpadContentName(info);
    if (!names.includes(contentName))
      throw new SkippedFile(`내용 파일이 없습니다 (${contentName})`);
    return xpadNote(info, load(folder)(contentName), style);
  });
}

export async function readNotesFolder(kind: ImportKind, folder: string): Promise<FolderReading> {
  const skipped: ImportSkip[] = [];
  const names = await fileNames(folder, kind === 'markdown', skipped);
  let reading: FolderReading;
  if (kind === 'xpad') reading = await readXpad(folder, names);
  else if (kind === 'tomboy') {
    const notes = names.filter((name) => name.toLowerCase().endsWith(TOMBOY_EXTENSION));
    reading = await readEach(notes, (name) => tomboyNote(load(folder)(name)));
  } else {
    reading = await readEach(names.filter(isMarkdownFile), (name) =>
      markdownNote(load(folder)(name)),
    );
  }
  return { notes: reading.notes, skipped: [...skipped, ...reading.skipped] };
}
