import { describe, expect, it } from 'vitest';
import { testCore } from '../../test/core';
import { WRITING_REQUESTS, writingFixture } from '../../test/writingRequests';
import type { Db } from '../store/db';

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
  it.each(WRITING_REQUESTS)('%s answers a failure and stores nothing', async (name, args) => {
    const core = testCore();
    const ids = await writingFixture(core);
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
