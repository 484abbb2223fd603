/*
 * Times a Markdown import against plain `createNote` calls for the same notes. `writeFolder` puts
 * the files on disk and also returns the titles and contents it wrote, which the two baselines
 * store directly. Every pass goes through `timed`, which points the core at a new data folder
 * before opening the database, so no pass meets the notes of an earlier one. A pass marks the end
 * of its stages with `lap`, and `median` turns the runs into the rows that `report` prints.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NoteImporter } from '../core/backup/import/noteImport';
import { logger } from '../core/logger';
import { NoteOperations } from '../core/notes/noteOperations';
import { HeadlessDialogs } from '../core/platform/headless/dialogs';
import { closeDb, getDb } from '../core/store/db';
import { createNote } from '../core/store/notes';
import { benchDataDir, report, type Summary } from './measure';

export const FILE_COUNT = 10_000;
const RUNS = 5;

/** A folder of Markdown files as a notes program exports them, ten to a sub-folder. */
export function writeFolder(): { folder: string; notes: { title: string; content: string }[] } {
  const folder = mkdtempSync(join(tmpdir(), 'lumadesk-bench-import-'));
  const notes = [];
  for (let i = 0; i < FILE_COUNT; i++) {
    const title = `메모 ${i}`;
    const content = `오늘 할 일과 회의 내용을 적어 둡니다. ${i}\n`.repeat(4).trimEnd();
    // File 2345 lands in `묶음 2`; 10,000 files make ten sub-folders of 1,000. The recursive option
    // lets the later calls find the folder already there without failing.
    const sub = join(folder, `묶음 ${Math.floor(i / 1000)}`);
    mkdirSync(sub, { recursive: true });
    writeFileSync(join(sub, `${i}.md`), `# ${title}\n\n${content}\n`);
    notes.push({ title, content });
  }
  return { folder, notes };
}

/**
 * Milliseconds in, microseconds out. Of five runs the median is index 2 of the sorted copy, and
 * the p99 column holds the slowest run.
 */
function median(name: string, samplesMs: number[]): Summary {
  const sorted = [...samplesMs].sort((a, b) => a - b);
  return {
    name,
    medianUs: sorted[Math.floor(sorted.length / 2)]! * 1000,
    p99Us: sorted.at(-1)! * 1000,
  };
}

async function timed(run: (lap: () => void) => Promise<void> | void): Promise<number[]> {
  benchDataDir();
  getDb();
  const laps: number[] = [];
  // The clock starts once the database is open, so opening it is not counted, nor is anything
  // after the last `lap`. Each lap is the time since the one before.
  let last = process.hrtime.bigint();
  const lap = () => {
    const now = process.hrtime.bigint();
    laps.push(Number(now - last) / 1e6);
    last = now;
  };
  await run(lap);
  closeDb();
  return laps;
}

/**
 * Importing 10,000 Markdown files (reading, preview, storing with history
 * and import marks, announcing) against creating the same notes with
 * `createNote`, all in one transaction and each in its own.
 */
export async function benchImports(): Promise<void> {
  const info = logger.info;
  logger.info = () => {};
  const { folder, notes } = writeFolder();
  const previews: number[] = [];
  const runs: number[] = [];
  const wholes: number[] = [];
  const direct: number[] = [];
  const oneByOne: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const [preview, stored] = await timed(async (lap) => {
      const dialogs = new HeadlessDialogs();
      // Queued before `preview`, which has no user here to pick the folder.
      dialogs.scriptAnswer(folder);
      const operations = new NoteOperations({
        db: getDb,
        events: { sendToMain: () => {}, sendToNote: () => {} },
        windows: { openNoteWindow: () => {}, closeNoteWindow: () => {}, reopenNoteWindows: () => {} },
      });
      const importer = new NoteImporter({
        db: getDb,
        notes: operations,
        dialogs,
        progress: () => {},
      });
      const found = await importer.preview('markdown');
      lap();
      const result = await importer.run(found.id);
      lap();
      // Checked after the lap, so it costs no measured time; a run that stored fewer notes would
      // otherwise pass for a fast one.
      if (result.imported !== FILE_COUNT) throw new Error(`imported ${result.imported}`);
    });
    previews.push(preview!);
    runs.push(stored!);
    // Added up per run, since the median of the sums need not equal the sum of the two medians.
    wholes.push(preview! + stored!);
    const [created] = await timed((lap) => {
      const db = getDb();
      db.transaction(() => {
        // One commit covers all the notes; the trailing call is what runs the wrapped function.
        for (const note of notes) createNote(db, note);
      })();
      lap();
    });
    direct.push(created!);
    // As `notes.create` stores a note: each in a transaction of its own.
    const [each] = await timed((lap) => {
      const db = getDb();
      for (const note of notes) createNote(db, note);
      lap();
    });
    oneByOne.push(each!);
  }
  logger.info = info;
  const baseline = median('createNote ×10000, one transaction', direct);
  report(`Importing ${FILE_COUNT} Markdown files (whole run, ${RUNS} runs)`, [
    [median('preview (reads the files)', previews), baseline],
    [median('run (stores the notes)', runs), baseline],
    [median('preview + run', wholes), baseline],
    [median('preview + run', wholes), median('createNote ×10000, each on its own', oneByOne)],
  ]);
  rmSync(folder, { recursive: true, force: true });
}
