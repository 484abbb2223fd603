import { join } from 'node:path';
import type { DialogPort } from '../platform/types';
import { writeFileAtomic } from '../atomicWrite';
import { isoTime } from '../store/clock';
import { getDb } from '../store/db';
import { dateTag } from './backupNames';
import { chosenPath } from './dialogAnswer';

interface ExportedNote {
  id: number;
  title: string;
  content: string;
}

const UNSAFE_IN_FILE_NAMES = /[\\/:*?"<>|]/g;
const NAME_LENGTH = 60;
const TEXT_RULE = '─'.repeat(40);

function fileName(note: ExportedNote, extension: string): string {
  const base = (note.title || String(note.id)).replace(UNSAFE_IN_FILE_NAMES, '_');
  // Cut by code points, so a character outside the BMP (an emoji) is never split in half.
  const kept = Array.from(base).slice(0, NAME_LENGTH).join('');
  return `${kept}_${note.id}${extension}`;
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
    notes: all('SELECT * FROM notes WHERE deleted_at IS NULL ORDER BY rowid'),
    folders: all('SELECT * FROM folders ORDER BY rowid'),
    tags: all('SELECT * FROM tags ORDER BY rowid'),
    noteTags: all('SELECT * FROM note_tags ORDER BY rowid'),
  };
  writeFileAtomic(path, JSON.stringify(data, null, 2));
  return path;
}

/** One file per note outside the trash; a failure stops there and keeps the files already written. */
async function exportEachNote(
  dialogs: DialogPort,
  title: string,
  extension: string,
  render: (note: ExportedNote) => string,
): Promise<string> {
  const folder = chosenPath(await dialogs.showFolderDialog({ title, allowCreate: true }));
  const notes = getDb()
    .prepare('SELECT id, title, content FROM notes WHERE deleted_at IS NULL ORDER BY rowid')
    .all() as ExportedNote[];
  for (const note of notes) writeFileAtomic(join(folder, fileName(note, extension)), render(note));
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
