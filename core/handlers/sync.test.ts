/*
 * Checks the sync handlers from outside, with a logged-in client talking to a scripted local
 * server. requestsTo turns a client into a function that sends a request by name and gives its
 * answer. Console errors are collected in a list shared by the tests and emptied before each one.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { REQUEST_NAMES } from '../../bridge/contract';
import { createNote } from '../store/notes';
import { enqueue } from '../sync/syncQueue';
import { loggedInClient } from '../sync/testSupport/clients';
import { fakeService } from '../sync/testSupport/fakeService';
import { requestsTo } from '../sync/testSupport/requests';
import { startScriptedServer, type ScriptedServer } from '../sync/testSupport/scriptedServer';
import { syncHandlers } from './sync';

let server: ScriptedServer | undefined;
let errors: string[];
beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Optional, because the first test starts no server.
  await server?.close();
});

it('answers every sync request of the bridge', () => {
  const client = loggedInClient('http://127.0.0.1:1');
  const names = Object.keys(syncHandlers(client)).map((op) => `sync.${op}`);
  // Both lists are sorted, so a handler missing on either side fails the test, but the order of
  // declaration does not.
  expect(names.sort()).toEqual(REQUEST_NAMES.filter((name) => name.startsWith('sync.')).sort());
});

it.each([
  ['sync.syncNow', 'GET /sync/download', '[IPC] sync:now 실패'],
  ['sync.fullSync', 'POST /sync/full', '[IPC] sync:full 실패'],
])('%s answers a failure with its text and logs it', async (name, endpoint, line) => {
  server = await startScriptedServer(
    fakeService({ [endpoint]: () => ({ status: 500, json: { detail: '고장' } }) }),
  );
  const send = requestsTo(loggedInClient(server.url));
  expect(await send(name)).toEqual({ success: false, error: 'Error: HTTP 500: 고장' });
  // The square brackets of the log line are escaped, as a pattern would otherwise read them as a
  // character class.
  expect(errors).toEqual([
    expect.stringMatching(
      new RegExp(`\\[ERROR\\] ${line.replace(/[[\]]/g, '\\$&')} "HTTP 500: 고장"$`),
    ),
  ]);
});

it('counts pending uploads and answers sync results', async () => {
  server = await startScriptedServer(fakeService());
  const { db, ...client } = loggedInClient(server.url);
  const send = requestsTo(client);
  // Queues one upsert by hand, which the count reports first and the sync then uploads.
  enqueue(db, createNote(db, { title: '대기' }).id, 'upsert');
  expect(await send('sync.getPendingCount')).toEqual({ success: true, data: 1 });
  expect(await send('sync.syncNow')).toEqual({
    success: true,
    data: { uploaded: 1, downloaded: 0, conflicts: 0, errors: 0 },
  });
});
