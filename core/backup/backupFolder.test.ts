/*
 * Exercises opening and listing the backup folder against real files beside a fresh database. The
 * folder's path is worked out before each test but the folder is not made, so a case decides for
 * itself whether a directory, a plain file or nothing lies there. The path reaches the tested
 * functions through the stored setting, not as an argument.
 */
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDb, quietly } from '../../test/helpers';
import { HeadlessShell } from '../platform/headless/shell';
import { dbPath, storeDataDir, type Db } from '../store/db';
import { updateSettings } from '../store/settings';
import { listBackupFiles, openBackupFolder } from './backupFolder';

let db: Db;
let folder: string;

beforeEach(() => {
  db = quietly(freshDb);
  folder = join(dirname(dbPath()), 'backups');
});

const createdAt = (path: string) => statSync(path).birthtime.toISOString();

/** Writes the files in turn, each created at a later millisecond than the one before. */
function createInTurn(paths: string[]): void {
  // The empty string sorts before any ISO time, so the first file is accepted at its first
  // attempt.
  let previous = '';
  for (const path of paths) {
    let attempts = 0;
    do {
      // Ends the loop where creation times never advance: if each file reported the same time, the
      // second could never exceed the first.
      if (++attempts > 10_000) throw new Error('this file system records no creation times');
      // Overwriting a file would keep its creation time, so it has to be removed before each new
      // attempt.
      rmSync(path, { force: true });
      writeFileSync(path, basename(path));
    } while (createdAt(path) <= previous);
    previous = createdAt(path);
  }
}

describe('openBackupFolder', () => {
  it.each([
    {
      kind: 'an existing folder',
      // A function, because `folder` is assigned in beforeEach, after this table is built; the
      // comma expression makes the directory and then yields its path.
      backupPath: () => (mkdirSync(folder), folder),
      opens: () => folder,
    },
    { kind: 'no folder', backupPath: () => '', opens: storeDataDir },
    { kind: 'a folder that does not exist', backupPath: () => folder, opens: storeDataDir },
    {
      kind: 'a file',
      backupPath: () => (writeFileSync(folder, ''), folder),
      opens: storeDataDir,
    },
  ])('with $kind as the backup path', async ({ backupPath, opens }) => {
    updateSettings(db, { backupPath: backupPath() });
    const shell = new HeadlessShell();

    await expect(openBackupFolder(shell)).resolves.toBeNull();

    expect(shell.calls).toEqual([{ kind: 'openFolder', target: opens() }]);
  });
});

describe('listBackupFiles', () => {
  it.each([
    { kind: 'no backup path is set', backupPath: () => '' },
    { kind: 'the backup folder does not exist', backupPath: () => folder },
  ])('is empty when $kind', async ({ backupPath }) => {
    updateSettings(db, { backupPath: backupPath() });
    await expect(listBackupFiles()).resolves.toEqual([]);
  });

  it('lists manual and automatic backups newest first and nothing else', async () => {
    mkdirSync(folder);
    updateSettings(db, { backupPath: folder });
    // In creation order, which differs from name order: sorting by name would put the manual
    // backup of the 31st last instead of between the two automatic ones.
    const created = [
      'Lumadesk_auto_2024-01-30.db',
      'Lumadesk_2024-01-31.db',
      'Lumadesk_auto_2024-01-31.db',
    ];
    createInTurn(created.map((name) => join(folder, name)));
    for (const other of ['notes.txt', 'lumadesk.db', 'Other.db', 'Lumadesk_2024-01-31.db.bak']) {
      writeFileSync(join(folder, other), '');
    }
    // This name passes the name check, so only the test for a regular file keeps it out of the
    // list.
    mkdirSync(join(folder, 'Lumadesk_folder.db'));

    const files = await listBackupFiles();

    expect(files.map((f) => f.name)).toEqual([...created].reverse());
    const newest = join(folder, 'Lumadesk_auto_2024-01-31.db');
    // The size equals the length of the name because createInTurn writes each file's own name into
    // it.
    expect(files[0]).toEqual({
      name: 'Lumadesk_auto_2024-01-31.db',
      path: newest,
      sizeBytes: 'Lumadesk_auto_2024-01-31.db'.length,
      createdAt: createdAt(newest),
    });
    expect(files[0]!.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});
