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

/** Files read at once: enough to keep the disk busy, few enough to stay well under the open-file limit. */
const READ_AT_ONCE = 64;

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

/** Runs `read` on each name, a few at a time, keeping what it made and what it skipped. */
async function readEach(
  names: string[],
  read: (name: string) => Promise<ReadNote>,
): Promise<FolderReading> {
  const notes: ReadNote[] = [];
  const skipped: ImportSkip[] = [];
  for (let start = 0; start < names.length; start += READ_AT_ONCE) {
    const batch = names.slice(start, start + READ_AT_ONCE);
    const outcomes = await Promise.allSettled(batch.map(read));
    outcomes.forEach((outcome, index) => {
      if (outcome.status === 'fulfilled') notes.push(outcome.value);
      else if (outcome.reason instanceof SkippedFile) {
        skipped.push({ name: batch[index]!, reason: outcome.reason.message });
      } else throw outcome.reason;
    });
  }
  return { notes, skipped };
}

const load = (folder: string) => (name: string) => loadSourceFile(join(folder, name), name);

async function readXpad(folder: string, names: string[]): Promise<FolderReading> {
  const style = names.includes(XPAD_STYLE_FILE)
    ? await load(folder)(XPAD_STYLE_FILE).catch(() => null)
    : null;
  const infos = names.filter((name) => name.startsWith(XPAD_INFO_PREFIX));
  return readEach(infos, async (name) => {
    const info: SourceFile = await load(folder)(name);
    const contentName = xpadContentName(info);
    if (!names.includes(contentName))
      throw new SkippedFile(`내용 파일이 없습니다 (${contentName})`);
    return xpadNote(info, await load(folder)(contentName), style);
  });
}

export async function readNotesFolder(kind: ImportKind, folder: string): Promise<FolderReading> {
  const skipped: ImportSkip[] = [];
  const names = await fileNames(folder, kind === 'markdown', skipped);
  let reading: FolderReading;
  if (kind === 'xpad') reading = await readXpad(folder, names);
  else if (kind === 'tomboy') {
    const notes = names.filter((name) => name.toLowerCase().endsWith(TOMBOY_EXTENSION));
    reading = await readEach(notes, async (name) => tomboyNote(await load(folder)(name)));
  } else {
    reading = await readEach(names.filter(isMarkdownFile), async (name) =>
      markdownNote(await load(folder)(name)),
    );
  }
  return { notes: reading.notes, skipped: [...skipped, ...reading.skipped] };
}
