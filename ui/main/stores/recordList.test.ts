/*
 * Runs recordList against an in-memory list and canned answers, so no core is involved. listWith
 * builds the list under test, applies its edits to a local array and logs each hook call as a
 * string. The tests then check three things together: what the request resolves to, what the list
 * holds afterwards and which hook was told.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../shared/api';
import { recordList, type RecordRequest } from './recordList';

interface Item {
  id: number;
  name: string;
}

const ok = <T>(data: T): Promise<ApiResult<T>> => Promise.resolve({ success: true, data });
const refused = (): Promise<ApiResult<never>> =>
  Promise.resolve({ success: false, error: 'Error: x' });

/**
 * Requests left out of `answers` are refused, so a test names only the ones it expects to succeed.
 */
function listWith(answers: {
  create?: () => Promise<ApiResult<Item>>;
  update?: () => Promise<ApiResult<Item | null>>;
  delete?: () => Promise<ApiResult<boolean>>;
}) {
  let items: Item[] = [
    { id: 1, name: '일' },
    { id: 2, name: '이' },
  ];
  const heard: string[] = [];
  const list = recordList<Item, string, Item>(
    {
      create: answers.create ?? refused,
      update: answers.update ?? refused,
      delete: answers.delete ?? refused,
    },
    (edit) => {
      // Each edit returns a new array that is stored here, which is why `items` is handed out as a
      // function: it reads the array of the moment.
      items = edit(items);
    },
    {
      failed: (request: RecordRequest, error) => heard.push(`${request} ${error}`),
      missing: (request: RecordRequest) => heard.push(`${request} missing`),
    },
  );
  return { list, heard, items: () => items.map((item) => item.name) };
}

describe('recordList', () => {
  it.each([
    [
      'a refused create',
      (l: ReturnType<typeof listWith>['list']) => l.create('삼'),
      null,
      'create Error: x',
    ],
    [
      'a refused update',
      (l: ReturnType<typeof listWith>['list']) => l.update({ id: 1, name: 'x' }),
      null,
      'update Error: x',
    ],
    [
      'a refused delete',
      (l: ReturnType<typeof listWith>['list']) => l.delete(1),
      false,
      'delete Error: x',
    ],
  ])('%s keeps the list and is reported', async (_case, run, answer, report) => {
    // With no answers given all three requests are refused, so one empty setup serves every row.
    const subject = listWith({});
    await expect(run(subject.list)).resolves.toBe(answer);
    expect(subject.items()).toEqual(['일', '이']);
    expect(subject.heard).toEqual([report]);
  });

  it('an update or delete of a record the core does not have keeps the list', async () => {
    // Both requests succeed here, but null and false carry no record, which leads to the `missing`
    // hook instead of `failed`.
    const subject = listWith({ update: () => ok(null), delete: () => ok(false) });
    await expect(subject.list.update({ id: 1, name: 'x' })).resolves.toBeNull();
    await expect(subject.list.delete(2)).resolves.toBe(false);
    expect(subject.items()).toEqual(['일', '이']);
    expect(subject.heard).toEqual(['update missing', 'delete missing']);
  });

  it('appends what was created, replaces what was updated in place, drops what was deleted', async () => {
    const subject = listWith({
      create: () => ok({ id: 3, name: '삼' }),
      update: () => ok({ id: 1, name: '하나' }),
      delete: () => ok(true),
    });
    await subject.list.create('삼');
    await subject.list.update({ id: 1, name: '하나' });
    await expect(subject.list.delete(2)).resolves.toBe(true);
    // Ids go from 1, 2 to 1, 2, 3 by the create; the update renames 1 where it stands, and the
    // delete takes out 2.
    expect(subject.items()).toEqual(['하나', '삼']);
    expect(subject.heard).toEqual([]);
  });
});
