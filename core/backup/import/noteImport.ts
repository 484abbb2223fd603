// Bringing another program's notes in, in two steps: a preview reads the
// chosen folder and says what would come, and only the run that names that
// preview stores it. The folder comes from the core's own dialog, never from
// a page, so a page cannot have the core read a file of its choosing.
import { hash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import {
  PREVIEW_TITLES,
  type ImportKind,
  type ImportPreview,
  type ImportResult,
  type ImportSkip,
} from '../../../bridge/records';
import { logger } from '../../logger';
import type { NoteOperations } from '../../notes/noteOperations';
import type { DialogPort } from '../../platform/types';
import { RequestFailure } from '../../requestFailure';
import type { Db } from '../../store/db';
import { wasImported, type ImportedNoteInput } from '../../store/importedNotes';
import { getSettings } from '../../store/settings';
import { chosenPath } from '../dialogAnswer';
import { readNotesFolder } from './readFolder';
import type { ReadNote } from './sourceFile';

const DIALOG_TITLES: Record<ImportKind, string> = {
  xpad: 'xpad 메모 폴더 선택 (보통 ~/.config/xpad)',
  tomboy: 'Gnote / Tomboy 메모 폴더 선택 (보통 ~/.local/share/gnote)',
  markdown: 'Markdown / 텍스트 파일 폴더 선택',
};

/**
 * Where each program keeps its notes, the first that exists: the dialog
 * opens there, as these folders are hidden in the home folder.
 */
function usualFolder(kind: ImportKind): string | undefined {
  const home = homedir();
  const config = process.env.XDG_CONFIG_HOME || join(home, '.config');
  const data = process.env.XDG_DATA_HOME || join(home, '.local/share');
  const candidates: Record<ImportKind, string[]> = {
    xpad: [join(config, 'xpad')],
    tomboy: ['gnote', 'tomboy-ng', 'tomboy'].map((name) => join(data, name)),
    markdown: [],
  };
  return candidates[kind].find((folder) => existsSync(folder));
}

const PROGRAM_NAMES: Record<ImportKind, string> = {
  xpad: 'xpad',
  tomboy: 'Gnote/Tomboy',
  markdown: 'Markdown',
};

export const ALREADY_IMPORTED = '이미 가져온 메모입니다';
const PREVIEW_GONE = '가져오기 미리보기가 없습니다. 폴더를 다시 고르세요';

/** Notes stored per transaction: between batches the core answers other requests and reports progress. */
const BATCH = 1000;

export interface NoteImporterDeps {
  db(): Db;
  notes: NoteOperations;
  dialogs: DialogPort;
  progress(progress: { done: number; total: number }): void;
}

type PendingNote = ImportedNoteInput & { name: string };

interface HeldPreview {
  id: number;
  kind: ImportKind;
  folder: string;
  notes: PendingNote[];
  skipped: ImportSkip[];
}

/**
 * What marks a note as imported before: the file it came from and its text.
 * A file changed since in the other program comes in again, as a new note;
 * an unchanged one is skipped.
 */
function importMark(source: string, note: ReadNote): bigint {
  // One call, not a hash object fed piece by piece: a third less time per
  // note, and the same digest of the same bytes.
  const digest = hash('sha256', `${source}\0${note.title}\0${note.content}`, 'buffer');
  // 64 bits: two different notes share a mark once in billions of billions.
  return digest.readBigInt64BE(0);
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export class NoteImporter {
  private held: HeldPreview | null = null;
  private lastId = 0;

  constructor(private readonly deps: NoteImporterDeps) {}

  async preview(kind: ImportKind): Promise<ImportPreview> {
    const folder = chosenPath(
      await this.deps.dialogs.showFolderDialog({
        title: DIALOG_TITLES[kind],
        startFolder: usualFolder(kind),
      }),
    );
    const reading = await readNotesFolder(kind, folder);
    const db = this.deps.db();
    const color = getSettings(db).defaultNoteColor;
    const notes: PendingNote[] = [];
    const skipped = [...reading.skipped];
    // One read transaction for every check: a snapshot once, not per note.
    db.transaction(() => {
      for (const note of reading.notes) {
        const source = `${PROGRAM_NAMES[kind]}: ${join(folder, note.name)}`;
        const pending: PendingNote = {
          name: note.name,
          title: note.title,
          content: note.content,
          editMode: note.editMode,
          color,
          customColor: note.customColor,
          pinned: note.pinned,
          alwaysOnTop: note.alwaysOnTop,
          folderName: note.folder,
          tagNames: note.tags,
          createdAt: note.createdAt,
          updatedAt: note.updatedAt,
          position: note.position,
          source,
          mark: importMark(source, note),
        };
        if (wasImported(db, pending.mark))
          skipped.push({ name: note.name, reason: ALREADY_IMPORTED });
        else notes.push(pending);
      }
    })();
    skipped.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    this.held = { id: ++this.lastId, kind, folder, notes, skipped };
    return {
      id: this.held.id,
      folder,
      count: notes.length,
      titles: notes.slice(0, PREVIEW_TITLES).map((note) => note.title),
      skipped,
    };
  }

  async run(previewId: number): Promise<ImportResult> {
    const held = this.held;
    if (!held || held.id !== previewId) throw new RequestFailure(PREVIEW_GONE);
    // Taken at once, so a second press while this run is storing cannot store it twice.
    this.held = null;
    const total = held.notes.length;
    const skipped = [...held.skipped];
    let imported = 0;
    for (let start = 0; start < total; start += BATCH) {
      const batch = held.notes.slice(start, start + BATCH);
      let stored;
      try {
        stored = this.deps.notes.importNotes(batch);
      } catch (error) {
        logger.error(`[Import] 가져오기 실패: ${held.folder}`, error);
        const message = error instanceof Error ? error.message : String(error);
        throw new RequestFailure(`${imported}개를 가져온 뒤 실패했습니다: ${message}`);
      }
      stored.forEach((note, index) => {
        if (note) imported += 1;
        // Imported by an earlier run since this preview was made.
        else skipped.push({ name: batch[index]!.name, reason: ALREADY_IMPORTED });
      });
      this.deps.progress({ done: start + batch.length, total });
      await nextTurn();
    }
    logger.info(
      `[Import] ${PROGRAM_NAMES[held.kind]}: ${imported}개 가져옴, ${skipped.length}개 건너뜀 — ${held.folder}`,
    );
    return { imported, skipped };
  }
}
