/*
 * Runs ReminderScheduler against a fresh database, a clock set by hand and a fake desktop, and
 * checks what gets shown, sent, printed and stored. A test calls desktop() to build the scheduler,
 * plants notes and reminders, moves the clock with at() and then calls start or tick. Store time
 * and timer time are separate here: at() fires nothing by itself, and advancing the fake timers
 * does not move the clock, so tests of the interval do both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventName } from '../bridge/events';
import type { ReminderInput } from '../bridge/records';
import { freshDb, logFileHas } from '../test/helpers';
import { DesktopNotificationProvider, NotificationService } from './notifications';
import type { NotificationOptions } from './platform/types';
import { ReminderScheduler, type ReminderTargets } from './reminderScheduler';
import { resetClock, setClock } from './store/clock';
import type { Db } from './store/db';
import { createNote } from './store/notes';
import { createReminder, getRemindersByNote } from './store/reminders';

let db: Db;
/**
 * The closure given to setClock reads this variable at each call, so reassigning it moves time for
 * the scheduler and the store together.
 */
let clock: Date;
let printed: string[];
let errors: unknown[][];
/**
 * Set by desktop() and kept out here so that afterEach can stop whatever a test started.
 */
let scheduler: ReminderScheduler;

const at = (iso: string) => {
  clock = new Date(iso);
};

// The console is replaced after the database is opened, so lines printed while opening it do not
// end up in printed.
beforeEach(() => {
  db = freshDb();
  at('2024-06-10T08:00:00.000Z');
  setClock(() => clock);
  printed = [];
  errors = [];
  vi.spyOn(console, 'log').mockImplementation((...args) => void printed.push(args.join(' ')));
  vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
});

// The scheduler stops first, while the timer functions that made its interval and the silenced
// console are still in place. The optional call covers a failure before desktop() has ever run.
afterEach(() => {
  scheduler?.stop();
  vi.useRealTimers();
  resetClock();
  vi.restoreAllMocks();
});

/** A scheduler wired to a fake desktop and to windows that record what they are asked. */
function desktop({ supported = true } = {}) {
  const shown: NotificationOptions[] = [];
  const service = new NotificationService(
    new DesktopNotificationProvider({
      isSupported: () => supported,
      // Keeps the whole options object, onClick included, so a test can play the click itself.
      show: (options) => void shown.push(options),
    }),
  );
  const calls: unknown[][] = [];
  const events: unknown[][] = [];
  const targets: ReminderTargets = {
    openOrFocusNote: (noteId) => void calls.push(['openOrFocusNote', noteId]),
    showMain: () => void calls.push(['showMain']),
    // Event name and payload are flattened into one array, which lets toEqual compare name,
    // content and order in one go.
    sendToMain: (event: EventName, ...payload: unknown[]) => void events.push([event, ...payload]),
  };
  scheduler = new ReminderScheduler(service);
  // Leaves out onClick, a function that no expected literal could equal. It maps at each call, so
  // it also sees notifications shown later.
  const notified = () => shown.map(({ title, body }) => ({ title, body }));
  return { service, shown, notified, calls, events, targets };
}

const note = (title = '장보기', content = '') => createNote(db, { title, content });

/**
 * Callers plant a time ahead of the clock, then move the clock past it to make the reminder due.
 */
const remind = (noteId: number, remindAt: string, extra: Partial<ReminderInput> = {}) =>
  createReminder(db, { noteId, remindAt, ...extra });

/**
 * Reads the row anew and takes the first, so it suits notes that were given a single reminder.
 */
const stored = (noteId: number) => getRemindersByNote(db, noteId)[0]!;

describe('starting and stopping', () => {
  it('fires a reminder that came due before start-up at the first check', () => {
    const { notified, events, targets } = desktop();
    const { id: noteId } = note('장보기');
    const { id: reminderId } = remind(noteId, '2024-06-10T08:55:00.000Z');
    at('2024-06-10T09:00:00.000Z');

    scheduler.start(targets);

    expect(notified()).toEqual([{ title: '장보기', body: '' }]);
    // The expected record is read back after the check, so the event has to carry the reminder as
    // updated, not as it was when found due.
    expect(events).toEqual([
      ['ReminderTriggered', { reminderId, noteId, title: '장보기', reminder: stored(noteId) }],
    ]);
    // The line about the sent reminder comes first because start runs its check before it sets the
    // timer and reports.
    expect(printed).toEqual([
      '[ReminderScheduler] 1개 알림 발송',
      '[ReminderScheduler] 시작됨 (60초 간격)',
    ]);
  });

  it('checks again every minute until stopped', () => {
    // Faking the interval functions is enough, since the scheduler takes its time from setClock
    // and not from Date.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { notified, targets } = desktop();
    const { id: noteId } = note('장보기');
    at('2024-06-10T09:00:00.000Z');
    scheduler.start(targets);
    // Planted after the check that start makes at once, so only the interval can fire it.
    remind(noteId, '2024-06-10T09:00:30.000Z');

    // The clock has to move before the timers do: the check reads the time when its callback runs.
    at('2024-06-10T09:01:00.000Z');
    vi.advanceTimersByTime(60_000);
    expect(notified()).toHaveLength(1);

    scheduler.stop();
    remind(noteId, '2024-06-10T09:01:30.000Z');
    at('2024-06-10T09:03:00.000Z');
    // Long enough for two more checks, either of which would find the 09:01:30 reminder due if the
    // timer still ran.
    vi.advanceTimersByTime(120_000);

    expect(notified()).toHaveLength(1);
    expect(printed).toEqual([
      '[ReminderScheduler] 시작됨 (60초 간격)',
      '[ReminderScheduler] 1개 알림 발송',
      '[ReminderScheduler] 중지됨',
    ]);
  });

  it('keeps a single timer when started twice, which stop ends', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { notified, targets } = desktop();
    at('2024-06-10T09:00:00.000Z');
    scheduler.start(targets);
    scheduler.start(targets);
    // stop clears the one timer the scheduler holds. Had the second start not cleared the first
    // timer, that one would live on and fire the reminder below.
    scheduler.stop();

    remind(note().id, '2024-06-10T09:00:30.000Z');
    at('2024-06-10T09:01:00.000Z');
    vi.advanceTimersByTime(60_000);

    expect(notified()).toEqual([]);
  });
});

describe('one check', () => {
  it('fires every reminder due in it, each with its own notification and event', () => {
    const { notified, events, targets } = desktop();
    const first = remind(note('회의').id, '2024-06-10T09:00:10.000Z');
    const second = remind(note('약').id, '2024-06-10T09:00:40.000Z');
    // Due four minutes after the check, so it must appear in none of the lists below.
    remind(note('나중').id, '2024-06-10T09:05:00.000Z');
    at('2024-06-10T09:01:00.000Z');

    scheduler.tick(targets);

    expect(notified()).toEqual([
      { title: '회의', body: '' },
      { title: '약', body: '' },
    ]);
    expect(events).toEqual([
      [
        'ReminderTriggered',
        {
          reminderId: first.id,
          noteId: first.noteId,
          title: '회의',
          reminder: stored(first.noteId),
        },
      ],
      [
        'ReminderTriggered',
        {
          reminderId: second.id,
          noteId: second.noteId,
          title: '약',
          reminder: stored(second.noteId),
        },
      ],
    ]);
    // One line for the whole check, with the count, rather than a line per reminder.
    expect(printed).toEqual(['[ReminderScheduler] 2개 알림 발송']);
  });

  it('writes nothing when nothing is due', () => {
    const { notified, targets } = desktop();
    remind(note().id, '2024-06-10T09:05:00.000Z');
    at('2024-06-10T09:01:00.000Z');

    scheduler.tick(targets);

    expect(notified()).toEqual([]);
    expect(printed).toEqual([]);
  });

  // Without a label the note's display title heads the notification and the body stays empty; with
  // one, that title moves to the body. The display title is the note's title, else its first
  // content line trimmed, else 메모. So '\n둘째 줄' gives 메모: its first line is empty and the second is
  // not looked at.
  it.each([
    { label: '', title: '장보기', content: '우유', shows: '장보기', body: '' },
    { label: '', title: '', content: '  우유 사기  \n달걀', shows: '우유 사기', body: '' },
    { label: '', title: '', content: '\n둘째 줄', shows: '메모', body: '' },
    { label: '', title: '', content: '', shows: '메모', body: '' },
    { label: '엄마께 전화', title: '가족', content: '', shows: '엄마께 전화', body: '가족' },
    { label: '엄마께 전화', title: '', content: ' 안부 \n', shows: '엄마께 전화', body: '안부' },
    { label: '엄마께 전화', title: '', content: '', shows: '엄마께 전화', body: '메모' },
  ])(
    'labelled $label on a note titled $title holding $content shows $shows over $body',
    ({ label, title, content, shows, body }) => {
      const { notified, events, targets } = desktop();
      remind(note(title, content).id, '2024-06-10T09:00:00.000Z', { label });
      at('2024-06-10T09:01:00.000Z');

      scheduler.tick(targets);

      expect(notified()).toEqual([{ title: shows, body }]);
      expect(events).toEqual([['ReminderTriggered', expect.objectContaining({ title: shows })]]);
    },
  );

  it.each([
    { label: '', shows: '메모', body: '' },
    { label: '전화', shows: '전화', body: '메모' },
  ])('labelled $label on a note that is gone shows $shows over $body', (row) => {
    const { notified, targets } = desktop();
    const { id: noteId } = note('사라질 메모');
    remind(noteId, '2024-06-10T09:00:00.000Z', { label: row.label });
    // Only a database written without its foreign keys can hold such a reminder.
    db.pragma('foreign_keys = OFF');
    // With enforcement on, this delete would take the reminder along and leave nothing to fire.
    db.prepare('DELETE FROM notes WHERE id = ?').run(noteId);
    db.pragma('foreign_keys = ON');
    at('2024-06-10T09:01:00.000Z');

    scheduler.tick(targets);

    expect(notified()).toEqual([{ title: row.shows, body: row.body }]);
  });

  // The next time counts from the check: due at 09:00 and checked at 09:01, a daily reminder moves
  // to 09:01 the next day. With an end at 23:00 on the same day that time is too late, so the
  // reminder goes inactive and keeps its old remindAt.
  it.each([
    [
      'a one-time reminder goes inactive',
      { repeatType: 'none' },
      { isActive: false, remindAt: '2024-06-10T09:00:00.000Z' },
    ],
    [
      'a daily reminder moves to a day after the check',
      { repeatType: 'daily' },
      { isActive: true, remindAt: '2024-06-11T09:01:00.000Z' },
    ],
    [
      'a daily reminder past its end goes inactive',
      { repeatType: 'daily', repeatEndAt: '2024-06-10T23:00:00.000Z' },
      { isActive: false, remindAt: '2024-06-10T09:00:00.000Z' },
    ],
  ])('%s, fired once and stamped with the check', (_kind, repeat, after) => {
    const { notified, targets } = desktop();
    const { id: noteId } = note();
    remind(noteId, '2024-06-10T09:00:00.000Z', repeat);
    at('2024-06-10T09:01:00.000Z');

    scheduler.tick(targets);
    // A second check a minute later must neither fire again nor move lastTriggeredAt on to 09:02.
    at('2024-06-10T09:02:00.000Z');
    scheduler.tick(targets);

    expect(notified()).toHaveLength(1);
    expect(stored(noteId)).toMatchObject({ ...after, lastTriggeredAt: '2024-06-10T09:01:00.000Z' });
  });

  // Both rows end without a notification, and the steps after notify must still run. An error that
  // escaped notify would end the check before the reminder was updated, and it would fire again a
  // minute later.
  it.each([
    [
      'the notification fails',
      true,
      (service: NotificationService) =>
        service.setProvider({
          send: () => {
            throw new Error('no notification daemon');
          },
        }),
    ],
    ['the platform has no notifications', false, () => {}],
  ])('advances the reminder and tells the main window when %s', (_when, supported, wire) => {
    const { service, shown, events, targets } = desktop({ supported });
    wire(service);
    const { id: noteId } = note('장보기');
    const { id: reminderId } = remind(noteId, '2024-06-10T09:00:00.000Z', {
      repeatType: 'daily',
    });
    at('2024-06-10T09:01:00.000Z');

    scheduler.tick(targets);

    expect(shown).toEqual([]);
    expect(stored(noteId).remindAt).toBe('2024-06-11T09:01:00.000Z');
    // The main window is handed the record itself: still on, at its next time.
    expect(events).toEqual([
      ['ReminderTriggered', { reminderId, noteId, title: '장보기', reminder: stored(noteId) }],
    ]);
    expect(stored(noteId)).toMatchObject({
      isActive: true,
      lastTriggeredAt: '2024-06-10T09:01:00.000Z',
    });
  });

  it('stops at a failure and leaves the remaining reminders due for the next check', () => {
    const { notified, events, targets } = desktop();
    const failure = new Error('main window gone');
    const sendToMain = targets.sendToMain;
    // Throws on the first call, which comes after the first reminder has been shown and stored but
    // before the loop reaches the second.
    targets.sendToMain = vi.fn().mockImplementationOnce(() => {
      throw failure;
    });
    const first = note('회의');
    const second = note('약');
    remind(first.id, '2024-06-10T09:00:10.000Z');
    remind(second.id, '2024-06-10T09:00:40.000Z');
    at('2024-06-10T09:01:00.000Z');

    scheduler.tick(targets);

    expect(logFileHas('[ERROR] [ReminderScheduler] tick 오류:', 'main window gone')).toBe(true);
    expect(notified()).toEqual([{ title: '회의', body: '' }]);
    // Already updated when sending failed, so the next check does not show it twice.
    expect(stored(first.id).isActive).toBe(false);
    expect(stored(second.id).isActive).toBe(true);

    targets.sendToMain = sendToMain;
    at('2024-06-10T09:02:00.000Z');
    scheduler.tick(targets);

    expect(notified()).toEqual([
      { title: '회의', body: '' },
      { title: '약', body: '' },
    ]);
    // Just the second reminder's event arrives; the one that failed is not sent again.
    expect(events).toEqual([['ReminderTriggered', expect.objectContaining({ noteId: second.id })]]);
  });

  it("opens the reminder's note on a click on its notification, then shows the main window", () => {
    const { shown, calls, targets } = desktop();
    const { id: noteId } = note();
    remind(noteId, '2024-06-10T09:00:00.000Z');
    at('2024-06-10T09:01:00.000Z');
    scheduler.tick(targets);

    // Calls the handler that notify attached, which has to know the note and the targets of this
    // reminder.
    shown[0]!.onClick!();

    expect(calls).toEqual([['openOrFocusNote', noteId], ['showMain']]);
  });
});
