/*
 * Runs copyLiveDatabase on an open database and reads the result back to see which notes arrived.
 * Each test starts with a fresh database and a new, empty folder, so the folder's listing shows
 * exactly what a copy leaves behind, a temporary sibling included.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDb, quietly } from '../../test/helpers';
import { dbPath, getDb, type Db } from '../store/db';
import { createNote } from '../store/notes';
import { copyLiveDatabase } from './liveCopy';
import { filesIn, readCopy } from './testSupport';

let db: Db;
let folder: string;

beforeEach(() => {
  db = quietly(freshDb);
  folder = join(dirname(dbPath()), 'copies');
  mkdirSync(folder);
});

const copiedTitles = (path: string) =>
  readCopy(path, (copy) => copy.prepare('SELECT title FROM notes ORDER BY id').pluck().all());

describe('copyLiveDatabase', () => {
  it('holds commits still in the write-ahead log and keeps the connection open', async () => {
    createNote(db, { title: 'just written' });
    const target = join(folder, 'copy.db');

    await copyLiveDatabase(target);

    expect(copiedTitles(target)).toContain('just written');
    expect(getDb()).toBe(db);
    // Two notes: the one created above and one the fresh database starts with.
    expect(db.prepare('SELECT COUNT(*) FROM notes').pluck().get()).toBe(2);
  });

  it.each([
    { kind: 'an older backup', make: (path: string) => copyLiveDatabase(path) },
    { kind: 'a file that is not a database', make: (path: string) => writeFileSync(path, 'text') },
  ])('replaces $kind of the same name and leaves nothing else', async ({ make }) => {
    const target = join(folder, 'Lumadesk_2024-01-31.db');
    await make(target);
    // Added after the target was first made, so this title is found there only if the second copy
    // replaced it.
    createNote(db, { title: 'newer' });

    await copyLiveDatabase(target);

    expect(filesIn(folder)).toEqual(['Lumadesk_2024-01-31.db']);
    expect(copiedTitles(target)).toContain('newer');
  });

  it('fails without leaving a file when the folder does not exist', async () => {
    const target = join(folder, 'missing', 'copy.db');
    // The temporary sibling belongs in the same missing folder, so the copy fails before the
    // rename, and the clean-up has to cope with a file that was never made.
    await expect(copyLiveDatabase(target)).rejects.toThrow();
    expect(existsSync(dirname(target))).toBe(false);
    expect(filesIn(folder)).toEqual([]);
  });
});
