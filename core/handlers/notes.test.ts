import { afterEach, describe, expect, it } from 'vitest';
import type { Note, Snapshot } from '../../bridge/records';
import { testCore } from '../../test/core';
import { resetClock, setClock } from '../store/clock';

afterEach(resetClock);

function count(core: ReturnType<typeof testCore>, table: string): number {
  return (core.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

async function withNote(title = '메모') {
  const core = testCore();
  const note = await core.ok<Note>('notes.create', { title, content: '본문' });
  return { core, note };
}

describe('notes.update', () => {
  it('sends NoteUpdated to the note’s window and then the main window, before answering', async () => {
    const { core, note } = await withNote();
    const updated = await core.ok<Note>('notes.update', { id: note.id, pinned: true });
    expect(updated.pinned).toBe(true);
    expect(core.sent).toEqual([
      { to: { noteId: note.id }, event: 'NoteUpdated', payload: [updated] },
      { to: 'main', event: 'NoteUpdated', payload: [updated] },
    ]);
  });

  it('records history and a snapshot for text changes only', async () => {
    const { core, note } = await withNote();
    await core.ok('notes.update', { id: note.id, pinned: true, color: 'blue' });
    expect([count(core, 'note_history'), count(core, 'snapshots')]).toEqual([0, 0]);
    await core.ok('notes.update', { id: note.id, content: '새 본문' });
    expect(core.db.prepare('SELECT title, content FROM note_history').all()).toEqual([
      { title: '메모', content: '새 본문' },
    ]);
    const snapshot = core.db.prepare('SELECT trigger, payload FROM snapshots').get() as Snapshot;
    expect(snapshot.trigger).toBe('auto');
    expect(JSON.parse(snapshot.payload).note.content).toBe('새 본문');
  });

  it('adds no history entry when the text equals the newest one, even when given again', async () => {
    const { core, note } = await withNote();
    await core.ok('notes.update', { id: note.id, title: '메모', content: '본문' });
    await core.ok('notes.update', { id: note.id, title: '메모', content: '본문' });
    expect(count(core, 'note_history')).toBe(1);
  });

  it('takes one automatic snapshot per interval while history keeps every change', async () => {
    const { core, note } = await withNote();
    const start = Date.parse('2024-03-01T10:00:00Z');
    for (const [minute, text] of [
      [0, 'a'],
      [2, 'b'],
      [6, 'c'],
    ] as const) {
      setClock(() => new Date(start + minute * 60_000));
      await core.ok('notes.update', { id: note.id, content: text });
    }
    expect(count(core, 'note_history')).toBe(3);
    expect(core.db.prepare('SELECT snapshot_at FROM snapshots ORDER BY id').all()).toEqual([
      { snapshot_at: '2024-03-01 10:00:00' },
      { snapshot_at: '2024-03-01 10:06:00' },
    ]);
  });

  it('answers null for a missing note and sends nothing', async () => {
    const core = testCore();
    expect(await core.call('notes.update', { id: 999, title: 'x' })).toEqual({
      success: true,
      data: null,
    });
    expect(core.sent).toEqual([]);
  });
});

describe('notes.trash and notes.delete', () => {
  it('keeps a safety snapshot, closes the window, and leaves two restorable copies after trash then delete', async () => {
    const { core, note } = await withNote('지울 메모');
    expect(await core.ok('notes.trash', note.id)).toBe(true);
    expect(await core.ok('notes.delete', note.id)).toBe(true);
    expect(core.closedNoteWindows).toEqual([note.id, note.id]);
    const deleted = await core.ok<Snapshot[]>('snapshots.getDeleted');
    expect(deleted.map((s) => [s.entityId, s.trigger])).toEqual([
      [note.id, 'pre_delete'],
      [note.id, 'pre_delete'],
    ]);
    expect(JSON.parse(deleted[0]!.payload).note.title).toBe('지울 메모');
  });

  it('answers false for a missing note without a snapshot or a closed window', async () => {
    const core = testCore();
    expect(await core.ok('notes.trash', 999)).toBe(false);
    expect(await core.ok('notes.delete', 999)).toBe(false);
    expect(count(core, 'snapshots')).toBe(0);
    expect(core.closedNoteWindows).toEqual([]);
  });

  it('still trashes when the safety snapshot cannot be taken', async () => {
    const { core, note } = await withNote();
    core.db.exec(
      "CREATE TRIGGER no_snapshots BEFORE INSERT ON snapshots BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    expect(await core.ok('notes.trash', note.id)).toBe(true);
    expect(core.closedNoteWindows).toEqual([note.id]);
  });
});

describe('passwords', () => {
  it('tells both windows that the note now has a password, and nothing on a wrong removal', async () => {
    const { core, note } = await withNote();
    expect(await core.ok('notes.setPassword', note.id, '1234')).toBe(true);
    expect(core.sent.map((e) => [e.to, (e.payload[0] as Note).hasPassword])).toEqual([
      [{ noteId: note.id }, true],
      ['main', true],
    ]);
    core.sent.length = 0;
    expect(await core.ok('notes.removePassword', note.id, '0000')).toBe(false);
    expect(core.sent).toEqual([]);
    expect(await core.ok('notes.verifyPassword', note.id, '1234')).toBe(true);
    expect(await core.ok('notes.removePassword', note.id, '1234')).toBe(true);
    expect((core.sent.at(-1)?.payload[0] as Note).hasPassword).toBe(false);
  });
});

describe('requests that tell nobody', () => {
  it('creates, duplicates and restores without events', async () => {
    const { core, note } = await withNote();
    await core.ok('notes.duplicate', note.id);
    await core.ok('notes.trash', note.id);
    await core.ok('notes.restore', note.id);
    expect(core.sent).toEqual([]);
  });
});
