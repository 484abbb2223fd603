import Database from 'better-sqlite3';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDb, quietly } from '../../test/helpers';
import { HeadlessDialogs } from '../platform/headless/dialogs';
import { closeDb, dbPath, getDb, type Db } from '../store/db';
import { LATEST_VERSION } from '../store/migrations';
import { createNote, updateNote } from '../store/notes';
import { resetClock, setClock } from '../store/clock';
import { isSafetyCopyName, safetyCopyName } from './backupNames';
import { exportBackup, importBackup, restoreBackupFile } from './manualBackup';
import {
  filesIn,
  lumadeskFileAt,
  noteRows,
  notesWithoutWindows,
  readCopy,
  schemaVersion,
  watchOutput,
} from './testSupport';

// Lets a test make the opening that follows the next closing fail.
const hooks = vi.hoisted(() => ({ failReopening: false, failNextOpening: false }));
vi.mock('../store/db', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../store/db')>();
  return {
    ...actual,
    closeDb: () => {
      actual.closeDb();
      hooks.failNextOpening = hooks.failReopening;
      hooks.failReopening = false;
    },
    getDb: () => {
      if (!hooks.failNextOpening) return actual.getDb();
      hooks.failNextOpening = false;
      throw new Error('opening failed');
    },
  };
});

let out: ReturnType<typeof watchOutput>;
let db: Db;
let dir: string;

beforeEach(() => {
  db = quietly(freshDb);
  dir = join(dbPath(), '..', 'elsewhere');
  mkdirSync(dir);
  out = watchOutput();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetClock();
});

const notes = notesWithoutWindows();

function dialogsAnswering(path: string): HeadlessDialogs {
  const dialogs = new HeadlessDialogs();
  dialogs.scriptAnswer(path);
  return dialogs;
}

/** A current Lumadesk database elsewhere, holding notes with these titles. */
function backupHolding(name: string, titles: string[]): string {
  return lumadeskFileAt(join(dir, name), LATEST_VERSION, (file) => {
    const insert = file.prepare('INSERT INTO notes (title) VALUES (?)');
    file.transaction(() => titles.forEach((title) => insert.run(title)))();
  });
}

/** The safety copies beside the database, oldest first. */
const safetyCopies = () =>
  filesIn(join(dbPath(), '..'))
    .filter((name) => isSafetyCopyName('lumadesk.db', name))
    .map((name) => join(dbPath(), '..', name));

const titles = () => getDb().prepare('SELECT title FROM notes ORDER BY id').pluck().all();

describe('exportBackup', () => {
  it('writes a copy that holds an edit made just before, and answers its path', async () => {
    const note = createNote(db, { title: 'draft' });
    updateNote(db, { id: note.id, content: 'typed a moment ago' });
    const target = join(dir, 'mine.db');

    await expect(exportBackup(dialogsAnswering(target))).resolves.toBe(target);

    const copied = readCopy(target, (copy) =>
      copy.prepare('SELECT content FROM notes WHERE id = ?').pluck().get(note.id),
    );
    expect(copied).toBe('typed a moment ago');
    expect(out.printed()).toContain(`[Backup] 내보내기 완료: ${target}`);
    expect(getDb()).toBe(db);
  });
});

describe('importBackup', () => {
  it('replaces the notes, keeps the old database as the safety copy and reopens', async () => {
    const source = backupHolding('Lumadesk_2024-01-31.db', ['from the backup']);
    createNote(db, { title: 'mine before the import' });
    const before = titles();

    await expect(importBackup(dialogsAnswering(source), notes)).resolves.toBeNull();

    expect(titles()).toEqual(['from the backup']);
    expect(getDb()).not.toBe(db);
    expect(
      readCopy(safetyCopies()[0]!, (bak) => bak.prepare('SELECT title FROM notes').pluck().all()),
    ).toEqual(before);
    expect(out.printed()).toContain(`[Backup] 가져오기 완료: ${source}`);
  });

  it('migrates a file written by an older version to the latest schema', async () => {
    const source = lumadeskFileAt(join(dir, 'old.db'), 7, (file) =>
      file.prepare("INSERT INTO notes (title, content) VALUES ('from v7', 'kept')").run(),
    );

    await importBackup(dialogsAnswering(source), notes);

    const current = getDb();
    expect(schemaVersion(current)).toBe(LATEST_VERSION);
    expect(
      current
        .prepare('SELECT title, content, server_id, sync_dirty, password_hash FROM notes')
        .all(),
    ).toEqual([
      { title: 'from v7', content: 'kept', server_id: null, sync_dirty: 1, password_hash: null },
    ]);
    expect(out.printed()).toContain('[DB] 마이그레이션 v8 실행');
  });

  const truncated = (path: string) => {
    backupHolding(
      'whole.db',
      Array.from({ length: 500 }, (_, i) => `note ${i} `.repeat(20)),
    );
    const whole = readFileSync(join(dir, 'whole.db'));
    writeFileSync(path, whole.subarray(0, Math.floor(whole.length / 2)));
  };
  const foreign = (sql: string) => (path: string) => {
    const other = new Database(path);
    other.exec(sql);
    other.close();
  };

  it.each([
    {
      kind: 'a text file',
      make: (path: string) => writeFileSync(path, 'my shopping list\n'.repeat(300)),
      error: 'Lumadesk 백업 파일이 아닙니다',
    },
    {
      kind: 'an empty file',
      make: (path: string) => writeFileSync(path, ''),
      error: 'Lumadesk 백업 파일이 아닙니다',
    },
    { kind: 'a truncated database', make: truncated, error: '백업 파일이 손상되었습니다' },
    {
      kind: "another program's database",
      make: foreign(
        "CREATE TABLE contacts (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO contacts (name) VALUES ('Kim')",
      ),
      error: 'Lumadesk 백업 파일이 아닙니다',
    },
    {
      kind: 'another program with its own notes table',
      make: foreign('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)'),
      error: 'Lumadesk 백업 파일이 아닙니다',
    },
    {
      kind: 'a database whose notes are a view',
      make: foreign("CREATE VIEW notes AS SELECT 1 AS id, 'a' AS title, 'b' AS content"),
      error: 'Lumadesk 백업 파일이 아닙니다',
    },
    {
      kind: 'a file from a newer release',
      make: (path: string) =>
        lumadeskFileAt(path, LATEST_VERSION, (file) =>
          file.exec(`UPDATE schema_version SET version = ${LATEST_VERSION + 1}`),
        ),
      error: `이 백업 파일은 더 새로운 버전의 Lumadesk에서 만들어졌습니다 (스키마 ${LATEST_VERSION + 1}`,
    },
    {
      kind: 'a file whose notes hold what the schema refuses',
      make: foreign(
        "CREATE TABLE notes (id INTEGER PRIMARY KEY, title, content); INSERT INTO notes VALUES (1, NULL, 'x')",
      ),
      error: '백업 파일의 notes 표에 이 프로그램이 받아들일 수 없는 값이 있습니다',
    },
  ])('refuses $kind and touches nothing', async ({ make, error }) => {
    createNote(db, { title: 'precious' });
    const before = noteRows();
    const dataFiles = filesIn(join(dbPath(), '..'));
    const source = join(dir, 'chosen.db');
    make(source);
    const chosen = readFileSync(source);
    const beside = filesIn(dir);

    await expect(importBackup(dialogsAnswering(source), notes)).rejects.toThrow(error);

    expect(getDb()).toBe(db);
    expect(noteRows()).toEqual(before);
    expect(filesIn(join(dbPath(), '..'))).toEqual(dataFiles);
    expect(readFileSync(source).equals(chosen)).toBe(true);
    expect(filesIn(dir)).toEqual(beside);
  });

  it('puts the safety copy back when the imported file cannot be opened', async () => {
    const source = backupHolding('good.db', ['never shown']);
    createNote(db, { title: 'precious' });
    const before = noteRows();
    hooks.failReopening = true;

    await expect(importBackup(dialogsAnswering(source), notes)).rejects.toThrow(/opening failed/);

    expect(noteRows()).toEqual(before);
    expect(schemaVersion(getDb())).toBe(LATEST_VERSION);
  });

  const importing = (version: number, change: string, rows: string[] = ['from the file']) =>
    lumadeskFileAt(join(dir, 'chosen.db'), version, (file) => {
      for (const title of rows) file.prepare('INSERT INTO notes (title) VALUES (?)').run(title);
      file.exec(change);
    });

  it.each([
    {
      kind: 'a trigger that empties the notes on the next change',
      source: () =>
        importing(
          LATEST_VERSION,
          'CREATE TRIGGER wipe AFTER UPDATE ON notes BEGIN DELETE FROM notes; END',
        ),
    },
    {
      kind: 'a view and a table of its own',
      source: () =>
        importing(
          LATEST_VERSION,
          'CREATE VIEW every_note AS SELECT * FROM notes; CREATE TABLE extra (x)',
        ),
    },
    {
      kind: 'a column this version does not know',
      source: () => importing(7, 'ALTER TABLE notes ADD COLUMN server_id TEXT'),
    },
    {
      kind: 'a column missing from its schema',
      source: () =>
        importing(
          LATEST_VERSION,
          'DROP INDEX idx_notes_updated_at; ALTER TABLE notes DROP COLUMN updated_at',
        ),
    },
  ])('imports only the rows of its own schema from $kind', async ({ source }) => {
    const ownSchema = () =>
      getDb()
        .prepare(
          "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all();
    const expected = ownSchema();

    await importBackup(dialogsAnswering(source()), notes);

    expect(ownSchema()).toEqual(expected);
    const [note] = getDb().prepare('SELECT id, title, updated_at FROM notes').all() as {
      id: number;
      title: string;
      updated_at: string | null;
    }[];
    expect(note).toMatchObject({ title: 'from the file', updated_at: expect.any(String) });
    updateNote(getDb(), { id: note!.id, pinned: true });
    expect(titles()).toEqual(['from the file']);
  });

  it('keeps the ids the imported file already gave out, so none comes back', async () => {
    const source = importing(LATEST_VERSION, "DELETE FROM notes WHERE title = 'deleted'", [
      'kept',
      'deleted',
    ]);

    await importBackup(dialogsAnswering(source), notes);

    expect(createNote(getDb(), { title: 'new' }).id).toBe(3);
  });

  it('reopens the untouched database when the safety copy cannot be written', async () => {
    const source = backupHolding('good.db', ['from the backup']);
    createNote(db, { title: 'precious' });
    const before = noteRows();
    setClock(() => new Date('2024-03-01T10:00:00.000Z'));
    // A folder in the way of the safety copy's name.
    mkdirSync(join(dbPath(), '..', safetyCopyName('lumadesk.db')));

    await expect(importBackup(dialogsAnswering(source), notes)).rejects.toThrow();

    expect(noteRows()).toEqual(before);
  });
});

describe('restoreBackupFile', () => {
  it('replaces the database with the given file and logs it', async () => {
    const source = backupHolding('Lumadesk_auto_2024-02-01.db', ['restored']);

    await expect(restoreBackupFile(source, notes)).resolves.toBeNull();

    expect(titles()).toEqual(['restored']);
    expect(out.logged('info')).toContain(`[Backup] 파일 복원 완료: ${source}`);
  });

  it('replaces a database that no longer opens', async () => {
    const source = backupHolding('good.db', ['restored']);
    closeDb();
    writeFileSync(dbPath(), 'damaged beyond repair'.repeat(100));

    await restoreBackupFile(source, notes);

    expect(titles()).toEqual(['restored']);
  });

  it('can bring back the safety copy of the previous import', async () => {
    createNote(db, { title: 'before the import' });
    const before = titles();
    await restoreBackupFile(backupHolding('other.db', ['imported by mistake']), notes);

    await restoreBackupFile(safetyCopies()[0]!, notes);

    expect(titles()).toEqual(before);
  });

  it('keeps a dated safety copy per import, so the state before any of the last ten comes back', async () => {
    createNote(db, { title: 'the original' });
    for (let day = 1; day <= 11; day++) {
      setClock(() => new Date(`2024-03-${String(day).padStart(2, '0')}T10:00:00.000Z`));
      await restoreBackupFile(backupHolding(`import ${day}.db`, [`import ${day}`]), notes);
    }
    const copies = safetyCopies();
    expect(copies).toHaveLength(10);
    // The oldest copy left is the state before the second import: the first import's rows.
    expect(
      readCopy(copies[0]!, (bak) => bak.prepare('SELECT title FROM notes').pluck().all()),
    ).toEqual(['import 1']);

    setClock(() => new Date('2024-04-01T10:00:00.000Z'));
    await restoreBackupFile(safetyCopies()[0]!, notes);
    expect(titles()).toEqual(['import 1']);
  }, 30_000);

  it.each([
    { kind: 'an empty path', path: () => '' },
    { kind: 'a path where nothing is', path: () => join(dir, 'gone.db') },
    { kind: 'a folder', path: () => dir },
  ])('answers "파일을 찾을 수 없습니다" for $kind', async ({ path }) => {
    const before = noteRows();
    await expect(restoreBackupFile(path(), notes)).rejects.toThrow(/^파일을 찾을 수 없습니다$/);
    expect(getDb()).toBe(db);
    expect(noteRows()).toEqual(before);
    expect(safetyCopies()).toEqual([]);
  });
});
