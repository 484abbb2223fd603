import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Note } from '../../../bridge/records';
import type { RequestName } from '../../../bridge/contract';
import { createFakeApi, fail, ok, type Handlers } from '../../shared/testing/fakeApi';
import { makeNote } from '../../shared/testing/notes';
import { createNoteMenu, menuNoteId } from './noteMenu';

afterEach(() => vi.useRealTimers());

const NOTE_ID = 7;
const OPENED_AT = new Date('2030-03-07T05:00:00.000Z');
const QUIET: RequestName[] = [
  'window.close',
  'window.closeNote',
  'window.setOpacity',
  'window.autoFitNote',
  'window.saveNoteFile',
  'window.printNote',
  'window.sendToNote',
];

async function openMenu(fields: Partial<Note> = {}, handlers: Handlers = {}) {
  const note = makeNote({ id: NOTE_ID, title: '장보기', content: '우유\n달걀', ...fields });
  const fake = createFakeApi({
    ...Object.fromEntries(QUIET.map((name) => [name, () => ok(null)])),
    'notes.getById': () => ok(note),
    'window.isNoteMovable': () => ok(true),
    ...handlers,
  });
  const ask = vi.fn(() => Promise.resolve(true));
  const menu = createNoteMenu(fake.api, NOTE_ID, { now: () => OPENED_AT, ask });
  await menu.start();
  fake.calls.length = 0;
  const sent = () => fake.calls.map(({ name, args }) => [name, ...args]);
  return { menu, fake, note, ask, sent, state: () => menu.store.getState() };
}

describe('the note id of the address', () => {
  it.each([
    ['?mode=menu&noteId=12', 12],
    ['?mode=menu', null],
    ['?mode=menu&noteId=0', null],
    ['?mode=menu&noteId=abc', null],
    ['?mode=menu&noteId=1.5', null],
    ['?mode=menu&noteId=-3', null],
  ])('%s names %j', (search, id) => {
    expect(menuNoteId(search)).toBe(id);
  });

  it('asks for nothing without one', async () => {
    const fake = createFakeApi();
    await createNoteMenu(fake.api, null, { ask: () => Promise.resolve(false) }).start();
    expect(fake.calls).toEqual([]);
  });
});

describe('entries that act on the note window and close the menu', () => {
  it.each([
    [
      'fitting the height, which the note window measures itself',
      'fitHeight',
      { content: 'a\nb\nc\nd' },
      ['window.sendToNote', NOTE_ID, 'NoteMenuInit', { action: 'fit-height', value: null }],
    ],
    ['hiding the note', 'hideNote', {}, ['window.closeNote', NOTE_ID]],
    ['printing', 'print', {}, ['window.printNote', NOTE_ID]],
    ['saving a titled note', 'saveToFile', {}, ['window.saveNoteFile', '장보기', '우유\n달걀']],
    [
      'saving an untitled note',
      'saveToFile',
      { title: '' },
      ['window.saveNoteFile', '메모', '우유\n달걀'],
    ],
  ] as const)('%s', async (_, action, fields, request) => {
    const { menu, sent } = await openMenu(fields);
    await menu[action]();
    expect(sent()).toEqual([request, ['window.close']]);
  });
});

describe('fields of the note', () => {
  it('takes the stored note as its copy, and keeps its copy when the update fails', async () => {
    const { menu, fake, note, state } = await openMenu();
    fake.answer({ 'notes.update': () => ok({ ...note, isImportant: true }) });
    await menu.toggleFlag('isImportant');
    expect(state().note?.isImportant).toBe(true);
    fake.answer({ 'notes.update': () => fail('Error: busy') });
    await menu.toggleFlag('isImportant');
    expect(fake.calls.at(-1)?.args).toEqual([{ id: NOTE_ID, isImportant: false }]);
    expect(state().note?.isImportant).toBe(true);
  });

  it('fades its own window and stores the note’s opacity', async () => {
    const { menu, sent, state } = await openMenu({}, { 'notes.update': () => ok(null) });
    await menu.setOpacity(45);
    expect(state().opacity).toBe(45);
    expect(sent()).toEqual([
      ['window.setOpacity', 0.45],
      ['notes.update', { id: NOTE_ID, opacity: 45 }],
    ]);
  });

  it.each([
    ['locked', ok(false), true],
    ['movable', ok(true), false],
    ['of no known window', fail('이 메모의 창이 없습니다'), false],
  ])('shows the lock as the note window holds it: %s', async (_, answer, locked) => {
    const { state } = await openMenu({}, { 'window.isNoteMovable': () => answer });
    expect(state().positionLocked).toBe(locked);
  });

  it('frees a note locked by an earlier menu with its first choice', async () => {
    const { menu, sent } = await openMenu({}, { 'window.isNoteMovable': () => ok(false) });
    await menu.togglePositionLock();
    expect(sent()).toEqual([
      ['window.sendToNote', NOTE_ID, 'NoteMenuInit', { action: 'set-movable', value: true }],
    ]);
  });

  it('locks and frees the note window’s position through the core', async () => {
    const { menu, sent } = await openMenu();
    await menu.togglePositionLock();
    await menu.togglePositionLock();
    expect(sent()).toEqual([
      ['window.sendToNote', NOTE_ID, 'NoteMenuInit', { action: 'set-movable', value: false }],
      ['window.sendToNote', NOTE_ID, 'NoteMenuInit', { action: 'set-movable', value: true }],
    ]);
  });

  it('sends the chosen line’s offset with the text as typed', async () => {
    const { menu, sent } = await openMenu();
    menu.setSearchText('달걀');
    await menu.jumpToLine({ lineNumber: 2, text: '달걀', charOffset: 3 });
    expect(sent()).toEqual([
      ['window.sendToNote', NOTE_ID, 'NoteMenuFindJump', { charOffset: 3, query: '달걀' }],
    ]);
  });
});

describe('the password', () => {
  it.each([
    { typed: ['', ''], message: '비밀번호를 입력하세요' },
    { typed: ['1234', '1243'], message: '비밀번호가 일치하지 않습니다' },
  ])('$typed sends nothing and says "$message"', async ({ typed, message }) => {
    const { menu, sent, state } = await openMenu();
    menu.openPassword();
    menu.typePassword('newPassword', typed[0]!);
    menu.typePassword('confirmPassword', typed[1]!);
    await menu.setPassword();
    expect(sent()).toEqual([]);
    expect(state().message).toEqual({ text: message, success: false });
  });

  it('sets it, reloads the note, forgets what was typed and returns to the entries', async () => {
    const { menu, fake, note, sent, state } = await openMenu(
      {},
      {
        'notes.setPassword': () => ok(true),
      },
    );
    fake.answer({ 'notes.getById': () => ok({ ...note, hasPassword: true }) });
    menu.openPassword();
    expect(state().view).toBe('set-password');
    menu.typePassword('newPassword', '4821');
    menu.typePassword('confirmPassword', '4821');
    vi.useFakeTimers();
    await menu.setPassword();
    expect(sent()).toEqual([
      ['notes.setPassword', NOTE_ID, '4821'],
      ['notes.getById', NOTE_ID],
    ]);
    expect(state()).toMatchObject({
      message: { text: '비밀번호가 설정되었습니다', success: true },
      newPassword: '',
      confirmPassword: '',
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(state()).toMatchObject({ view: 'main', message: null });
    menu.openPassword();
    expect(state().view).toBe('remove-password');
  });

  it.each([
    { answer: ok(false), message: '비밀번호가 틀렸습니다' },
    { answer: fail('Error: locked'), message: '비밀번호가 틀렸습니다' },
  ])('a removal answered $answer says "$message"', async ({ answer, message }) => {
    const { menu, state } = await openMenu(
      { hasPassword: true },
      { 'notes.removePassword': () => answer },
    );
    menu.openPassword();
    menu.typePassword('currentPassword', '0000');
    await menu.removePassword();
    expect(state().message).toEqual({ text: message, success: false });
  });

  it('says "설정 실패" when the core refuses to set it', async () => {
    const { menu, state } = await openMenu({}, { 'notes.setPassword': () => fail('Error: x') });
    menu.typePassword('newPassword', 'a');
    menu.typePassword('confirmPassword', 'a');
    await menu.setPassword();
    expect(state().message).toEqual({ text: '설정 실패', success: false });
  });
});

describe('the reminder', () => {
  it.each([
    { title: '장보기', label: '장보기' },
    { title: '', label: '메모 알림' },
  ])('left as it is fires an hour after the menu opened, labelled $label', async (row) => {
    const { menu, sent } = await openMenu(
      { title: row.title },
      { 'reminders.create': () => fail('Error: refused') },
    );
    await menu.setReminder();
    expect(sent()).toEqual([
      [
        'reminders.create',
        {
          noteId: NOTE_ID,
          label: row.label,
          remindAt: '2030-03-07T06:00:00.000Z',
          repeatType: 'none',
        },
      ],
      ['window.close'],
    ]);
  });

  it('does nothing with an emptied time field', async () => {
    const { menu, sent } = await openMenu();
    menu.setReminderTime('');
    await menu.setReminder();
    expect(sent()).toEqual([]);
  });
});

describe('restoring', () => {
  it('asks first, and a no restores nothing', async () => {
    const { menu, ask, sent } = await openMenu();
    ask.mockResolvedValue(false);
    await menu.restoreHistory({ id: 4, noteId: NOTE_ID, title: '', content: '', changedAt: '', source: null });
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ text: '이 버전으로 복원할까요?' }));
    expect(sent()).toEqual([]);
  });

  it('restores a deleted note and closes', async () => {
    const { menu, ask, sent } = await openMenu({}, { 'snapshots.restore': () => ok(null) });
    await menu.restoreDeleted({
      id: 9,
      entityType: 'note',
      entityId: 2,
      trigger: 'pre_delete',
      payload: '{}',
      snapshotAt: '',
    });
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ text: '메모를 복원할까요?' }));
    expect(sent()).toEqual([['snapshots.restore', 9], ['window.close']]);
  });

  it('shows empty lists when they cannot be loaded', async () => {
    const { menu, state } = await openMenu(
      {},
      {
        'history.getByNote': () => fail('Error: x'),
        'snapshots.getDeleted': () => fail('Error: x'),
      },
    );
    await menu.openHistory();
    expect(state()).toMatchObject({ view: 'history', history: [] });
    await menu.openDeleted();
    expect(state()).toMatchObject({ view: 'deleted', deleted: [] });
  });
});
