/*
 * Sends requests to a test core and checks the answers together with what they leave behind: rows
 * in the database, events in core.sent, note windows closed and lines in the log. Tests build a
 * note first and empty core.sent, so that the events compared are those of the request under test.
 * States that no request can produce are written straight to the database. A test that moves the
 * clock relies on the reset after each test to keep its time from leaking into the next one.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Note, Snapshot } from '../../bridge/records';
import { testCore } from '../../test/core';
import { quietly } from '../../test/helpers';
import { logFilePath } from '../logger';
import { resetClock, setClock } from '../store/clock';

afterEach(resetClock);

/**
 * trimEnd drops the final newline; without it the split would end in an empty string and at(-1)
 * would miss the last entry.
 */
const loggedLines = () => readFileSync(logFilePath(), 'utf8').trimEnd().split('\n');

const NOTE_GONE = { success: false, error: '메모를 찾을 수 없습니다' };

/**
 * Makes every insert into snapshots abort with the message "full", which the log expectations look
 * for. Other tables stay writable, so a test can tell a failed snapshot from a failed save.
 */
const refuseSnapshots = (core: ReturnType<typeof testCore>) =>
  core.db.exec(
    "CREATE TRIGGER no_snapshots BEFORE INSERT ON snapshots BEGIN SELECT RAISE(ABORT, 'full'); END",
  );

/**
 * The argument is placed in the SQL as written, so it may carry a condition after the table name,
 * as 'notes WHERE id = ' + note.id does further down.
 */
function count(core: ReturnType<typeof testCore>, table: string): number {
  return (core.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/**
 * Emptying core.sent in place drops the events of the creation, so a test starts from an empty
 * list and sees only what it causes itself.
 */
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
    // toEqual compares the order too, so the note's own window has to come first. The list is read
    // as soon as the answer arrives, which means both events were sent by then, and they carry the
    // same record as the answer.
    expect(core.sent).toEqual([
      { to: { noteId: note.id }, event: 'NoteUpdated', payload: [updated] },
      { to: 'main', event: 'NoteUpdated', payload: [updated] },
    ]);
  });

  it('records history and a snapshot for text changes only', async () => {
    const { core, note } = await withNote();
    await core.ok('notes.update', { id: note.id, pinned: true, color: 'blue' });
    // Two zeros show that neither the creation nor a change of pin and colour leaves a history
    // entry or a snapshot.
    expect([count(core, 'note_history'), count(core, 'snapshots')]).toEqual([0, 0]);
    await core.ok('notes.update', { id: note.id, content: '새 본문' });
    // The entry holds the text after the change, with the untouched title beside it, and not the
    // text that was replaced.
    expect(core.db.prepare('SELECT title, content FROM note_history').all()).toEqual([
      { title: '메모', content: '새 본문' },
    ]);
    const snapshot = core.db.prepare('SELECT trigger, payload FROM snapshots').get() as Snapshot;
    expect(snapshot.trigger).toBe('auto');
    expect(JSON.parse(snapshot.payload).note.content).toBe('새 본문');
  });

  // The first update adds an entry although the note's text stays the same, because the history is
  // still empty and has no newest entry to equal. The second one matches that entry and is
  // skipped, which leaves a count of 1.
  it('adds no history entry when the text equals the newest one, even when given again', async () => {
    const { core, note } = await withNote();
    await core.ok('notes.update', { id: note.id, title: '메모', content: '본문' });
    await core.ok('notes.update', { id: note.id, title: '메모', content: '본문' });
    expect(count(core, 'note_history')).toBe(1);
  });

  // The save at minute 2 is too close to the snapshot of minute 0, while the one at minute 6 is
  // far enough away. The expectation therefore holds for an interval above 2 and up to 6 minutes;
  // a different interval needs other minutes here.
  it('takes one automatic snapshot per interval while history keeps every change', async () => {
    const { core, note } = await withNote();
    const start = Date.parse('2024-03-01T10:00:00Z');
    for (const [minute, text] of [
      [0, 'a'],
      [2, 'b'],
      [6, 'c'],
    ] as const) {
      // The clock has to be moved before the update that reads it. Minute 6 adds 360,000 ms to the
      // start and gives 10:06:00, the second time expected below.
      setClock(() => new Date(start + minute * 60_000));
      await core.ok('notes.update', { id: note.id, content: text });
    }
    expect(count(core, 'note_history')).toBe(3);
    expect(core.db.prepare('SELECT snapshot_at FROM snapshots ORDER BY id').all()).toEqual([
      { snapshot_at: '2024-03-01 10:00:00' },
      { snapshot_at: '2024-03-01 10:06:00' },
    ]);
  });

  it('saves when the automatic snapshot cannot be taken, and logs that it could not', async () => {
    const { core, note } = await withNote();
    refuseSnapshots(core);
    const saved = await quietly(() =>
      core.ok<Note>('notes.update', { id: note.id, content: '새 글' }),
    );
    expect(saved.content).toBe('새 글');
    // The pattern is anchored at its end, so the line must close with the trigger's own message in
    // quotes. Backslashes are doubled because the template string consumes one of each pair before
    // RegExp sees it.
    expect(loggedLines().at(-1)).toMatch(
      new RegExp(`\\[WARN\\] \\[Snapshot\\] 자동 스냅샷 실패 — 메모 #${note.id} "full"$`),
    );
  });

  it('says in words that the disk is full, and stores nothing of the text', async () => {
    const { core, note } = await withNote();
    // Capping the database at its present number of pages stops it from growing, so a write that
    // needs a new page fails as it would on a full disk.
    const pages = core.db.pragma('page_count', { simple: true }) as number;
    core.db.pragma(`max_page_count = ${pages}`);
    // The text is 4 characters repeated 20,000 times, 80,000 in all, far more than the free room
    // in the existing pages could take.
    const answer = await core.call('notes.update', {
      id: note.id,
      content: '긴 글 '.repeat(20_000),
    });
    expect(answer).toEqual({
      success: false,
      error: '디스크 공간이 부족해 저장하지 못했습니다',
    });
    // Reading the note back shows the old body whole: the failed write left no part of the new
    // text behind.
    expect((await core.ok<Note>('notes.getById', note.id)).content).toBe('본문');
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

describe('the fields with a fixed set of values', () => {
  it.each([
    ['editMode', 'markdown'],
    ['fontSize', 'huge'],
    ['borderStyle', 'double'],
    ['displayMode', 'wide'],
  ])('refuses a %s of "%s" and keeps the note as it was', async (field, value) => {
    // The row's field name becomes the key of the update, so each case sends exactly one bad
    // value. Comparing the whole record afterwards also catches a change to any other field.
    const { core, note } = await withNote();
    const answer = await core.call('notes.update', { id: note.id, [field]: value });
    expect(answer.success).toBe(false);
    expect(await core.ok<Note>('notes.getById', note.id)).toEqual(note);
  });

  it('reads a stored value outside the set (an older or a synced row) as the default', async () => {
    const { core, note } = await withNote();
    // The values are written by SQL because notes.update refuses them, as the cases above show.
    // The read must then replace each one by its default instead of failing or passing 'x' on to a
    // page.
    core.db
      .prepare(
        "UPDATE notes SET edit_mode = 'x', font_size = 'x', border_style = 'x', display_mode = 'x' WHERE id = ?",
      )
      .run(note.id);
    expect(await core.ok<Note>('notes.getById', note.id)).toMatchObject({
      editMode: 'plain',
      fontSize: 'medium',
      borderStyle: 'solid',
      displayMode: 'standard',
    });
  });
});

describe('notes.trash and notes.delete', () => {
  // Trash and delete each take their own pre_delete snapshot, hence two copies of one note. Each
  // also asks for the window to be closed, so the id appears twice even though the first request
  // had already closed it.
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

  // A missing note is a failure here and not an answer of false: false is kept for requests that
  // found the note but did not act, such as a wrong password or a note that is not empty.
  it.each([
    ['notes.trash', [999]],
    ['notes.restore', [999]],
    ['notes.delete', [999]],
    ['notes.deleteIfEmpty', [999]],
    ['notes.duplicate', [999]],
    ['notes.setPassword', [999, '1234']],
    ['notes.removePassword', [999, '1234']],
    ['notes.verifyPassword', [999, '1234']],
  ])(
    '%s for a missing note is a failure, with no snapshot, window or event',
    async (name, args) => {
      const core = testCore();
      core.sent.length = 0;
      expect(await core.call(name, ...args)).toEqual(NOTE_GONE);
      expect(count(core, 'snapshots')).toBe(0);
      expect(core.closedNoteWindows).toEqual([]);
      expect(core.sent).toEqual([]);
    },
  );

  // The safety snapshot is best effort: losing it costs a warning in the log, but the note is
  // still trashed and its window still closed.
  it('still trashes when the safety snapshot cannot be taken, and logs that it could not', async () => {
    const { core, note } = await withNote();
    refuseSnapshots(core);
    expect(await quietly(() => core.ok('notes.trash', note.id))).toBe(true);
    expect(core.closedNoteWindows).toEqual([note.id]);
    expect(loggedLines().at(-1)).toMatch(
      new RegExp(`\\[WARN\\] \\[Snapshot\\] 삭제 전 스냅샷 실패 — 메모 #${note.id} "full"$`),
    );
  });
});

describe('notes.deleteIfEmpty', () => {
  // Stores the given fields, then sets the password, then holds the draft. The draft comes last so
  // that it stands for typing newer than the stored text, and the events of all this preparation
  // are dropped before the test acts.
  async function emptyNote(fields: { password?: string; held?: object; stored?: object } = {}) {
    const core = testCore();
    const note = await core.ok<Note>('notes.create', { title: '', content: '' });
    if (fields.stored) await core.ok('notes.update', { id: note.id, ...fields.stored });
    if (fields.password) await core.ok('notes.setPassword', note.id, fields.password);
    if (fields.held) await core.ok('notes.holdDraft', { id: note.id, ...fields.held });
    core.sent.length = 0;
    return { core, note };
  }

  // What counts is the held typing laid over the stored text. A stored '옛 글' with a held '' is
  // empty and goes, while a stored title with no draft over it keeps the note. Whitespace such as
  // ' \n ' counts as nothing, and a password keeps even a note without text.
  it.each([
    ['with nothing typed anywhere', {}, true],
    ['whose typing elsewhere is blanks only', { held: { content: ' \n ' } }, true],
    [
      'whose stored text was erased in a window, not yet saved',
      { stored: { content: '옛 글' }, held: { content: '' } },
      true,
    ],
    ['while another window holds typing of its body', { held: { content: '회의 준비' } }, false],
    ['while another window holds typing of its title', { held: { title: '장보기' } }, false],
    [
      'whose stored text only the closing window did not show yet',
      { stored: { title: '저장됨' } },
      false,
    ],
    ['with a password', { password: '1234' }, false],
  ])('a note %s is deleted: %s', async (_, fields, deleted) => {
    const { core, note } = await emptyNote(fields);
    // One flag drives three checks, so the answer, the stored row and the NoteDeleted event cannot
    // disagree. A kept note must not be announced as deleted.
    expect(await core.ok('notes.deleteIfEmpty', note.id)).toBe(deleted);
    expect((await core.ok('notes.getById', note.id)) === null).toBe(deleted);
    expect(core.sent.some((e) => e.event === 'NoteDeleted')).toBe(deleted);
  });

  it('keeps the typing it was kept for, which the quit then stores', async () => {
    const { core, note } = await emptyNote({ held: { content: '회의 준비' } });
    expect(await core.ok('notes.deleteIfEmpty', note.id)).toBe(false);
    // Called directly in place of a quit. The refused deletion must leave the draft held, or there
    // would be nothing to store here and the typing would be lost.
    core.notes.storeHeldDrafts();
    expect((await core.ok<Note>('notes.getById', note.id)).content).toBe('회의 준비');
  });

  // Deleting the note has to drop its draft as well. A draft left behind would belong to a note
  // that no longer exists, and storing it on quit could throw.
  it('forgets the blank typing of a note it deleted, so the quit has nothing to fail on', async () => {
    const { core, note } = await emptyNote({ held: { content: ' ' } });
    expect(await core.ok('notes.deleteIfEmpty', note.id)).toBe(true);
    expect(() => core.notes.storeHeldDrafts()).not.toThrow();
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
    // A wrong password is an ordinary answer of false and sends no event. The verification that
    // follows proves that the old password still stands.
    expect(await core.ok('notes.removePassword', note.id, '0000')).toBe(false);
    expect(core.sent).toEqual([]);
    expect(await core.ok('notes.verifyPassword', note.id, '1234')).toBe(true);
    expect(await core.ok('notes.removePassword', note.id, '1234')).toBe(true);
    expect((core.sent.at(-1)?.payload[0] as Note).hasPassword).toBe(false);
  });
});

type Sent = ReturnType<typeof testCore>['sent'][number];
/**
 * Shortens an event to its addressee, its name and the part worth comparing. A note becomes its
 * title and whether it is in the trash; anything else stays as it is, so a NoteDeleted event with
 * payload [2] gives ['main', 'NoteDeleted', 2].
 */
const brief = (e: Sent) => {
  const [first] = e.payload;
  const what =
    typeof first === 'object' && first !== null
      ? { title: (first as Note).title, trashed: (first as Note).deletedAt !== null }
      : first;
  return [e.to, e.event, what];
};

// The expected lists name the note by the literal id 2, which is what the note made by withNote
// gets in a new core. Creating another note before it would shift that id and break these rows.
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
        // The trash request sends events of its own; they are cleared so that only those of the
        // restore are compared.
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
        // Entries come newest first: '나중', then '메모' from the update made before act runs.
        // Skipping the first picks '메모', the title expected after the restore.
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
        // The title must differ from the one in the snapshot, or the expected '메모' would prove
        // nothing about the restore.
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
        // With the note gone there is nothing to overwrite, so the restore brings it back as an
        // added note, and only the main window hears of it.
        await core.ok('notes.delete', note.id);
        const [safety] = await core.ok<Snapshot[]>('snapshots.getDeleted');
        core.sent.length = 0;
        return core.ok('snapshots.restore', safety!.id);
      },
      [['main', 'NoteAdded', { title: '메모', trashed: false }]],
    ],
  ])('%s', async (_case, act, expected) => {
    const { core, note } = await withNote();
    // The text is unchanged, yet this writes the first history entry, since none exists. The
    // history case depends on it: without it the list would hold '나중' alone and older would be
    // undefined.
    await core.ok('notes.update', { id: note.id, content: '본문' });
    core.sent.length = 0;
    await act(core, note);
    expect(core.sent.map(brief)).toEqual(expected);
  });

  describe('what a sync download stores', () => {
    // Uses column names and 0 or 1 for flags, unlike the records that pages receive. The server id
    // and creation time are left out because only an added note needs them.
    const version = (title: string) => ({
      title,
      content: '받은 본문',
      color: 'blue',
      custom_color: null,
      pinned: 1,
      is_important: 0,
      is_locked: 0,
      is_draft: 0,
      is_unread: 0,
      is_done: 0,
      is_archived: 0,
      edit_mode: 'plain',
      updated_at: '2030-01-01 00:00:00',
    });

    it('is announced with the stored records once committed: a changed note as updated, a new one as added', async () => {
      const { core, note } = await withNote();
      core.notes.storeDownloaded(core.db, (writes) => {
        writes.replace(note.id, version('바뀐 메모'), false);
        writes.add({
          ...version('받은 메모'),
          server_id: 's-9',
          created_at: '2029-01-01 00:00:00',
        });
        // Checked inside the callback, while the writes are not yet committed: an event sent at
        // this point would announce a change that could still be undone.
        expect(core.sent).toEqual([]);
      });
      const stored = await core.ok<Note[]>('notes.getAll');
      const changed = stored.find((n) => n.id === note.id)!;
      const added = stored.find((n) => n.title === '받은 메모')!;
      expect(changed).toMatchObject({ title: '바뀐 메모', color: 'blue', pinned: true });
      // The payloads equal the records read back through notes.getAll, not the raw rows passed in.
      // The order follows the writes: the replaced note first, then the added one.
      expect(core.sent).toEqual([
        { to: { noteId: note.id }, event: 'NoteUpdated', payload: [changed] },
        { to: 'main', event: 'NoteUpdated', payload: [changed] },
        { to: 'main', event: 'NoteAdded', payload: [added] },
      ]);
    });

    it('keeps the replaced text in the history when asked to', async () => {
      const { core, note } = await withNote();
      core.notes.storeDownloaded(core.db, (writes) => {
        // The third argument decides whether the text being replaced goes into the history. True
        // saves '메모' before '첫째' takes its place; the next call passes false, so '첫째' leaves no
        // entry and the list holds '메모' alone.
        writes.replace(note.id, version('첫째'), true);
        writes.replace(note.id, version('둘째'), false);
      });
      const history = await core.ok<{ title: string }[]>('history.getByNote', note.id);
      expect(history.map((entry) => entry.title)).toEqual(['메모']);
    });

    it('stores and announces nothing when the sync’s own part fails', async () => {
      const { core, note } = await withNote();
      expect(() =>
        core.notes.storeDownloaded(core.db, (writes) => {
          // The replacement has already been made, with a history entry, when the callback throws.
          // Both must be undone, and the callback's error must reach the caller.
          writes.replace(note.id, version('바뀐 메모'), true);
          throw new Error('since-time not stored');
        }),
      ).toThrow('since-time not stored');
      expect(await core.ok<Note>('notes.getById', note.id)).toMatchObject({ title: '메모' });
      expect(count(core, 'note_history')).toBe(0);
      expect(core.sent).toEqual([]);
    });
  });

  it('fails to restore a version whose note was deleted meanwhile, and changes nothing', async () => {
    const { core, note } = await withNote();
    await core.ok('notes.update', { id: note.id, content: '둘째' });
    const [entry] = await core.ok<{ id: number }[]>('history.getByNote', note.id);
    // Enforcement is off just for this delete, so that the history entry outlives its note. It is
    // switched on again before the request, which then meets an entry that points to nothing.
    core.db.pragma('foreign_keys = OFF');
    core.db.prepare('DELETE FROM notes WHERE id = ?').run(note.id);
    core.db.pragma('foreign_keys = ON');
    // Counted after the update, which may have added a snapshot of its own; the request must leave
    // this number as it is.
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
    // A snapshot restores only over the note it was taken from. Naming another note is answered as
    // if the snapshot did not exist.
    expect(await core.call('snapshots.restore', snapshot.id, other.id)).toEqual({
      success: false,
      error: '스냅샷을 찾을 수 없습니다',
    });

    await core.ok('notes.delete', note.id);
    // Counted after the deletion, because that removes a note and adds a safety snapshot.
    const [notes, snapshots] = [count(core, 'notes'), count(core, 'snapshots')];
    core.sent.length = 0;
    // The snapshot itself still exists, but the named note does not, so the answer speaks of the
    // note. Naming no note would bring the deleted one back instead, as the case above shows.
    const answer = await core.call('snapshots.restore', snapshot.id, note.id);
    expect(answer).toEqual({ success: false, error: '메모를 찾을 수 없습니다' });
    expect([count(core, 'notes'), count(core, 'snapshots')]).toEqual([notes, snapshots]);
    expect(core.sent).toEqual([]);
  });
});
