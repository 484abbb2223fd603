// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../../../bridge/defaults';
import type { Reminder } from '../../../../bridge/records';
import { formatDayTime } from '../../../shared/dates';
import { createFakeApi, ok } from '../../../shared/testing/fakeApi';
import { makeNote } from '../../../shared/testing/notes';
import { makeReminder } from '../../../shared/testing/reminders';
import { App } from '../../shell/App';
import { renderMain, settle } from '../../testing/renderMain';

// `screen` searches the whole document, so an App left mounted would add its rows and dialog to
// the next test's results.
afterEach(cleanup);

/**
 * One note for each way a row can behave: listed in the main view, found only in the archive, and
 * locked so that its title must not show.
 */
const active = makeNote({ id: 1, title: '회의록' });
const archived = makeNote({ id: 2, title: '세금 신고', isArchived: true });
const locked = makeNote({ id: 3, title: '일기', hasPassword: true });

/**
 * 49 hours are two days and one to spare, so the text still says two days however long the test
 * takes to get there.
 */
const HOUR_MS = 60 * 60 * 1000;
/** Two days and an hour after the test starts. */
const SOON = new Date(Date.now() + 49 * HOUR_MS).toISOString();

/**
 * Builds a new core with its own reminders for each test, so a switch turned in one does not carry
 * over to another.
 */
function scripted() {
  // Reassigned by the update handler below. The order is deliberately not by date, as April 2099
  // comes after May: the rows must follow the answer as given.
  let reminders: Reminder[] = [
    makeReminder({
      id: 11,
      noteId: 2,
      remindAt: '2099-05-01T09:00:00.000Z',
      repeatType: 'monthly',
    }),
    makeReminder({ id: 12, noteId: 3, remindAt: SOON }),
    makeReminder({ id: 13, noteId: 1, remindAt: '2099-04-01T09:00:00.000Z', isActive: false }),
  ];
  // Archived and locked notes are included, since every reminder's `noteId` has to be found here
  // when the scheduled list is built.
  const notes = new Map([active, archived, locked].map((note) => [note.id, note]));
  return createFakeApi({
    'sync.getState': () => ok(null),
    'notes.getAll': () => ok([active, locked]),
    'notes.getArchived': () => ok([archived]),
    'settings.get': () => ok(DEFAULT_SETTINGS),
    'folders.getAll': () => ok([]),
    'tags.getAll': () => ok([]),
    'tags.getByNote': () => ok([]),
    'reminders.getScheduled': () =>
      ok(reminders.map((reminder) => ({ reminder, note: notes.get(reminder.noteId)! }))),
    'reminders.getByNote': (noteId: number) =>
      ok(reminders.filter((reminder) => reminder.noteId === noteId)),
    'reminders.update': (input: { id: number; isActive: boolean }) => {
      // Replaces the changed record, so the reload that follows a toggle gets the new state from
      // `reminders.getScheduled`.
      reminders = reminders.map((r) => (r.id === input.id ? { ...r, ...input } : r));
      return ok(reminders.find((r) => r.id === input.id)!);
    },
  });
}

/**
 * Opens the list the way the core does, by the ShowReminders event. The first `settle` lets the
 * startup requests finish, the second lets the scheduled reminders arrive in the dialog.
 */
async function openOverview() {
  const fake = scripted();
  const view = renderMain(createElement(App), fake);
  await settle();
  fake.emit('ShowReminders');
  await settle();
  const dialog = screen.getByRole('dialog', { name: '알림 / 일정' });
  // A function, so each call reads the rows as they are now, also after a toggle has drawn them
  // again.
  const rows = () => within(dialog).getAllByTestId('overview-row');
  const openRow = (title: string) => {
    // The switch comes first in a row but holds no text, so the row's text begins with the note
    // title.
    const row = rows().find((shown) => shown.textContent?.startsWith(title));
    fireEvent.click(row!.querySelector('.overview-open')!);
  };
  return { ...view, fake, dialog, rows, openRow };
}

describe('the list of every reminder', () => {
  it('opens on ShowReminders and lists each reminder with its note, repeat and switch, in the order the core gives', async () => {
    const { rows } = await openOverview();
    // The locked note appears under the lock text instead of its own title '일기'.
    expect(rows().map((row) => row.querySelector('.overview-title')?.textContent)).toEqual([
      '세금 신고',
      '🔐 비밀번호 잠금',
      '회의록',
    ]);
    expect(rows()[0]!.textContent).toContain('🔄 매월');
    // Only the switch carries `aria-pressed`; the button that opens the note does not.
    const switches = rows().map((row) => row.querySelector('[aria-pressed]'));
    expect(switches.map((button) => button?.getAttribute('aria-pressed'))).toEqual([
      'true',
      'true',
      'false',
    ]);
    expect(rows()[2]!.textContent).toContain('꺼짐');
  });

  it('says how soon a reminder comes, and names the date alone a month or more ahead', async () => {
    const { rows } = await openOverview();
    const times = rows().map((row) => row.querySelector('.panel-time')?.textContent);
    // The first is active but decades away, so nothing follows the date. The last is off, which
    // adds the mark and leaves out the remaining time whatever the distance.
    expect(times).toEqual([
      formatDayTime('2099-05-01T09:00:00.000Z'),
      `${formatDayTime(SOON)} (2일 후)`,
      `${formatDayTime('2099-04-01T09:00:00.000Z')} · 꺼짐`,
    ]);
  });

  it('the switch turns a reminder on and the list shows it', async () => {
    const { rows, fake } = await openOverview();
    // The label joins the note title with what a click would do, so a reminder that is off is
    // found by "turn on".
    fireEvent.click(screen.getByRole('button', { name: '회의록: 알림 켜기' }));
    await settle();
    // Only the id and the flipped flag are sent, so the other fields of the reminder are left
    // alone.
    expect(fake.calls.find((call) => call.name === 'reminders.update')?.args).toEqual([
      { id: 13, isActive: true },
    ]);
    // Passes only if the list is loaded again after the update, because the rows are drawn from
    // the scheduled answer.
    expect(rows()[2]!.querySelector('[aria-pressed]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it("a row of an archived note opens it from the archive with the note's reminder panel", async () => {
    const { stores, openRow } = await openOverview();
    openRow('세금 신고');
    await settle();
    expect(screen.queryByRole('dialog', { name: '알림 / 일정' })).toBeNull();
    // Note 2 is missing from `notes.getAll`, so the list has to change to the archive before the
    // note can be selected in it.
    expect(stores.notes.getState().viewMode).toBe('archived');
    expect(stores.notes.getState().selectedNoteId).toBe(2);
    // The reminder panel is a section labelled '알림', which gives it the role of region.
    expect(screen.getByRole('region', { name: '알림' })).toBeTruthy();
  });

  it('a row of a note already listed only selects it', async () => {
    const { stores, fake, openRow } = await openOverview();
    openRow('회의록');
    await settle();
    expect(stores.notes.getState().viewMode).toBe('active');
    expect(stores.notes.getState().selectedNoteId).toBe(1);
    // The single request is the one from startup: choosing a note of the current view must not
    // load the list again.
    expect(fake.names().filter((name) => name === 'notes.getAll')).toHaveLength(1);
  });

  it('Escape closes it', async () => {
    const { dialog } = await openOverview();
    // The key handler sits on the layer around the dialog, so the event has to bubble up from here
    // to reach it.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await settle();
    expect(screen.queryByRole('dialog', { name: '알림 / 일정' })).toBeNull();
  });
});
