import { join } from 'node:path';
import type { DialogPort } from '../platform/types';
import { writeFileAtomic } from '../atomicWrite';
import { RequestFailure } from '../requestFailure';
import { isoTime } from '../store/clock';
import { getDb } from '../store/db';
import { dateTag } from './backupNames';
import { chosenPath } from './dialogAnswer';

interface ExportedNote {
  id: number;
  title: string;
  content: string;
}

// A protected note's text stays behind its password: the exports are plain
// files that anyone who finds them can read.
const LOCKED_TEXT = '(암호로 보호된 메모입니다. 내용은 내보내지 않았습니다.)';

/** The verifier would let anyone who has the file try passwords at leisure. */
function withoutPasswordHash(row: object): object {
  const copy: Record<string, unknown> = { ...row };
  delete copy.password_hash;
  return copy;
}

const UNSAFE_IN_FILE_NAMES = /[\\/:*?"<>|]/g;
// No file system takes a NUL, and the other control characters make names
// that file managers and shells show as garbage or cannot type.
const CONTROL_CHARACTERS = /\p{Cc}/gu;
const NAME_LENGTH = 60;
// What ext4, btrfs, APFS and NTFS take: 255 bytes of UTF-8 (NTFS counts UTF-16
// units, of which such a name never has more).
const NAME_BYTES = 255;
const TEXT_RULE = '─'.repeat(40);

const byteLength = (text: string) => Buffer.byteLength(text, 'utf8');

/** Whole code points from the start of `text`, at most `count` of them and `bytes` bytes. */
function cut(text: string, count: number, bytes: number): string {
  let kept = '';
  for (const character of Array.from(text).slice(0, count)) {
    if (byteLength(kept + character) > bytes) break;
    kept += character;
  }
  return kept;
}

function fileName(note: ExportedNote, extension: string): string {
  const base = (note.title || String(note.id))
    .replace(UNSAFE_IN_FILE_NAMES, '_')
    .replace(CONTROL_CHARACTERS, '_');
  const suffix = `_${note.id}${extension}`;
  return `${cut(base, NAME_LENGTH, NAME_BYTES - byteLength(suffix))}${suffix}`;
}

/** `backup.exportJson`: the stored rows as they are, so nothing is lost in translation. */
export async function exportJson(dialogs: DialogPort): Promise<string> {
  const path = chosenPath(
    await dialogs.showSaveDialog({
      title: 'JSON으로 내보내기',
      defaultPath: `Lumadesk_export_${dateTag()}.json`,
      filters: [{ name: 'JSON', extensions: ['json'] }],
    }),
  );
  const db = getDb();
  const all = (sql: string) => db.prepare(sql).all();
  const data = {
    exportedAt: isoTime(),
    notes: (all('SELECT * FROM notes WHERE deleted_at IS NULL ORDER BY rowid') as object[]).map(
      withoutPasswordHash,
    ),
    folders: all('SELECT * FROM folders ORDER BY rowid'),
    tags: all('SELECT * FROM tags ORDER BY rowid'),
    noteTags: all('SELECT * FROM note_tags ORDER BY rowid'),
  };
  writeFileAtomic(path, JSON.stringify(data, null, 2));
  return path;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * One file per note outside the trash. A note that cannot be written does
 * not keep the later ones out of the export; the export then fails, naming
 * every note it left out.
 */
async function exportEachNote(
  dialogs: DialogPort,
  title: string,
  extension: string,
  render: (note: ExportedNote) => string,
): Promise<string> {
  const folder = chosenPath(await dialogs.showFolderDialog({ title, allowCreate: true }));
  const notes = getDb()
    .prepare(
      `SELECT id, title, CASE WHEN password_hash IS NULL OR password_hash = '' THEN content ELSE ? END AS content
         FROM notes WHERE deleted_at IS NULL ORDER BY rowid`,
    )
    .all(LOCKED_TEXT) as ExportedNote[];
  const failures: string[] = [];
  for (const note of notes) {
    try {
      writeFileAtomic(join(folder, fileName(note, extension)), render(note));
    } catch (error) {
      failures.push(`#${note.id} "${cut(note.title, NAME_LENGTH, Infinity)}": ${messageOf(error)}`);
    }
  }
  if (failures.length > 0) {
    throw new RequestFailure(
      `메모 ${failures.length}개를 내보내지 못했습니다 — ${failures.join('; ')}`,
    );
  }
  return folder;
}

/** `backup.exportMd`: answers the chosen folder. */
export function exportMarkdown(dialogs: DialogPort): Promise<string> {
  return exportEachNote(
    dialogs,
    'Markdown 저장 폴더 선택',
    '.md',
    (note) => `# ${note.title}\n\n${note.content}\n`,
  );
}

/** `backup.exportTxt`: answers the chosen folder. */
export function exportText(dialogs: DialogPort): Promise<string> {
  return exportEachNote(
    dialogs,
    'TXT 저장 폴더 선택',
    '.txt',
    (note) => `${note.title}\n${TEXT_RULE}\n${note.content}\n`,
  );
}
