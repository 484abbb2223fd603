// The service's answers are exactly the contract's shapes, and the desktop
// client reads each of them the way it is meant to.
import { afterEach, beforeEach, expect, it } from 'vitest';
import * as z from 'zod/mini';
import {
  deviceAnswer,
  deviceAnswerAsRead,
  notesAnswer,
  notesAnswerAsRead,
  serverNote,
  tokenAnswer,
  tokenAnswerAsRead,
  uploadAnswer,
  uploadAnswerAsRead,
} from '../bridge/syncWire';
import { serverNoteToLocal } from '../core/sync/wire';
import { forEachStore } from './testSupport/testStores';
import { startTestServer, uploadNote, type TestServer } from './testSupport/testServer';

/**
 * Parses one answer twice. The contract's own schema comes first, and its issues are compared with
 * an empty list so that a failing run prints which field was wrong; the client's reading schema
 * then only has to accept the same answer.
 */
function expectShape(schema: z.ZodMiniType, answer: unknown, asRead: z.ZodMiniType) {
  const exact = z.safeParse(schema, answer);
  // A successful parse has no `error`, hence the fallback to an empty list.
  expect(exact.error?.issues ?? []).toEqual([]);
  expect(z.safeParse(asRead, answer).success).toBe(true);
}

forEachStore((store) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ store });
  });
  afterEach(() => server.close());

  it('answers every request the desktop sends in the shape of the contract', async () => {
    const registered = await server.call('POST', '/auth/register', {
      body: { mb_id: 'alice', email: 'alice@example.com', password: 'pw-alice' },
    });
    expectShape(tokenAnswer, registered.body, tokenAnswerAsRead);
    const refreshed = await server.call('POST', '/auth/refresh', {
      body: { refresh_token: registered.body.refresh_token },
    });
    expectShape(tokenAnswer, refreshed.body, tokenAnswerAsRead);
    // The renewed token, not the one from registration, carries every later request, so the rest
    // of the test also depends on the refresh having worked.
    const token = refreshed.body.access_token;

    const device = await server.call('POST', '/devices/register', {
      token,
      body: { name: 'PC', platform: 'linux' },
    });
    expectShape(deviceAnswer, device.body, deviceAnswerAsRead);
    const device_id = device.body.id;

    // Both values are set so that they can be recognised at the end: `is_done` goes out as `true`
    // and has to come back as 1 in the local record.
    const note = uploadNote({ custom_color: '#ff0000', is_done: true });
    const uploaded = await server.call('POST', '/sync/upload', {
      token,
      body: { device_id, notes: [note] },
    });
    expectShape(uploadAnswer, uploaded.body, uploadAnswerAsRead);

    const downloaded = await server.call('GET', `/sync/download?device_id=${device_id}`, {
      token,
    });
    expectShape(notesAnswer, downloaded.body, notesAnswerAsRead);
    // The device sends no notes of its own here, and the answer still has to have the shape of a
    // download.
    const full = await server.call('POST', '/sync/full', { token, body: { device_id, notes: [] } });
    expectShape(notesAnswer, full.body, notesAnswerAsRead);

    // What the client makes of a note is what was sent.
    const [kept] = z.parse(z.array(serverNote), downloaded.body.notes);
    // An empty download would leave `kept` undefined, so this line also needs the uploaded note to
    // have come back to the device that sent it.
    expect(serverNoteToLocal(kept!)).toMatchObject({
      title: note.title,
      custom_color: '#ff0000',
      is_done: 1,
      pinned: 0,
      deleted_at: null,
    });
  });
});
