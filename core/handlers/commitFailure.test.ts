import { describe, expect, it } from 'vitest';
import type { Folder, HistoryEntry, Note, Reminder, Snapshot, Tag } from '../../bridge/records';
import { testCore } from '../../test/core';
import type { Db } from '../store/db';

type Core = ReturnType<typeof testCore>;

/** Something of every kind for the requests to write to. */
async function fixture(core: Core) {
  const note = await core.ok<Note>('notes.create', { title: '메모', content: '처음' });
  await core.ok('notes.update', { id: note.id, content: '두 번째' });
  const locked = await core.ok<Note>('notes.create', { title: '잠금' });
  await core.ok('notes.setPassword', locked.id, '비밀');
  const trashed = await core.ok<Note>('notes.create', { title: '휴지통' });
  await core.ok('notes.trash', trashed.id);
  const folder = await core.ok<Folder>('folders.create', { name: '폴더' });
  const tag = await core.ok<Tag>('tags.create', { name: '태그' });
  const reminder = await core.ok<Reminder>('reminders.create', {
    noteId: note.id,
    remindAt: '2030-01-01T00:00:00.000Z',
  });
  const [entry] = await core.ok<HistoryEntry[]>('history.getByNote', note.id);
  const [snapshot] = await core.ok<Snapshot[]>('snapshots.getByNote', note.id);
  return { note, locked, trashed, folder, tag, reminder, entry: entry!, snapshot: snapshot! };
}

type Ids = Awaited<ReturnType<typeof fixture>>;

const WRITES: [name: string, args: (ids: Ids) => unknown[]][] = [
  ['notes.create', () => [{ title: '새 메모' }]],
  ['notes.update', ({ note }) => [{ id: note.id, content: '바뀐 본문' }]],
  ['notes.trash', ({ note }) => [note.id]],
  ['notes.restore', ({ trashed }) => [trashed.id]],
  ['notes.delete', ({ note }) => [note.id]],
  ['notes.duplicate', ({ note }) => [note.id]],
  ['notes.setPassword', ({ note }) => [note.id, '암호']],
  ['notes.removePassword', ({ locked }) => [locked.id, '비밀']],
  ['folders.create', () => [{ name: '새 폴더' }]],
  ['folders.update', ({ folder }) => [{ id: folder.id, name: '바뀐 폴더' }]],
  ['folders.delete', ({ folder }) => [folder.id]],
  ['settings.set', () => [{ theme: 'dark' }]],
  ['reminders.create', ({ note }) => [{ noteId: note.id, remindAt: '2031-01-01T00:00:00Z' }]],
  ['reminders.update', ({ reminder }) => [{ id: reminder.id, label: '바뀐 알림' }]],
  ['reminders.delete', ({ reminder }) => [reminder.id]],
  [
    'positions.save',
    ({ note }) => [{ noteId: note.id, x: 1, y: 2, width: 300, height: 200, isFolded: false }],
  ],
  ['tags.create', () => [{ name: '새 태그' }]],
  ['tags.update', ({ tag }) => [{ id: tag.id, name: '바뀐 태그' }]],
  ['tags.delete', ({ tag }) => [tag.id]],
  ['tags.setNoteTags', ({ note, tag }) => [note.id, [tag.id]]],
  ['history.restore', ({ entry }) => [entry.id]],
  ['snapshots.create', ({ note }) => [note.id]],
  ['snapshots.restore', ({ snapshot }) => [snapshot.id]],
  ['snapshots.delete', ({ snapshot }) => [snapshot.id]],
];

function userTables(db: Db): string[] {
  return db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'commit_guard'",
    )
    .pluck()
    .all() as string[];
}

/**
 * Makes every commit fail the way a full disk does: all changes are made, and
 * only committing them is refused. Any write to any table leaves a row behind
 * that breaks a foreign key checked at commit.
 */
function failEveryCommit(db: Db): () => void {
  const tables = userTables(db);
  db.exec(
    'CREATE TABLE commit_guard (note_id INTEGER REFERENCES notes(id) DEFERRABLE INITIALLY DEFERRED)',
  );
  for (const table of tables) {
    for (const change of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(
        `CREATE TEMP TRIGGER guard_${table}_${change} AFTER ${change} ON main.${table}
         BEGIN INSERT INTO commit_guard VALUES (0); END`,
      );
    }
  }
  return () => {
    for (const table of tables) {
      for (const change of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(`DROP TRIGGER temp.guard_${table}_${change}`);
      }
    }
    db.exec('DROP TABLE commit_guard');
  };
}

function everyRow(db: Db): Record<string, unknown[]> {
  const rows: Record<string, unknown[]> = {};
  for (const table of [...userTables(db), 'sqlite_sequence']) {
    rows[table] = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
  }
  return rows;
}

describe('a write whose commit fails', () => {
  it.each(WRITES)('%s answers a failure and stores nothing', async (name, args) => {
    const core = testCore();
    const ids = await fixture(core);
    const before = everyRow(core.db);
    const allowCommits = failEveryCommit(core.db);
    const refused = await core.call(name, ...args(ids));
    expect(refused.success).toBe(false);
    allowCommits();
    expect(everyRow(core.db)).toEqual(before);
    // The same request goes through once commits work again: it really writes.
    expect((await core.call(name, ...args(ids))).success).toBe(true);
  });

  it('refuses a note in a missing folder when foreign keys are checked at commit', async () => {
    const core = testCore();
    core.db.pragma('defer_foreign_keys = ON');
    const refused = await core.call('notes.create', { title: '없는 폴더', folderId: 999 });
    expect(refused).toMatchObject({
      success: false,
      error: expect.stringContaining('FOREIGN KEY'),
    });
  });
});
