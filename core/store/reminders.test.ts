/*
 * Exercises the reminder store against a real database that is new for every test and holds one
 * note to attach reminders to. The clock is pinned before each test and moved by hand inside some
 * of them, so timestamps can be compared exactly and an unwanted write shows up as a changed time.
 * Where the public functions would hide or prevent a state, the tests read or write the table
 * directly. Together they cover how moments are normalised, which reminders count as due, and how
 * partial updates treat missing fields and null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshDb } from '../../test/helpers';
import { resetClock, setClock } from './clock';
import type { Db } from './db';
import { createNote, deleteNote, getNoteById } from './notes';
import {
  createReminder,
  deleteReminder,
  getDueReminders,
  getRemindersByNote,
  updateReminder,
} from './reminders';

let db: Db;
let noteId: number;
/**
 * Freezes the clock rather than starting it from the given moment: each reading gives the same
 * time until the next call.
 */
const at = (text: string) => setClock(() => new Date(text));
/**
 * Counts the rows of the whole table, whichever note they belong to, so a row left behind by a
 * refused insert cannot go unnoticed.
 */
const count = () => (db.prepare('SELECT COUNT(*) AS n FROM reminders').get() as { n: number }).n;

// The clock is set before the note is created, so the note's own timestamps are fixed too.
beforeEach(() => {
  db = freshDb();
  at('2024-03-01T10:00:00.000Z');
  noteId = createNote(db, { title: '병원' }).id;
});
// The clock is shared module state; without the reset the frozen time would outlive the test.
afterEach(() => resetClock());

describe('creating reminders', () => {
  it('stores an active, never fired reminder with the defaults', () => {
    // The two time formats differ on purpose: reminder moments use the ISO form with milliseconds,
    // while createdAt and updatedAt use the database form without a zone.
    expect(createReminder(db, { noteId, remindAt: '2024-03-02T00:30:00.000Z' })).toEqual({
      id: 1,
      noteId,
      label: '',
      remindAt: '2024-03-02T00:30:00.000Z',
      repeatType: 'none',
      repeatInterval: 1,
      repeatDays: [],
      repeatEndAt: null,
      lastTriggeredAt: null,
      isActive: true,
      createdAt: '2024-03-01 10:00:00',
      updatedAt: '2024-03-01 10:00:00',
    });
  });

  it('stores the given repetition, the weekdays as a JSON list', () => {
    const reminder = createReminder(db, {
      noteId,
      remindAt: '2024-03-04T00:00:00.000Z',
      label: '약',
      repeatType: 'weekly',
      repeatInterval: 2,
      repeatDays: [5, 1],
      repeatEndAt: '2024-12-31T15:00:00.000Z',
    });
    expect(reminder).toMatchObject({
      label: '약',
      repeatType: 'weekly',
      repeatInterval: 2,
      repeatDays: [5, 1],
      repeatEndAt: '2024-12-31T15:00:00.000Z',
    });
    // Reads the column itself, since the returned record is already parsed. The order given, 5
    // before 1, is kept and not sorted.
    expect(db.prepare('SELECT repeat_days FROM reminders').get()).toEqual({ repeat_days: '[5,1]' });
  });

  it.each([
    ['with an offset', '2024-03-02T09:30:00+09:00'],
    ['without milliseconds', '2024-03-02T00:30:00Z'],
  ])('writes a moment given %s in the one ISO form, so that it is due on time', (_, text) => {
    // 09:30 at +09:00 is 00:30 UTC. Stored as given, either text would sort after
    // "2024-03-02T00:30:00.000Z", the first because 09 follows 00 and the second because "Z"
    // follows ".", and the reminder would be missed at that moment.
    const created = createReminder(db, { noteId, remindAt: text, repeatEndAt: text });
    expect(created).toMatchObject({
      remindAt: '2024-03-02T00:30:00.000Z',
      repeatEndAt: '2024-03-02T00:30:00.000Z',
    });
    expect(getDueReminders(db, new Date('2024-03-02T00:30:00.000Z'))).toHaveLength(1);
    // The last firing goes through the same rewriting on update as the other moments do on
    // creation.
    expect(updateReminder(db, { id: created.id, lastTriggeredAt: text })?.lastTriggeredAt).toBe(
      '2024-03-02T00:30:00.000Z',
    );
  });

  it('refuses a text that is no moment and stores nothing', () => {
    // The text is converted while the statement's values are being gathered, so the error comes
    // before any SQL runs.
    expect(() => createReminder(db, { noteId, remindAt: '내일 아침' })).toThrow(RangeError);
    expect(count()).toBe(0);
    const { id } = createReminder(db, { noteId, remindAt: '2024-03-02T00:00:00.000Z' });
    expect(() => updateReminder(db, { id, remindAt: 'soon' })).toThrow(RangeError);
    expect(getRemindersByNote(db, noteId)[0]?.remindAt).toBe('2024-03-02T00:00:00.000Z');
  });

  it('fails for a note that does not exist and stores nothing', () => {
    expect(() => createReminder(db, { noteId: 999, remindAt: '2024-03-02T00:00:00.000Z' })).toThrow(
      /FOREIGN KEY/,
    );
    expect(count()).toBe(0);
  });

  it('leaves the note unchanged and unmarked for sync', () => {
    // Clears the mark first, as otherwise a mark set by a reminder write could not be told from
    // one that was already there.
    db.prepare('UPDATE notes SET sync_dirty = 0 WHERE id = ?').run(noteId);
    const before = getNoteById(db, noteId);
    // Moves the clock on so that a write touching the note's timestamp would make it differ from
    // the copy taken before.
    at('2024-03-05T00:00:00.000Z');
    const { id } = createReminder(db, { noteId, remindAt: '2024-03-06T00:00:00.000Z' });
    updateReminder(db, { id, label: 'x' });
    deleteReminder(db, id);
    expect(getNoteById(db, noteId)).toEqual(before);
    expect(db.prepare('SELECT sync_dirty FROM notes WHERE id = ?').get(noteId)).toEqual({
      sync_dirty: 0,
    });
  });
});

describe('reading reminders', () => {
  it('lists all reminders of the note, inactive ones too, earliest first', () => {
    const other = createNote(db, {}).id;
    createReminder(db, { noteId, remindAt: '2024-05-01T00:00:00.000Z', label: 'late' });
    const early = createReminder(db, {
      noteId,
      remindAt: '2024-04-01T00:00:00.000Z',
      label: 'early',
    });
    // Belongs to another note and is the earliest of all, so it would head the list if the note
    // filter were missing.
    createReminder(db, { noteId: other, remindAt: '2024-01-01T00:00:00.000Z', label: 'other' });
    updateReminder(db, { id: early.id, isActive: false });
    expect(getRemindersByNote(db, noteId).map((r) => [r.label, r.isActive])).toEqual([
      ['early', false],
      ['late', true],
    ]);
  });

  it.each([
    ['', []],
    ['not json', []],
    ['{"1":3}', []],
    ['"1,3"', []],
    ['[1,"3",7,2.5,-1,6]', [1, 6]],
    ['[0,6]', [0, 6]],
  ])('reads the stored weekdays %j as %j', (stored, expected) => {
    createReminder(db, { noteId, remindAt: '2024-03-02T00:00:00.000Z' });
    // Writes past createReminder, which turns a list into valid JSON itself. No WHERE is needed
    // with a single reminder. In the mixed list, "3" is text, 7 and -1 lie outside 0 to 6, and 2.5
    // is not whole, which leaves 1 and 6.
    db.prepare('UPDATE reminders SET repeat_days = ?').run(stored);
    expect(getRemindersByNote(db, noteId)[0]!.repeatDays).toEqual(expected);
  });

  it('finds the active reminders due at or before the moment', () => {
    const now = new Date('2024-03-10T09:00:00.000Z');
    const cases = [
      ['overdue', '2024-03-10T08:59:59.999Z', true],
      ['exactly now', '2024-03-10T09:00:00.000Z', true],
      ['a millisecond later', '2024-03-10T09:00:00.001Z', false],
      ['inactive and overdue', '2024-03-01T00:00:00.000Z', false],
    ] as const;
    // The due cases are listed by ascending time because the result is compared in order. The
    // inactive one is older than all the others, so only its switch keeps it out.
    for (const [label, remindAt] of cases) {
      const { id } = createReminder(db, { noteId, remindAt, label });
      if (label.startsWith('inactive')) updateReminder(db, { id, isActive: false });
    }
    expect(getDueReminders(db, now).map((r) => r.label)).toEqual(
      cases.filter(([, , due]) => due).map(([label]) => label),
    );
  });

  it('goes with its note when the note is deleted', () => {
    createReminder(db, { noteId, remindAt: '2024-03-02T00:00:00.000Z' });
    deleteNote(db, noteId);
    expect(count()).toBe(0);
  });
});

describe('updating reminders', () => {
  it('writes only the given fields and refreshes updatedAt', () => {
    const reminder = createReminder(db, {
      noteId,
      remindAt: '2024-03-02T00:00:00.000Z',
      label: '약',
      repeatType: 'daily',
      repeatEndAt: '2024-04-01T00:00:00.000Z',
    });
    // Thirty seconds later, updatedAt must move while createdAt stays; spreading the original
    // reminder into the expected value also checks the label, the repetition and the end that were
    // not passed.
    at('2024-03-02T00:00:30.000Z');
    expect(
      updateReminder(db, {
        id: reminder.id,
        remindAt: '2024-03-03T00:00:00.000Z',
        lastTriggeredAt: '2024-03-02T00:00:30.000Z',
        repeatDays: [2, 4],
      }),
    ).toEqual({
      ...reminder,
      remindAt: '2024-03-03T00:00:00.000Z',
      lastTriggeredAt: '2024-03-02T00:00:30.000Z',
      repeatDays: [2, 4],
      updatedAt: '2024-03-02 00:00:30',
    });
  });

  it('clears the end and the last firing with null and switches the reminder off', () => {
    const { id } = createReminder(db, {
      noteId,
      remindAt: '2024-03-02T00:00:00.000Z',
      repeatEndAt: '2024-04-01T00:00:00.000Z',
    });
    // A new reminder has no last firing, so one is set first to give the null below something to
    // clear. Null is written as a value, whereas undefined would leave the column alone.
    updateReminder(db, { id, lastTriggeredAt: '2024-03-02T00:00:10.000Z' });
    expect(
      updateReminder(db, { id, repeatEndAt: null, lastTriggeredAt: null, isActive: false }),
    ).toMatchObject({ repeatEndAt: null, lastTriggeredAt: null, isActive: false });
    expect(updateReminder(db, { id, isActive: true })?.isActive).toBe(true);
  });

  // With no fields given, the statement still sets updated_at, as every other column is appended
  // after it with its own comma.
  it('refreshes updatedAt even when no field is given', () => {
    const { id } = createReminder(db, { noteId, remindAt: '2024-03-02T00:00:00.000Z' });
    at('2024-03-01T11:00:00.000Z');
    expect(updateReminder(db, { id })?.updatedAt).toBe('2024-03-01 11:00:00');
  });

  it('answers null for an unknown id without writing', () => {
    createReminder(db, { noteId, remindAt: '2024-03-02T00:00:00.000Z' });
    const before = getRemindersByNote(db, noteId);
    // A different time makes even a bare timestamp refresh visible in the comparison with the
    // earlier list.
    at('2024-03-01T11:00:00.000Z');
    expect(updateReminder(db, { id: 99, label: 'x' })).toBeNull();
    expect(getRemindersByNote(db, noteId)).toEqual(before);
  });
});

describe('deleting reminders', () => {
  // The answer comes from the number of rows changed, so repeating the deletion is harmless and
  // yields false.
  it('answers whether a row was deleted', () => {
    const { id } = createReminder(db, { noteId, remindAt: '2024-03-02T00:00:00.000Z' });
    expect(deleteReminder(db, id)).toBe(true);
    expect(deleteReminder(db, id)).toBe(false);
    expect(count()).toBe(0);
  });
});
