/*
 * Checks which reminder schedules are accepted, on creation and on update, and how the scheduled
 * list is put together. Each test gets its own core with a note to attach reminders to. Refusals
 * are checked twice: by the answer and by the stored rows, which must stay as they were.
 */
import { describe, expect, it } from 'vitest';
import type { Note, Reminder } from '../../bridge/records';
import { testCore } from '../../test/core';

const AT = '2025-05-01T09:00:00.000Z';

async function withNote() {
  const core = testCore();
  const note = await core.ok<Note>('notes.create', { title: '메모' });
  // Counts the rows directly, so a refused reminder that was stored anyway would show up whatever
  // the requests report.
  const stored = () =>
    core.db.prepare('SELECT COUNT(*) AS n FROM reminders').get() as { n: number };
  return { core, note, count: () => stored().n };
}

describe('reminders.create refuses what a page should never have sent', () => {
  // Each row lays its fields over a request that is otherwise valid, so the refusal can only come
  // from them. Weekly without repeatDays must fail like an empty list, since the missing days
  // default to none. The early end lies one day before the reminder's own time.
  it.each<[string, Record<string, unknown>, string]>([
    ['an interval of 0', { repeatType: 'daily', repeatInterval: 0 }, '반복 간격은 1부터 99'],
    ['a negative interval', { repeatType: 'monthly', repeatInterval: -1 }, '반복 간격은 1부터 99'],
    ['an interval above 99', { repeatType: 'daily', repeatInterval: 120 }, '반복 간격은 1부터 99'],
    ['weekly without a day', { repeatType: 'weekly', repeatDays: [] }, '요일을 하나 이상'],
    ['weekly with the days left out', { repeatType: 'weekly' }, '요일을 하나 이상'],
    [
      'an end before the start',
      { repeatType: 'daily', repeatEndAt: '2025-04-30T09:00:00.000Z' },
      '반복 종료 시각이 알림 시각보다',
    ],
    ['a moment before 1970', { remindAt: '1960-01-01T00:00:00.000Z' }, '1970년부터 9999년'],
    ['an unknown repeat kind', { repeatType: 'hourly' }, '알 수 없는 반복 방식입니다'],
  ])('%s, storing nothing', async (_, fields, text) => {
    const { core, note, count } = await withNote();
    const answer = await core.call('reminders.create', {
      noteId: note.id,
      remindAt: AT,
      ...fields,
    });
    expect(answer).toEqual({ success: false, error: expect.stringContaining(text) });
    expect(count()).toBe(0);
  });

  // The value is a well-formed date in the expanded ISO notation for years past 9999. Only the
  // failure is checked, not its words, because the schedule rules with their own messages are not
  // reached.
  it('refuses a year past 9999 in the schema already', async () => {
    const { core, note, count } = await withNote();
    const answer = await core.call('reminders.create', {
      noteId: note.id,
      remindAt: '+010000-01-01T00:00:00.000Z',
    });
    expect(answer.success).toBe(false);
    expect(count()).toBe(0);
  });
});

describe('reminders.update', () => {
  async function withReminder(fields: Record<string, unknown> = {}) {
    const setup = await withNote();
    const reminder = await setup.core.ok<Reminder>('reminders.create', {
      noteId: setup.note.id,
      remindAt: AT,
      ...fields,
    });
    return { ...setup, reminder };
  }

  it('checks the stored schedule with the changed fields laid over it', async () => {
    const { core, reminder } = await withReminder({ repeatType: 'weekly', repeatDays: [1] });
    // An empty list of days is wrong only together with the stored weekly repeat, so the update
    // cannot be judged by its own fields.
    const refused = await core.call('reminders.update', { id: reminder.id, repeatDays: [] });
    expect(refused).toEqual({ success: false, error: expect.stringContaining('요일') });
    // Here too the fault shows only against the stored time: the new end is 1 April and the
    // reminder is due on 1 May.
    const early = await core.call('reminders.update', {
      id: reminder.id,
      repeatEndAt: '2025-04-01T00:00:00.000Z',
    });
    expect(early.success).toBe(false);
    const stored = await core.ok<Reminder[]>('reminders.getByNote', reminder.noteId);
    expect(stored).toEqual([reminder]);
  });

  it('switches a reminder stored by an older version on and off without judging its schedule', async () => {
    const { core, reminder } = await withReminder();
    // Written by SQL because a weekly reminder without days would be refused on creation. The
    // update then sends isActive alone, which touches no schedule field, so the rules are not
    // applied.
    core.db.prepare("UPDATE reminders SET repeat_type = 'weekly', repeat_days = '[]'").run();
    const off = await core.ok<Reminder>('reminders.update', { id: reminder.id, isActive: false });
    expect(off.isActive).toBe(false);
  });

  it('answers null for a reminder that is gone', async () => {
    const { core } = await withNote();
    // repeatInterval is a schedule field, so the stored reminder is looked up first. Finding none
    // gives null as a normal answer, not a failure.
    expect(await core.ok('reminders.update', { id: 99, repeatInterval: 2 })).toBeNull();
  });
});

describe('reminders.getScheduled', () => {
  it("lists every note's reminders, switched on first and each by its time, with the note", async () => {
    const core = testCore();
    const make = async (title: string, archived = false) => {
      const note = await core.ok<Note>('notes.create', { title });
      if (archived) await core.ok('notes.update', { id: note.id, isArchived: true });
      return note;
    };
    const dentist = await make('치과');
    const report = await make('보고서', true);
    const gone = await make('지난 일');
    // A reminder is created switched on; one that should be off needs a second request.
    const remind = (noteId: number, remindAt: string, isActive = true) =>
      core
        .ok<Reminder>('reminders.create', { noteId, remindAt })
        .then((reminder) =>
          isActive
            ? reminder
            : core.ok<Reminder>('reminders.update', { id: reminder.id, isActive }),
        );
    await remind(dentist.id, '2025-05-03T09:00:00.000Z');
    await remind(report.id, '2025-05-02T09:00:00.000Z');
    await remind(dentist.id, '2025-05-01T09:00:00.000Z', false);
    await remind(gone.id, '2025-05-01T10:00:00.000Z');
    // Trashed after its reminder was set, this note must drop out of the list, although the
    // reminder is still switched on and due before the other active ones.
    await core.ok('notes.trash', gone.id);

    const listed = await core.ok<{ reminder: Reminder; note: Note }[]>('reminders.getScheduled');
    // The active reminders come first, 2 May before 3 May. The one of 1 May is the earliest but
    // switched off, so it comes last. An archived note stays in the list.
    expect(
      listed.map(({ reminder, note }) => [note.title, reminder.remindAt, reminder.isActive]),
    ).toEqual([
      ['보고서', '2025-05-02T09:00:00.000Z', true],
      ['치과', '2025-05-03T09:00:00.000Z', true],
      ['치과', '2025-05-01T09:00:00.000Z', false],
    ]);
    expect(listed[0]!.note.isArchived).toBe(true);
  });
});
