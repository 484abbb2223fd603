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
  core.sent.length = 0;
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

  it('answers a failure for a missing note and sends nothing, so no editor shows it as saved', async () => {
    const core = testCore();
    expect(await core.call('notes.update', { id: 999, title: 'x' })).toEqual({
      success: false,
      error: '메모를 찾을 수 없습니다',
    });
    expect(core.sent).toEqual([]);
    expect(count(core, 'note_history')).toBe(0);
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

type Sent = ReturnType<typeof testCore>['sent'][number];
const brief = (e: Sent) => {
  const [first] = e.payload;
  const what =
    typeof first === 'object' && first !== null
      ? { title: (first as Note).title, trashed: (first as Note).deletedAt !== null }
      : first;
  return [e.to, e.event, what];
};

describe('every change is announced, whoever asked for it', () => {
  it.each([
    [
      'a creation',
      async (core: ReturnType<typeof testCore>) => core.ok('notes.create', { title: '새' }),
      [['main', 'NoteAdded', { title: '새', trashed: false }]],
    ],
    [
      'a copy',
      async (core: ReturnType<typeof testCore>, note: Note) => core.ok('notes.duplicate', note.id),
      [['main', 'NoteAdded', { title: '메모 (복사본)', trashed: false }]],
    ],
    [
      'a move to the trash',
      async (core: ReturnType<typeof testCore>, note: Note) => core.ok('notes.trash', note.id),
      [
        [{ noteId: 2 }, 'NoteUpdated', { title: '메모', trashed: true }],
        ['main', 'NoteUpdated', { title: '메모', trashed: true }],
      ],
    ],
    [
      'a restore from the trash',
      async (core: ReturnType<typeof testCore>, note: Note) => {
        await core.ok('notes.trash', note.id);
        core.sent.length = 0;
        return core.ok('notes.restore', note.id);
      },
      [
        [{ noteId: 2 }, 'NoteUpdated', { title: '메모', trashed: false }],
        ['main', 'NoteUpdated', { title: '메모', trashed: false }],
      ],
    ],
    [
      'a deletion',
      async (core: ReturnType<typeof testCore>, note: Note) => core.ok('notes.delete', note.id),
      [['main', 'NoteDeleted', 2]],
    ],
    [
      'a history restore',
      async (core: ReturnType<typeof testCore>, note: Note) => {
        await core.ok('notes.update', { id: note.id, title: '나중' });
        const [, older] = await core.ok<{ id: number }[]>('history.getByNote', note.id);
        await core.ok('notes.update', { id: note.id, title: '처음' });
        core.sent.length = 0;
        return core.ok('history.restore', older!.id);
      },
      [
        [{ noteId: 2 }, 'NoteUpdated', { title: '메모', trashed: false }],
        ['main', 'NoteUpdated', { title: '메모', trashed: false }],
      ],
    ],
    [
      'a snapshot restore',
      async (core: ReturnType<typeof testCore>, note: Note) => {
        const snapshot = await core.ok<Snapshot>('snapshots.create', note.id);
        await core.ok('notes.update', { id: note.id, title: '바뀜' });
        core.sent.length = 0;
        return core.ok('snapshots.restore', snapshot.id);
      },
      [
        [{ noteId: 2 }, 'NoteUpdated', { title: '메모', trashed: false }],
        ['main', 'NoteUpdated', { title: '메모', trashed: false }],
      ],
    ],
    [
      'a snapshot restore of a note deleted for good',
      async (core: ReturnType<typeof testCore>, note: Note) => {
        await core.ok('notes.delete', note.id);
        const [safety] = await core.ok<Snapshot[]>('snapshots.getDeleted');
        core.sent.length = 0;
        return core.ok('snapshots.restore', safety!.id);
      },
      [['main', 'NoteAdded', { title: '메모', trashed: false }]],
    ],
  ])('%s', async (_case, act, expected) => {
    const { core, note } = await withNote();
    await core.ok('notes.update', { id: note.id, content: '본문' });
    core.sent.length = 0;
    await act(core, note);
    expect(core.sent.map(brief)).toEqual(expected);
  });

  it('announces what a sync stored: a new note as added, a changed one as updated', async () => {
    const { core, note } = await withNote();
    core.notes.announceMerged([
      { noteId: note.id, created: false },
      { noteId: 999, created: true },
    ]);
    expect(core.sent.map(brief)).toEqual([
      [{ noteId: note.id }, 'NoteUpdated', { title: '메모', trashed: false }],
      ['main', 'NoteUpdated', { title: '메모', trashed: false }],
    ]);
    core.sent.length = 0;
    const fresh = await core.ok<Note>('notes.create', { title: '받은 메모' });
    core.sent.length = 0;
    core.notes.announceMerged([{ noteId: fresh.id, created: true }]);
    expect(core.sent.map(brief)).toEqual([
      ['main', 'NoteAdded', { title: '받은 메모', trashed: false }],
    ]);
  });

  it('fails to restore a version whose note was deleted meanwhile, and changes nothing', async () => {
    const { core, note } = await withNote();
    await core.ok('notes.update', { id: note.id, content: '둘째' });
    const [entry] = await core.ok<{ id: number }[]>('history.getByNote', note.id);
    core.db.pragma('foreign_keys = OFF');
    core.db.prepare('DELETE FROM notes WHERE id = ?').run(note.id);
    core.db.pragma('foreign_keys = ON');
    const snapshots = count(core, 'snapshots');
    core.sent.length = 0;
    expect(await core.call('history.restore', entry!.id)).toEqual({
      success: false,
      error: '메모를 찾을 수 없습니다',
    });
    expect(count(core, 'notes WHERE id = ' + note.id)).toBe(0);
    expect(count(core, 'snapshots')).toBe(snapshots);
    expect(core.sent).toEqual([]);
  });

  it('restores a snapshot over the note a page names only while that note exists', async () => {
    const { core, note } = await withNote();
    const snapshot = await core.ok<Snapshot>('snapshots.create', note.id);
    const other = await core.ok<Note>('notes.create', { title: '다른 메모' });
    expect(await core.call('snapshots.restore', snapshot.id, other.id)).toEqual({
      success: false,
      error: '스냅샷을 찾을 수 없습니다',
    });

    await core.ok('notes.delete', note.id);
    const [notes, snapshots] = [count(core, 'notes'), count(core, 'snapshots')];
    core.sent.length = 0;
    const answer = await core.call('snapshots.restore', snapshot.id, note.id);
    expect(answer).toEqual({ success: false, error: '메모를 찾을 수 없습니다' });
    expect([count(core, 'notes'), count(core, 'snapshots')]).toEqual([notes, snapshots]);
    expect(core.sent).toEqual([]);
  });
});
