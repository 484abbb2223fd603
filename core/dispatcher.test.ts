/*
 * Follows requests from the table through registration and dispatch to the client a page uses. Bad
 * arguments, unknown names and errors thrown by handlers must all come back as failure answers,
 * not as exceptions. The client tests connect `createApi` directly to a dispatcher, so requests
 * and events pass through without a real window.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApi, type Transport } from '../bridge/client';
import { contract, REQUEST_NAMES } from '../bridge/contract';
import { captureOutput } from '../test/helpers';
import { ownedGroupsNotServed, testCore } from '../test/core';
import { Dispatcher } from './dispatcher';
import { registerAllHandlers } from './registerAllHandlers';

describe('the request table', () => {
  it('lists every group in the order handlers register', () => {
    // Array equality includes the order, so moving a group in the contract fails here just as
    // adding or removing one does.
    expect(Object.keys(contract)).toEqual([
      'notes',
      'folders',
      'settings',
      'window',
      'shell',
      'reminders',
      'backup',
      'imports',
      'positions',
      'tags',
      'history',
      'snapshots',
      'update',
      'sync',
    ]);
    expect(new Set(REQUEST_NAMES).size).toBe(REQUEST_NAMES.length);
  });

  it('registers every handler once and says so', () => {
    const core = testCore();
    // A new dispatcher is used because the one inside `core` already has its handlers; registering
    // on that one again, as below, must throw at a name it already holds.
    const lines = captureOutput(() =>
      registerAllHandlers(new Dispatcher(), core.services, ownedGroupsNotServed()),
    );
    expect(lines).toEqual(['[IPC] 핸들러 등록 완료']);
    expect(() =>
      registerAllHandlers(core.dispatcher, core.services, ownedGroupsNotServed()),
    ).toThrow(/twice/);
  });
});

describe('answering requests', () => {
  it('answers success with data, and null for a missing note rather than a failure', async () => {
    const core = testCore();
    expect(await core.call('notes.getById', 999)).toEqual({ success: true, data: null });
    const notes = await core.ok<{ id: number }[]>('notes.getAll');
    // A new core already holds one note, which gives the refusal tests below a row that a wrongly
    // accepted request could change.
    expect(notes).toHaveLength(1);
  });

  it.each([
    ['missing arguments', 'notes.getById', []],
    ['an extra argument', 'notes.getById', [1, 2]],
    ['a wrongly typed argument', 'notes.getById', ['1']],
    ['a fractional id', 'notes.trash', [1.5]],
    ['a record without its id', 'notes.update', [{ title: 'x' }]],
    ['a wrongly typed field', 'notes.update', [{ id: 1, pinned: 'yes' }]],
    ['a list of the wrong kind', 'tags.setNoteTags', [1, ['a']]],
    ['a settings value that is an object', 'settings.set', [{ theme: { dark: true } }]],
    [
      'a reminder moment that is not a moment',
      'reminders.create',
      [{ noteId: 1, remindAt: 'tomorrow' }],
    ],
    ['arguments that are not a list', 'notes.getAll', 'all'],
  ])('refuses %s and touches nothing', async (_case, name, args) => {
    const core = testCore();
    const before = core.db.prepare('SELECT * FROM notes').all();
    // Calls the dispatcher directly, since `core.call` takes the arguments one by one and could
    // not send the text 'all' where a list belongs.
    const result = await core.dispatcher.dispatch(name, args, { senderId: 1 });
    expect(result.success).toBe(false);
    // The check on `success` narrows the type so that `error` can be read; were the answer a
    // success, `false` would reach the matcher and fail too.
    expect(!result.success && result.error).toMatch(/^Error: 잘못된 요청 인수입니다 \(/);
    expect(core.db.prepare('SELECT * FROM notes').all()).toEqual(before);
  });

  it.each([
    ['notes.create', { title: 't', colour: 'blue' }, 'colour'],
    ['notes.update', { id: 1, titel: 't' }, 'titel'],
    ['folders.create', { name: 'f', parent: 2 }, 'parent'],
    ['tags.update', { id: 1, label: 'x' }, 'label'],
    ['reminders.create', { noteId: 1, remindAt: '2030-01-01T00:00:00.000Z', every: 1 }, 'every'],
    ['positions.save', { noteId: 1, x: 0, y: 0, width: 1, height: 1, isFolded: false, z: 3 }, 'z'],
  ])('refuses %s with a field it does not know, naming it', async (name, input, field) => {
    const core = testCore();
    const before = core.db.prepare('SELECT * FROM notes').all();
    // The 0 is the position of the offending argument in the list, taken from the issue's path.
    // Matching the whole text also shows that the unknown field is the only complaint, so the
    // other fields of each input have to stay valid.
    expect(await core.call(name, input)).toEqual({
      success: false,
      error: `Error: 잘못된 요청 인수입니다 (${name}): 0: 알 수 없는 필드 ${field}`,
    });
    expect(core.db.prepare('SELECT * FROM notes').all()).toEqual(before);
  });

  // A plain property lookup for `constructor` would find the one every object inherits, so the
  // second case makes sure that inherited names do not count as requests.
  it.each([
    ['a name outside the table', 'notes.drop', '알 수 없는 요청입니다'],
    ['a name that walks the prototype', 'notes.constructor', '알 수 없는 요청입니다'],
  ])('answers a failure for %s', async (_case, name, reason) => {
    const core = testCore();
    expect(await core.call(name)).toEqual({ success: false, error: `Error: ${reason}: ${name}` });
  });

  it('answers a failure for a known request that nothing registered', async () => {
    // The name is in the contract but this dispatcher's map is empty, which selects the "not yet"
    // reason instead of the "unknown" one.
    const bare = new Dispatcher();
    expect(await bare.dispatch('sync.getState', [], { senderId: null })).toEqual({
      success: false,
      error: 'Error: 아직 처리할 수 없는 요청입니다: sync.getState',
    });
  });

  it('carries a database failure as its kind and message', async () => {
    const core = testCore();
    await core.ok('tags.create', { name: '중요' });
    const result = await core.call('tags.create', { name: '중요' });
    // The second insert breaks the unique name. The pattern is anchored at the start alone, so the
    // kind and message must come first but more text may follow.
    expect(result).toEqual({
      success: false,
      error: expect.stringMatching(/^SqliteError: UNIQUE constraint failed: tags\.name/),
    });
  });

  it('carries the program’s own failures as "Error: …" and detected ones as their text alone', async () => {
    const core = testCore();
    // Keeps the expected failure out of the test output and records it; this file has no shared
    // cleanup, so the spy is restored by hand below.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await core.call('folders.create', { name: '   ' })).toEqual({
      success: false,
      error: 'Error: 폴더 이름은 비울 수 없습니다',
    });
    expect(String(err.mock.calls[0]?.[0])).toContain('[ERROR] [IPC] folders.create 실패');
    err.mockRestore();
    expect(await core.call('snapshots.create', 999)).toEqual({
      success: false,
      error: '메모를 찾을 수 없습니다',
    });
    expect(await core.call('backup.export')).toEqual({ success: false, error: '취소됨' });
  });
});

describe('the page client', () => {
  // Joins a page client to a core within one process. `push` plays the host: it reads `deliver` at
  // the time of the call, so it reaches whatever function `createApi` passed to `onEvent`, and
  // does nothing if none was passed.
  function pageOf(core: ReturnType<typeof testCore>) {
    let deliver: (event: string, payload: unknown[]) => void = () => {};
    const transport: Transport = {
      invoke: (name, args) => core.dispatcher.dispatch(name, args, { senderId: 1 }),
      onEvent: (fn) => void (deliver = fn),
    };
    return { api: createApi(transport), push: (e: string, ...p: unknown[]) => deliver(e, p) };
  }

  it('reaches every request of the table by group and operation', async () => {
    const core = testCore();
    const { api } = pageOf(core);
    for (const name of REQUEST_NAMES) {
      // 'notes.create' becomes group 'notes' and operation 'create'; passing the full name to
      // `expect` shows which request is missing when the check fails.
      const [group, op] = name.split('.') as [keyof typeof api, string];
      expect(typeof (api[group] as Record<string, unknown>)[op], name).toBe('function');
    }
    const created = await api.notes.create({ title: '회의 메모' });
    expect(created.success && created.data.title).toBe('회의 메모');
  });

  it('delivers listed events with their payload, until the subscription ends', () => {
    const { api, push } = pageOf(testCore());
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = api.on('NoteWindowInit', first);
    api.on('NoteWindowInit', second);
    push('NoteWindowInit', 7);
    stopFirst();
    // Sent after the first listener stopped, so 8 must reach the second alone: ending one
    // subscription leaves others to the same event in place.
    push('NoteWindowInit', 8);
    expect(first.mock.calls).toEqual([[7]]);
    expect(second.mock.calls).toEqual([[7], [8]]);
  });

  it('refuses an event outside the list with a warning and a harmless stop', () => {
    const { api, push } = pageOf(testCore());
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const listener = vi.fn();
    // The cast gets past the compiler, which would reject the name, so that the check at run time
    // is what gets tested. A stop function still comes back, and callers can call it without
    // testing for it.
    const stop = api.on('SecretEvent' as never, listener);
    push('SecretEvent', 1);
    expect(() => stop()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[bridge] 구독할 수 없는 이벤트: SecretEvent');
    warn.mockRestore();
  });
});
