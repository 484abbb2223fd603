import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../shared/testing/fakeApi';
import { makeNote } from '../shared/testing/notes';
import { NOTE_ID, noteWindowFixture } from './testing/fixture';

afterEach(() => vi.useRealTimers());

async function opened(...args: Parameters<typeof noteWindowFixture>) {
  const fixture = noteWindowFixture(...args);
  await fixture.open();
  return fixture;
}

describe('closing', () => {
  it.each([
    { fields: { title: '', content: '' }, deleted: true },
    { fields: { title: '  ', content: ' \n\t ' }, deleted: true },
    { fields: { title: '', content: '', hasPassword: true }, deleted: false },
    { fields: { title: '', content: '한 글자' }, deleted: false },
    { fields: { title: '제목만', content: '' }, deleted: false },
  ])('a note with $fields is deleted for good: $deleted', async ({ fields, deleted }) => {
    const fixture = await opened(fields);
    await fixture.noteWindow.close();
    expect(fixture.sent()).toEqual(
      deleted ? [['notes.deleteIfEmpty', NOTE_ID], ['window.forceClose']] : [['window.close']],
    );
  });

  it('judges emptiness by what is typed, and sends no save for a note it deletes', async () => {
    vi.useFakeTimers();
    const fixture = await opened();
    fixture.store.getState().draft?.editTitle('');
    fixture.store.getState().draft?.editContent('   ');
    await fixture.noteWindow.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fixture.sent()).toEqual([['notes.deleteIfEmpty', NOTE_ID], ['window.forceClose']]);
  });

  it('closes as any other note when the core keeps it, for typing elsewhere', async () => {
    const fixture = await opened(
      { title: '', content: '' },
      { 'notes.deleteIfEmpty': () => ok(false) },
    );
    await fixture.noteWindow.close();
    expect(fixture.sent()).toEqual([['notes.deleteIfEmpty', NOTE_ID], ['window.close']]);
    // The window may be shown again: what is typed there is still saved.
    fixture.store.getState().draft?.editContent('다시 씀');
    await fixture.store.getState().draft?.flush();
    expect(fixture.sent().at(-1)).toEqual(['notes.update', { id: NOTE_ID, content: '다시 씀' }]);
  });

  it('saves pending typing before the window closes', async () => {
    const fixture = await opened();
    fixture.store.getState().draft?.editContent('마지막 줄');
    await fixture.noteWindow.close();
    expect(fixture.sent()).toEqual([
      ['notes.update', { id: NOTE_ID, content: '마지막 줄' }],
      ['window.close'],
    ]);
  });

  it('closes once typing that came while its save was on the way is saved too', async () => {
    const answers: (() => void)[] = [];
    const fixture = await opened(
      {},
      {
        'notes.update': (input: { content: string }) =>
          new Promise((resolve) =>
            answers.push(() => resolve(ok(makeNote({ id: NOTE_ID, ...input })))),
          ),
      },
    );
    const draft = fixture.store.getState().draft!;
    draft.editContent('마지막 줄');
    const closing = fixture.noteWindow.close();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    draft.editContent('마지막 줄, 덧붙임');
    answers[0]!();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!();
    await closing;
    expect(fixture.sent()).toEqual([
      ['notes.update', { id: NOTE_ID, content: '마지막 줄' }],
      ['notes.update', { id: NOTE_ID, content: '마지막 줄, 덧붙임' }],
      ['window.close'],
    ]);
  });

  it('stays open with the failed mark when the typing cannot be saved', async () => {
    vi.useFakeTimers();
    const fixture = await opened({}, { 'notes.update': () => fail('Error: disk full') });
    fixture.store.getState().draft?.editContent('잃으면 안 되는 글');
    const closing = fixture.noteWindow.close();
    await vi.advanceTimersByTimeAsync(1600);
    await closing;
    expect(fixture.sent().map(([name]) => name)).toEqual([
      'notes.update',
      'notes.update',
      'notes.update',
    ]);
    expect(fixture.store.getState().draft?.getSnapshot()).toMatchObject({
      saveState: 'error',
      content: '잃으면 안 되는 글',
    });
  });
});

describe('always on top', () => {
  it('pins the window, stores the flag, then takes it into the copy', async () => {
    const fixture = await opened({ alwaysOnTop: false });
    await fixture.noteWindow.toggleAlwaysOnTop();
    expect(fixture.sent()).toEqual([
      ['window.setAlwaysOnTop', true],
      ['notes.update', { id: NOTE_ID, alwaysOnTop: true }],
    ]);
    expect(fixture.store.getState().note?.alwaysOnTop).toBe(true);
  });

  it('puts the window back when the flag cannot be stored', async () => {
    const fixture = await opened({ alwaysOnTop: true }, { 'notes.update': () => fail('Error: x') });
    await fixture.noteWindow.toggleAlwaysOnTop();
    expect(fixture.sent()).toEqual([
      ['window.setAlwaysOnTop', false],
      ['notes.update', { id: NOTE_ID, alwaysOnTop: false }],
      ['window.setAlwaysOnTop', true],
    ]);
    expect(fixture.store.getState().note?.alwaysOnTop).toBe(true);
  });
});

describe('colour', () => {
  it('stores the chosen colour, takes it into the copy and hides the palette', async () => {
    const fixture = await opened({ color: 'yellow', customColor: '#123456' });
    fixture.noteWindow.togglePalette();
    await fixture.noteWindow.chooseColor('blue');
    expect(fixture.sent()).toEqual([['notes.update', { id: NOTE_ID, color: 'blue' }]]);
    expect(fixture.store.getState()).toMatchObject({
      paletteShown: false,
      note: { color: 'blue', customColor: '#123456' },
    });
  });

  it('keeps the colour and the palette when the change is refused', async () => {
    const fixture = await opened({ color: 'yellow' }, { 'notes.update': () => fail('Error: x') });
    fixture.noteWindow.togglePalette();
    await fixture.noteWindow.chooseColor('pink');
    expect(fixture.store.getState()).toMatchObject({
      paletteShown: true,
      note: { color: 'yellow' },
    });
  });
});

describe('new note and menu', () => {
  it('creates a note with the core defaults and opens it in a window of its own', async () => {
    const fixture = await opened({}, { 'notes.create': () => ok(makeNote({ id: 40 })) });
    await fixture.noteWindow.newNote();
    expect(fixture.sent()).toEqual([
      ['notes.create', {}],
      ['window.openNote', 40],
    ]);
  });

  it('opens the menu of this note', async () => {
    const fixture = await opened();
    await fixture.noteWindow.openMenu();
    expect(fixture.sent()).toEqual([['window.openNoteMenu', NOTE_ID]]);
  });
});
