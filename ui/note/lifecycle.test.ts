/*
 * Runs the note window's lifecycle against a fake API and checks the requests it makes and the
 * state it leaves in the store. A test builds a fixture, replaces single answers where its case
 * needs them, and starts the window by event, by a direct start or by open. It then emits core
 * events or edits the draft and compares the outcome. Tests of the save pause turn on fake timers
 * after the window is open, so that loading runs on the real clock and the typing on the fake one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotePosition, Settings } from '../../bridge/records';
import { deferred, fail, ok } from '../shared/testing/fakeApi';
import { makeNote } from '../shared/testing/notes';
import { LOAD_FAILED } from './lifecycle';
import { FOLD_HEIGHT, NOTE_ID, noteWindowFixture } from './testing/fixture';

// Tests that switch to fake timers do not switch back themselves; without this the next test would
// inherit a clock that stands still.
afterEach(() => vi.useRealTimers());

/**
 * An unfolded position unless a row says otherwise. The given fields are spread last, so a row
 * names just what it is about.
 */
const position = (fields: Partial<NotePosition>): NotePosition => ({
  noteId: NOTE_ID,
  x: 100,
  y: 130,
  width: 320,
  height: 420,
  isFolded: false,
  prevHeight: 300,
  ...fields,
});

describe('starting', () => {
  it('loads on the start event, pins and fades the window by the note, then shows it', async () => {
    const fixture = noteWindowFixture({ alwaysOnTop: true, opacity: 85 });
    fixture.fake.emit('NoteWindowInit', NOTE_ID);
    // start sets 'ready' as its last step, so by then the requests compared below have been made.
    await vi.waitFor(() => expect(fixture.store.getState().status).toBe('ready'));
    // The whole list is compared, so an extra, lost or reordered request fails as well. The note's
    // 85 percent reaches the window as 85 / 100 = 0.85.
    expect(fixture.fake.calls.map((call) => [call.name, ...call.args])).toEqual([
      ['settings.get'],
      ['notes.getById', NOTE_ID],
      ['window.setAlwaysOnTop', true],
      ['window.setOpacity', 0.85],
      ['positions.get', NOTE_ID],
    ]);
    expect(fixture.store.getState().draft?.getSnapshot()).toMatchObject({
      title: '장보기',
      content: '우유\n달걀',
    });
  });

  it('ignores a start event whose value is not a number', async () => {
    const fixture = noteWindowFixture();
    // The cast gets a string past the compiler, because event values are checked at run time.
    fixture.fake.emit('NoteWindowInit', '3' as unknown as number);
    // Once called, start makes its first request before its first await, so a start wrongly let
    // through needs no longer wait to show up in the calls.
    await Promise.resolve();
    expect(fixture.fake.calls).toEqual([]);
  });

  // A successful answer without a note and a failed request take the same branch in start and must
  // end in the same message.
  it.each([
    { answer: ok(null), why: 'there is no such note' },
    { answer: fail('Error: database is locked'), why: 'the request fails' },
  ])('shows the load failure when $why', async ({ answer }) => {
    const fixture = noteWindowFixture({}, { 'notes.getById': () => answer });
    await fixture.open();
    expect(fixture.store.getState()).toMatchObject({ status: 'failed', error: LOAD_FAILED });
  });

  // A folded note unfolds to its stored prevHeight (512, not the folded 42), an unfolded one to
  // its stored height (450, not the 300 of prevHeight). A stored 0 counts as missing and gives the
  // fallback of 300, and with no position the initial state's 300 stays.
  it.each([
    { stored: position({ isFolded: true, height: 42, prevHeight: 512 }), folded: true, prev: 512 },
    { stored: position({ isFolded: true, height: 42, prevHeight: 0 }), folded: true, prev: 300 },
    { stored: position({ height: 450 }), folded: false, prev: 450 },
    { stored: position({ height: 0 }), folded: false, prev: 300 },
    { stored: null, folded: false, prev: 300 },
  ])('with the stored position $stored: folded $folded, unfolds to $prev', async (row) => {
    const fixture = noteWindowFixture({}, { 'positions.get': () => ok(row.stored) });
    await fixture.noteWindow.start(NOTE_ID);
    expect(fixture.store.getState()).toMatchObject({ folded: row.folded, prevHeight: row.prev });
    // The prefix matches setResizable but not setSize, so this looks at the resize limits alone:
    // one lock at the fold height for a folded note, no such request otherwise.
    const resizes = fixture.fake.calls.filter((call) => call.name.startsWith('window.setRes'));
    expect(resizes.map((call) => call.args)).toEqual(row.folded ? [[false, FOLD_HEIGHT]] : []);
  });

  it('folds a folded note to the fold height of the settings: size first, then the limits', async () => {
    const fixture = noteWindowFixture(
      {},
      { 'positions.get': () => ok(position({ isFolded: true, height: 42, prevHeight: 500 })) },
    );
    await fixture.noteWindow.start(NOTE_ID);
    // The 320 is the window's current width, since start does not read the stored one, and the
    // stored height of 42 is not used either. Only the last two calls are compared because loading
    // comes before them.
    expect(fixture.fake.calls.slice(-2).map((call) => [call.name, ...call.args])).toEqual([
      ['window.setSize', 320, FOLD_HEIGHT],
      ['window.setResizable', false, FOLD_HEIGHT],
    ]);
  });

  it('without the settings, folds to 26 pixels and saves 400 ms after typing', async () => {
    const fixture = noteWindowFixture(
      {},
      {
        'settings.get': () => fail('Error: no settings'),
        'positions.get': () => ok(position({ isFolded: true, height: 26 })),
      },
    );
    await fixture.open();
    expect(fixture.store.getState().foldHeight).toBe(26);
    // Switched on before the edit, so that the save timer the edit starts belongs to the fake
    // clock.
    vi.useFakeTimers();
    fixture.store.getState().draft?.editContent('가');
    // One millisecond short of the pause nothing may be sent; the next one completes the 400. The
    // update then carries the id and the edited content, but no title.
    await vi.advanceTimersByTimeAsync(399);
    expect(fixture.sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fixture.sent()).toEqual([['notes.update', { id: NOTE_ID, content: '가' }]]);
  });

  it('takes the save pause from the settings', async () => {
    // The cast allows a partial record, as start reads just these two fields.
    const settings = { defaultFoldHeight: 42, autoSaveInterval: 1000 } as Settings;
    const fixture = noteWindowFixture({}, { 'settings.get': () => ok(settings) });
    await fixture.open();
    vi.useFakeTimers();
    fixture.store.getState().draft?.editContent('가');
    // 999 ms must stay silent and the 1000th must send, which shows that the setting has replaced
    // the fallback of 400.
    await vi.advanceTimersByTimeAsync(999);
    expect(fixture.sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fixture.sent()).toHaveLength(1);
  });

  it('a later start event starts over and drops what the earlier one was still waiting for', async () => {
    const slow = deferred<ReturnType<typeof makeNote> | null>();
    let loads = 0;
    const fixture = noteWindowFixture(
      {},
      {
        'notes.getById': () =>
          loads++ === 0 ? slow.promise : ok(makeNote({ id: NOTE_ID, title: '새로 읽음' })),
      },
    );
    const first = fixture.noteWindow.start(NOTE_ID);
    // The first start has to be waiting in its load before the second begins. Otherwise it would
    // give up after the settings, the second would receive the slow promise, and the test would
    // hang.
    await vi.waitFor(() => expect(loads).toBe(1));
    await fixture.noteWindow.start(NOTE_ID);
    // The late answer finds a newer start number in the store, so the first start returns without
    // replacing the newer draft.
    slow.resolve(ok(makeNote({ id: NOTE_ID, title: '예전 것' })));
    await first;
    expect(fixture.store.getState().draft?.getSnapshot().title).toBe('새로 읽음');
  });

  it('starting over locks a password note again', async () => {
    const fixture = noteWindowFixture(
      { hasPassword: true },
      { 'notes.verifyPassword': () => ok(true) },
    );
    await fixture.open();
    // Unlocks first, so that the locked gate after the second start shows a real change and not
    // just the initial state.
    await fixture.store.getState().gate?.submit();
    expect(fixture.store.getState().gate?.getSnapshot().unlocked).toBe(true);
    await fixture.noteWindow.start(NOTE_ID);
    expect(fixture.store.getState().gate?.getSnapshot().unlocked).toBe(false);
  });
});

describe('the note changed elsewhere', () => {
  it('ignores another note', async () => {
    const fixture = noteWindowFixture();
    await fixture.open();
    // The differing opacity matters too: receive must return on the foreign id before it compares
    // the window settings, so no request goes out.
    fixture.fake.emit('NoteUpdated', makeNote({ id: 99, title: '다른 메모', opacity: 40 }));
    expect(fixture.store.getState().note?.title).toBe('장보기');
    expect(fixture.store.getState().draft?.getSnapshot().title).toBe('장보기');
    expect(fixture.sent()).toEqual([]);
  });

  it('keeps a body with pending typing and takes the rest', async () => {
    const fixture = noteWindowFixture();
    await fixture.open();
    // Leaves an unsaved body in the draft. The incoming note changes title and body together, and
    // only the title may get through to the draft, while the note in the store takes the new flag.
    fixture.store.getState().draft?.editContent('우유\n달걀\n빵');
    fixture.fake.emit('NoteUpdated', {
      ...fixture.note,
      title: '마트',
      content: '우유',
      isImportant: true,
    });
    expect(fixture.store.getState().draft?.getSnapshot()).toMatchObject({
      title: '마트',
      content: '우유\n달걀\n빵',
    });
    expect(fixture.store.getState().note?.isImportant).toBe(true);
  });

  it('applies a changed opacity and always-on-top flag to the window, and only those', async () => {
    const fixture = noteWindowFixture({ opacity: 100, alwaysOnTop: false });
    await fixture.open();
    fixture.fake.emit('NoteUpdated', { ...fixture.note, opacity: 60, alwaysOnTop: true });
    // Repeats the new opacity and flag with another change beside them. receive compares with the
    // note stored by the first message, so neither is requested a second time.
    fixture.fake.emit('NoteUpdated', {
      ...fixture.note,
      opacity: 60,
      alwaysOnTop: true,
      isDone: true,
    });
    expect(fixture.sent()).toEqual([
      ['window.setOpacity', 0.6],
      ['window.setAlwaysOnTop', true],
    ]);
  });

  // Setting a password on an open note does not shut its reader out. Removing one resets the
  // unlocked mark.
  it.each([
    { had: false, has: true, unlocked: true },
    { had: true, has: false, unlocked: false },
  ])(
    'a password going from $had to $has leaves unlocked $unlocked',
    async ({ had, has, unlocked }) => {
      const fixture = noteWindowFixture(
        { hasPassword: had },
        { 'notes.verifyPassword': () => ok(true) },
      );
      await fixture.open();
      // Without unlocking first, the expected false would hold from the beginning and prove
      // nothing.
      if (had) await fixture.store.getState().gate?.submit();
      fixture.fake.emit('NoteUpdated', { ...fixture.note, hasPassword: has });
      expect(fixture.store.getState().gate?.getSnapshot().unlocked).toBe(unlocked);
    },
  );
});

describe('the note trashed, the program quitting, the menu', () => {
  it('drops pending typing and closes the window when the note is trashed', async () => {
    const fixture = noteWindowFixture({}, { 'window.forceClose': () => fail('Error: gone') });
    await fixture.open();
    vi.useFakeTimers();
    fixture.store.getState().draft?.editContent('버려질 글');
    fixture.fake.emit('NoteTrashed');
    // Gives a save timer that survived the trashing time to fire. Only the close request is
    // recorded, so the typing was discarded, and the failed answer to that request does no harm.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fixture.sent()).toEqual([['window.forceClose']]);
  });

  it('sends pending typing at once when the program quits', async () => {
    const fixture = noteWindowFixture();
    await fixture.open();
    vi.useFakeTimers();
    fixture.store.getState().draft?.editTitle('마지막 제목');
    fixture.fake.emit('AppBeforeQuit');
    // Advancing by zero lets promises settle without any of the save pause passing, so the update
    // must come from the flush at quit.
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.sent()).toEqual([['notes.update', { id: NOTE_ID, title: '마지막 제목' }]]);
  });

  // Only real booleans are passed on: the string 'false' is truthy and is refused. null is a case
  // of its own because typeof null is 'object'.
  it.each([
    { init: { action: 'set-movable', value: false }, sent: [['window.setMovable', false]] },
    { init: { action: 'set-movable', value: true }, sent: [['window.setMovable', true]] },
    { init: { action: 'set-movable', value: 'false' }, sent: [] },
    { init: { action: 'something-else', value: true }, sent: [] },
    { init: null, sent: [] },
  ])('the menu message $init asks $sent', async ({ init, sent }) => {
    const fixture = noteWindowFixture();
    await fixture.open();
    fixture.fake.emit('NoteMenuInit', init as { action: string; value: unknown });
    await Promise.resolve();
    expect(fixture.sent()).toEqual(sent);
  });
});
