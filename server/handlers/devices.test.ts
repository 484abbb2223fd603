/*
 * Tries device registration over HTTP on a running server, once per store that forEachStore
 * supplies, with a server started before each test and closed after it. Returned ids are then used
 * on the download route, which looks the device up.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testSupport/testServer';
import { forEachStore } from '../testSupport/testStores';

forEachStore((store) => {
  let server: TestServer;

  beforeEach(async () => {
    server = await startTestServer({ store });
  });

  afterEach(() => server.close());

  it('registers each computer as a device of its own, usable at once for syncing', async () => {
    const { access_token: token } = await server.register('alice');
    const ids: string[] = [];
    // Two of the three names are equal, so an id derived from the name would leave fewer than
    // three in the set.
    for (const name of ['Lumadesk-laptop', 'Lumadesk-laptop', 'Lumadesk-PC']) {
      const answer = await server.call('POST', '/devices/register', {
        token,
        body: { name, platform: 'win32' },
      });
      expect(answer.status).toBe(201);
      ids.push(answer.body.id);
    }
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) {
      const download = await server.call('GET', `/sync/download?device_id=${id}`, { token });
      expect(download.status).toBe(200);
    }
  });

  it('needs a logged-in account', async () => {
    const answer = await server.call('POST', '/devices/register', {
      body: { name: 'Lumadesk-PC', platform: 'linux' },
    });
    expect(answer.status).toBe(401);
  });

  it('refuses a device that was never registered', async () => {
    const { access_token: token } = await server.register('alice');
    // The token is valid, so the 404 comes from the device check and not from the login.
    const answer = await server.call('GET', '/sync/download?device_id=1', { token });
    expect(answer.status).toBe(404);
  });
});
