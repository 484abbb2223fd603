import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDb, quietly } from '../../test/helpers';
import { dbPath, getDb } from '../store/db';
import { createNote } from '../store/notes';
import { replaceDatabase } from './replaceDb';
import { filesIn, lumadeskFileAt, watchOutput } from './testSupport';

// Lets a test act at the moment the database has just been closed.
const hooks = vi.hoisted(() => ({ afterClose: undefined as (() => void) | undefined }));
vi.mock('../store/db', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../store/db')>();
  return {
    ...actual,
    closeDb: () => {
      actual.closeDb();
      hooks.afterClose?.();
    },
  };
});

let dataDir: string;
let elsewhere: string;

beforeEach(() => {
  quietly(freshDb);
  dataDir = dirname(dbPath());
  elsewhere = join(dataDir, 'elsewhere');
  mkdirSync(elsewhere);
  watchOutput();
});

afterEach(() => {
  hooks.afterClose = undefined;
  vi.restoreAllMocks();
});

function backupHolding(title: string): string {
  return lumadeskFileAt(join(elsewhere, `${title}.db`), 12, (file) =>
    file.prepare('INSERT INTO notes (title) VALUES (?)').run(title),
  );
}

const titles = () => getDb().prepare('SELECT title FROM notes ORDER BY id').pluck().all();

describe('replaceDatabase', () => {
  it('removes a write-ahead log left beside the database before putting the new file there', () => {
    const db = getDb();
    for (let i = 0; i < 20; i++) createNote(db, { title: `old ${i}`, content: 'x'.repeat(2000) });
    const stale = join(elsewhere, 'stale-wal');
    copyFileSync(`${dbPath()}-wal`, stale);
    hooks.afterClose = () => copyFileSync(stale, `${dbPath()}-wal`);
    const source = backupHolding('fresh');

    replaceDatabase(source);

    hooks.afterClose = undefined;
    expect(getDb().pragma('quick_check', { simple: true })).toBe('ok');
    expect(titles()).toEqual(['fresh']);
  });

  it('keeps the latest edits when the chosen file is the database file itself', () => {
    createNote(getDb(), { title: 'still in the write-ahead log' });
    const before = titles();

    replaceDatabase(dbPath());

    expect(titles()).toEqual(before);
  });

  it.each([
    { outcome: 'succeeds', source: () => backupHolding('fresh') },
    {
      outcome: 'is refused',
      source: () => {
        const path = join(elsewhere, 'notes.txt');
        writeFileSync(path, 'not a database');
        return path;
      },
    },
  ])('leaves no working copy in the data folder when it $outcome', ({ source }) => {
    const chosen = source();
    try {
      replaceDatabase(chosen);
    } catch {
      // Only the files left behind matter here.
    }
    expect(filesIn(dataDir).filter((name) => name.includes('incoming'))).toEqual([]);
  });
});
