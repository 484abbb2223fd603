/*
 * Grows the bench database past 50 MiB, then times five copyLiveDatabase runs against five plain
 * file copies, all from that one file into a temporary folder, so the reported row compares like
 * with like.
 */
import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { copyLiveDatabase } from '../core/backup/liveCopy';
import { closeDb, dbPath, getDb } from '../core/store/db';
import { createNote } from '../core/store/notes';
import { benchDataDir, measureAsync, report } from './measure';

const TARGET_BYTES = 50 * 1024 * 1024;

/** A manual backup of a 50 MB database, against copying the same file while nothing writes to it. */
export async function benchBackup(): Promise<void> {
  benchDataDir();
  const db = getDb();
  const body = '백업할 메모 내용입니다. '.repeat(200);
  while (statSync(dbPath()).size < TARGET_BYTES) {
    db.transaction(() => {
      for (let i = 0; i < 1000; i++) createNote(db, { title: `메모 ${i}`, content: body });
    })();
    // The loop and the plain copy look at the main file alone, so pages still in the write-ahead
    // log must be moved into it before its size is read again.
    db.pragma('wal_checkpoint(TRUNCATE)');
  }
  const out = mkdtempSync(join(tmpdir(), 'lumadesk-bench-backup-'));
  const sizeMb = (statSync(dbPath()).size / 1024 / 1024).toFixed(0);
  report(`Manual backup of a ${sizeMb} MB database`, [
    [
      await measureAsync('copyLiveDatabase', 5, (i) => copyLiveDatabase(join(out, `live-${i}.db`))),
      await measureAsync('plain file copy', 5, async (i) =>
        copyFileSync(dbPath(), join(out, `plain-${i}.db`)),
      ),
    ],
  ]);
  closeDb();
  rmSync(out, { recursive: true, force: true });
}
