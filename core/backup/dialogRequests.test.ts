/*
 * Puts the backup and export requests of one table through the same two checks: which dialog they
 * open, and that a cancelled dialog leaves notes, files and the open database as they were. Each
 * row pairs a request with the dialog record expected of it. The clock is fixed because some
 * default file names contain the date.
 */
import { dirname } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDb, quietly } from '../../test/helpers';
import { HeadlessDialogs } from '../platform/headless/dialogs';
import type { DialogPort } from '../platform/types';
import { resetClock, setClock } from '../store/clock';
import { dbPath, getDb, type Db } from '../store/db';
import { choosePath } from './backupFolder';
import { exportJson, exportMarkdown, exportText } from './exportNotes';
import { exportBackup, importBackup } from './manualBackup';
import { filesIn, noteRows, notesWithoutWindows, watchOutput } from './testSupport';

const DB_FILTERS = [{ name: 'Lumadesk DB', extensions: ['db'] }];

const requests: { name: string; run: (dialogs: DialogPort) => Promise<unknown>; asks: object }[] = [
  {
    name: 'backup.export',
    run: exportBackup,
    asks: {
      kind: 'save',
      options: {
        title: 'Lumadesk 백업 저장',
        defaultPath: 'Lumadesk_2024-01-31.db',
        filters: DB_FILTERS,
      },
    },
  },
  {
    name: 'backup.import',
    // Wrapped because importBackup takes a second argument, while the shared tests pass the
    // dialogs alone.
    run: (dialogs) => importBackup(dialogs, notesWithoutWindows()),
    asks: { kind: 'openFile', options: { title: 'Lumadesk 백업 파일 선택', filters: DB_FILTERS } },
  },
  {
    name: 'backup.choosePath',
    run: choosePath,
    asks: { kind: 'folder', options: { title: '자동 백업 폴더 선택', allowCreate: true } },
  },
  {
    name: 'backup.exportJson',
    run: exportJson,
    asks: {
      kind: 'save',
      options: {
        title: 'JSON으로 내보내기',
        defaultPath: 'Lumadesk_export_2024-01-31.json',
        filters: [{ name: 'JSON', extensions: ['json'] }],
      },
    },
  },
  {
    name: 'backup.exportMd',
    run: exportMarkdown,
    asks: { kind: 'folder', options: { title: 'Markdown 저장 폴더 선택', allowCreate: true } },
  },
  {
    name: 'backup.exportTxt',
    run: exportText,
    asks: { kind: 'folder', options: { title: 'TXT 저장 폴더 선택', allowCreate: true } },
  },
];

let db: Db;

beforeEach(() => {
  db = quietly(freshDb);
  // One minute before midnight UTC, so a tag made from the local date would read 2024-02-01 in
  // zones east of UTC and miss the names in the table.
  setClock(() => new Date('2024-01-31T23:59:00.000Z'));
  watchOutput();
});

afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

describe.each(requests)('$name', ({ run, asks }) => {
  it('asks with its own dialog', async () => {
    const dialogs = new HeadlessDialogs();
    // Only the question matters here. No answer is scripted, so a rejected request must not fail
    // the test.
    await run(dialogs).catch(() => undefined);
    // Comparing the whole list also fails a request that asks twice.
    expect(dialogs.asked).toEqual([asks]);
  });

  it('answers "취소됨" when the dialog is cancelled and changes nothing', async () => {
    const dialogs = new HeadlessDialogs();
    dialogs.scriptAnswer(null);
    // Both snapshots must be taken before the request runs, as they are what the state afterwards
    // is compared with.
    const before = noteRows();
    const files = filesIn(dirname(dbPath()));

    // The anchors demand exactly this text, with no prefix or detail around it.
    await expect(run(dialogs)).rejects.toThrow(/^취소됨$/);

    // Compares identity, so closing the database and opening another would fail even with equal
    // contents.
    expect(getDb()).toBe(db);
    expect(noteRows()).toEqual(before);
    expect(filesIn(dirname(dbPath()))).toEqual(files);
  });
});

it('backup.choosePath answers the chosen folder', async () => {
  const dialogs = new HeadlessDialogs();
  // The folder need not exist, since choosePath passes the answer on without looking at the disk.
  dialogs.scriptAnswer('/home/me/backups');
  await expect(choosePath(dialogs)).resolves.toBe('/home/me/backups');
});
