/*
 * Exercises the account routes from registration to deletion, once for each store the service can
 * run on. Each test talks to its own server through server.call and judges the outcome by what the
 * tokens can still do afterwards, not by looking into the store. The server reads its time from a
 * variable the tests move by hand, so expiry and the refresh retry window are checked to the
 * millisecond without waiting. Access tokens live 60 s here, and the times chosen below depend on
 * that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, uploadNote, type TestServer } from '../testSupport/testServer';
import { REFRESH_RETRY_WINDOW_MS } from './account';
import { forEachStore } from '../testSupport/testStores';

forEachStore((store) => {
  let server: TestServer;
  // The server gets a function that reads this variable, so assigning a new Date moves its clock
  // from the next request on.
  let time: Date;

  beforeEach(async () => {
    time = new Date('2025-03-01T10:00:00.000Z');
    server = await startTestServer({ store, accessTokenTtlMs: 60_000, now: () => time });
  });

  afterEach(() => server.close());

  // Moves only the service's clock; no real time passes.
  function advance(ms: number) {
    time = new Date(time.getTime() + ms);
  }

  /** Whether the service takes the access token; asks nothing that changes data. */
  async function tokenWorks(token: string): Promise<boolean> {
    // No device named "probe" is registered, so a token that is accepted gets as far as the device
    // lookup and answers 404, while a refused one answers 401. Any other status throws, so that a
    // server error is not mistaken for a dead token.
    const { status } = await server.call('GET', '/sync/download?device_id=probe', { token });
    if (status !== 401 && status !== 404) throw new Error(`unexpected status ${status}`);
    return status === 404;
  }

  // Registers a new device for the token's account and gives its ID, which uploads and downloads
  // have to name.
  async function deviceOf(token: string): Promise<string> {
    const answer = await server.call('POST', '/devices/register', {
      token,
      body: { name: 'Lumadesk-PC', platform: 'linux' },
    });
    return answer.body.id;
  }

  describe('registering and logging in', () => {
    it('answers a token pair on registration, and both tokens work', async () => {
      const answer = await server.call('POST', '/auth/register', {
        body: { mb_id: 'alice', email: 'alice@example.com', password: 'pw1' },
      });
      expect(answer.status).toBe(201);
      // The pattern is anchored at both ends, so padding or a character outside the URL-safe
      // alphabet fails it.
      expect(answer.body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(answer.body.refresh_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(answer.body.access_token).not.toBe(answer.body.refresh_token);
      expect(await tokenWorks(answer.body.access_token)).toBe(true);
      // The refresh comes after the access token check because it replaces the pair, and the first
      // access token would no longer work.
      const refreshed = await server.call('POST', '/auth/refresh', {
        body: { refresh_token: answer.body.refresh_token },
      });
      expect(refreshed.status).toBe(200);
    });

    it('refuses a member ID that is taken, with a detail', async () => {
      await server.register('alice');
      // Email and password differ from the first registration, so the member ID alone causes the
      // conflict.
      const again = await server.call('POST', '/auth/register', {
        body: { mb_id: 'alice', email: 'other@example.com', password: 'whatever' },
      });
      expect(again.status).toBe(409);
      expect(again.body.detail).toEqual(expect.any(String));
    });

    it('logs in with the right password, and each login is a session of its own', async () => {
      const first = await server.register('alice', 'correct horse');
      const login = await server.call('POST', '/auth/login', {
        body: { mb_id: 'alice', password: 'correct horse' },
      });
      expect(login.status).toBe(200);
      expect(login.body.access_token).not.toBe(first.access_token);
      expect(await tokenWorks(login.body.access_token)).toBe(true);
      // A login adds a session and replaces none, so the token from registration must go on
      // working beside the new one.
      expect(await tokenWorks(first.access_token)).toBe(true);
    });

    // The three cases must look the same from outside, or the answer would tell which member IDs
    // exist. The last one also pins that IDs are compared with regard to case: "Alice" does not
    // find "alice".
    it.each([
      ['a wrong password', { mb_id: 'alice', password: 'wrong' }],
      ['an unknown member ID', { mb_id: 'nobody', password: 'correct horse' }],
      ['the member ID in other letters', { mb_id: 'Alice', password: 'correct horse' }],
    ])('refuses %s with 401 and the same detail', async (_case, body) => {
      await server.register('alice', 'correct horse');
      const answer = await server.call('POST', '/auth/login', { body });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ detail: 'Invalid member ID or password' });
    });
  });

  describe('access tokens', () => {
    it('stop working once their time is up, and a refresh brings a working one', async () => {
      const tokens = await server.register('alice');
      // Registered at 10:00:00.000, the token expires at 10:01:00.000. At 59,999 ms it still
      // works; one millisecond later the clock equals the expiry, which already counts as expired.
      advance(59_999);
      expect(await tokenWorks(tokens.access_token)).toBe(true);
      advance(1);
      const expired = await server.call('POST', '/auth/logout-all', { token: tokens.access_token });
      expect(expired).toEqual({ status: 401, body: { detail: 'Access token expired' } });

      // That this refresh succeeds also shows that the refused logout-all ended nothing: the token
      // was turned away before the handler ran.
      const refreshed = await server.call('POST', '/auth/refresh', {
        body: { refresh_token: tokens.refresh_token },
      });
      expect(await tokenWorks(refreshed.body.access_token)).toBe(true);
    });

    // The unknown token is well formed and fails at the session lookup. The other three fail
    // earlier, because the header does not match the expected "Bearer" form with a token after it.
    it.each([
      ['no Authorization header', {}],
      ['an unknown token', { Authorization: 'Bearer bm90LWEtdG9rZW4' }],
      ['another scheme', { Authorization: 'Basic YWxpY2U6cHc=' }],
      ['an empty bearer', { Authorization: 'Bearer ' }],
    ])('answer 401 with a detail for %s', async (_case, headers) => {
      await server.register('alice');
      const answer = await server.call('POST', '/devices/register', {
        headers,
        body: { name: 'n', platform: 'p' },
      });
      expect(answer.status).toBe(401);
      expect(answer.body.detail).toEqual(expect.any(String));
    });

    it('a refresh token is no access token', async () => {
      const tokens = await server.register('alice');
      // Sessions are looked up by the hash of their access token, so a refresh token sent in its
      // place finds none.
      expect(await tokenWorks(tokens.refresh_token)).toBe(false);
    });
  });

  describe('refreshing', () => {
    it('rotates: the old refresh token and the old access token stop working', async () => {
      const first = await server.register('alice');
      const second = await server.call('POST', '/auth/refresh', {
        body: { refresh_token: first.refresh_token },
      });
      expect(second.status).toBe(200);
      expect(second.body.refresh_token).not.toBe(first.refresh_token);
      // The clock has not moved, so the old access token stops because the rotation replaced it,
      // not because its 60 s ran out.
      expect(await tokenWorks(first.access_token)).toBe(false);
      expect(await tokenWorks(second.body.access_token)).toBe(true);

      // Shows that the session can be renewed repeatedly, as long as the newest refresh token is
      // used.
      const third = await server.call('POST', '/auth/refresh', {
        body: { refresh_token: second.body.refresh_token },
      });
      expect(third.status).toBe(200);
    });

    it('ends the whole session when a rotated refresh token comes back, and only that session', async () => {
      // Both the copy and the user hold this pair. A second login gives the account another
      // session, to show how far the punishment reaches.
      const stolen = await server.register('alice', 'pw-alice');
      const other = (
        await server.call('POST', '/auth/login', { body: { mb_id: 'alice', password: 'pw-alice' } })
      ).body;
      const renewed = (
        await server.call('POST', '/auth/refresh', {
          body: { refresh_token: stolen.refresh_token },
        })
      ).body;

      // One millisecond past the window, 10,001 ms after the renewal, the old token no longer
      // passes as a retry. The access tokens still have most of their 60 s left, so the refusals
      // below come from the ended session and not from expiry.
      advance(REFRESH_RETRY_WINDOW_MS + 1);
      const replay = await server.call('POST', '/auth/refresh', {
        body: { refresh_token: stolen.refresh_token },
      });
      expect(replay.status).toBe(401);
      expect(replay.body.detail).toEqual(expect.any(String));
      // Neither the thief nor the user keeps anything from that login.
      expect(await tokenWorks(renewed.access_token)).toBe(false);
      // The renewed refresh token was current until the replay; it must fail too, or its holder
      // could carry on the ended session.
      const renewAgain = await server.call('POST', '/auth/refresh', {
        body: { refresh_token: renewed.refresh_token },
      });
      expect(renewAgain.status).toBe(401);
      expect(await tokenWorks(other.access_token)).toBe(true);
    });

    it('answers a retry within the moment with the same new pair, and the session goes on', async () => {
      const first = await server.register('alice');
      const refresh = () =>
        server.call('POST', '/auth/refresh', { body: { refresh_token: first.refresh_token } });
      const renewed = await refresh();
      // Exactly 10,000 ms later still counts as a retry; the end of the window belongs to it.
      advance(REFRESH_RETRY_WINDOW_MS);
      const retried = await refresh();
      expect(retried.status).toBe(200);
      // The tokens are the same because the handler derives them again from the seed stored at the
      // first renewal. Only expires_in differs: the access token was given 60 s at the renewal and
      // 10 of them have passed, so 50 remain. A retry does not extend the lifetime.
      expect(retried.body).toEqual({ ...renewed.body, expires_in: 60 - 10 });
      expect(await tokenWorks(renewed.body.access_token)).toBe(true);
      // Renewing with the pair both answers carried shows that the retry did not rotate the
      // session a second time.
      const next = await server.call('POST', '/auth/refresh', {
        body: { refresh_token: renewed.body.refresh_token },
      });
      expect(next.status).toBe(200);
      expect(await tokenWorks(next.body.access_token)).toBe(true);
    });

    it('refuses a retry once the session was renewed again, and leaves the session alone', async () => {
      const first = await server.register('alice');
      const renewed = (
        await server.call('POST', '/auth/refresh', { body: { refresh_token: first.refresh_token } })
      ).body;
      const next = (
        await server.call('POST', '/auth/refresh', {
          body: { refresh_token: renewed.refresh_token },
        })
      ).body;
      // No time has passed, so the retry window is open, but the pair this retry asks for was
      // itself replaced by the second renewal. It gets a 401, yet unlike a replay after the window
      // it must not end the session.
      const late = await server.call('POST', '/auth/refresh', {
        body: { refresh_token: first.refresh_token },
      });
      expect(late.status).toBe(401);
      expect(await tokenWorks(next.access_token)).toBe(true);
    });

    it('refuses an unknown refresh token, and one unused for longer than its lifetime', async () => {
      // The server from beforeEach has no short refresh lifetime, so it is closed and replaced by
      // one with an hour. Assigning it to the shared variable lets afterEach close the new one.
      await server.close();
      server = await startTestServer({ store, refreshTokenTtlMs: 3_600_000, now: () => time });
      const tokens = await server.register('alice');
      const unknown = await server.call('POST', '/auth/refresh', {
        body: { refresh_token: 'bm90LWEtdG9rZW4' },
      });
      expect(unknown.status).toBe(401);
      // Exactly at the end of the lifetime the token is already refused, the same boundary as for
      // access tokens. The failed refresh above used another token and so did not renew this one.
      advance(3_600_000);
      const stale = await server.call('POST', '/auth/refresh', {
        body: { refresh_token: tokens.refresh_token },
      });
      expect(stale.status).toBe(401);
    });
  });

  describe('logging out', () => {
    it('revokes the session of the refresh token and leaves other sessions alone', async () => {
      const laptop = await server.register('alice', 'pw-alice');
      const desktop = (
        await server.call('POST', '/auth/login', { body: { mb_id: 'alice', password: 'pw-alice' } })
      ).body;
      const answer = await server.call('POST', '/auth/logout', {
        token: laptop.access_token,
        body: { refresh_token: laptop.refresh_token },
      });
      // A 204 carries no body, hence undefined and not an empty object.
      expect(answer).toEqual({ status: 204, body: undefined });
      expect(await tokenWorks(laptop.access_token)).toBe(false);
      // Checked apart from the access token: a session that lost only its access token could be
      // brought back with this one.
      const refresh = await server.call('POST', '/auth/refresh', {
        body: { refresh_token: laptop.refresh_token },
      });
      expect(refresh.status).toBe(401);
      expect(await tokenWorks(desktop.access_token)).toBe(true);
    });

    it('ends the calling session even when the refresh token sent was rotated away', async () => {
      const first = await server.register('alice');
      // The first access token has just run out, which is when a client has to renew before it can
      // log out. It then repeats the logout with the refresh token it held before the renewal.
      advance(60_000);
      const renewed = (
        await server.call('POST', '/auth/refresh', { body: { refresh_token: first.refresh_token } })
      ).body;
      const answer = await server.call('POST', '/auth/logout', {
        token: renewed.access_token,
        body: { refresh_token: first.refresh_token },
      });
      expect(answer.status).toBe(204);
      // The refresh token sent no longer names the current pair, so the session has to end through
      // the access token that made the call. Otherwise the user would see a logout while the login
      // lived on.
      expect(await tokenWorks(renewed.access_token)).toBe(false);
      const refresh = await server.call('POST', '/auth/refresh', {
        body: { refresh_token: renewed.refresh_token },
      });
      expect(refresh.status).toBe(401);
    });

    it("cannot end another account's session", async () => {
      const alice = await server.register('alice');
      const mallory = await server.register('mallory');
      // Mallory is properly logged in and sends a real refresh token, only one of another account.
      // The handler passes the caller's account ID along with the token's hash, so Alice's session
      // must survive.
      await server.call('POST', '/auth/logout', {
        token: mallory.access_token,
        body: { refresh_token: alice.refresh_token },
      });
      expect(await tokenWorks(alice.access_token)).toBe(true);
    });

    it('from all devices revokes every token of the account, and only of that account', async () => {
      const laptop = await server.register('alice', 'pw-alice');
      const desktop = (
        await server.call('POST', '/auth/login', { body: { mb_id: 'alice', password: 'pw-alice' } })
      ).body;
      const bob = await server.register('bob');
      // Called from one of the two sessions, which must itself end as well; the loop below checks
      // both, with access and refresh token.
      const answer = await server.call('POST', '/auth/logout-all', { token: desktop.access_token });
      expect(answer.status).toBe(204);
      for (const tokens of [laptop, desktop]) {
        expect(await tokenWorks(tokens.access_token)).toBe(false);
        const refresh = await server.call('POST', '/auth/refresh', {
          body: { refresh_token: tokens.refresh_token },
        });
        expect(refresh.status).toBe(401);
      }
      expect(await tokenWorks(bob.access_token)).toBe(true);
      // Only the sessions are gone; the account and its password are untouched, so a new login
      // works.
      const again = await server.call('POST', '/auth/login', {
        body: { mb_id: 'alice', password: 'pw-alice' },
      });
      expect(again.status).toBe(200);
    });
  });

  describe('changing the password', () => {
    it('makes the new password the only one, keeps this session and ends the others', async () => {
      const here = await server.register('alice', 'old-pw');
      // A second login with the old password, standing for a device that must be logged out by the
      // change.
      const elsewhere = (
        await server.call('POST', '/auth/login', { body: { mb_id: 'alice', password: 'old-pw' } })
      ).body;
      const answer = await server.call('POST', '/auth/change-password', {
        token: here.access_token,
        body: { current_password: 'old-pw', new_password: 'new-pw' },
      });
      expect(answer.status).toBe(204);

      const withOld = await server.call('POST', '/auth/login', {
        body: { mb_id: 'alice', password: 'old-pw' },
      });
      expect(withOld.status).toBe(401);
      const withNew = await server.call('POST', '/auth/login', {
        body: { mb_id: 'alice', password: 'new-pw' },
      });
      expect(withNew.status).toBe(200);
      // The handler hands the store the calling session's ID as the one to spare, so the user is
      // not logged out by their own change.
      expect(await tokenWorks(here.access_token)).toBe(true);
      expect(await tokenWorks(elsewhere.access_token)).toBe(false);
    });

    it('refuses a wrong current password with 403, never 401, and changes nothing', async () => {
      const tokens = await server.register('alice', 'old-pw');
      const answer = await server.call('POST', '/auth/change-password', {
        token: tokens.access_token,
        body: { current_password: 'guess', new_password: 'new-pw' },
      });
      // A client takes a 401 to mean that its access token needs renewing and would repeat the
      // request, so a wrong password needs a status of its own.
      expect(answer.status).toBe(403);
      expect(answer.body.detail).toEqual(expect.any(String));
      // The old password still logging in proves that the refused change did not store the new
      // one.
      const login = await server.call('POST', '/auth/login', {
        body: { mb_id: 'alice', password: 'old-pw' },
      });
      expect(login.status).toBe(200);
    });
  });

  describe('deleting the account', () => {
    it('removes the account with its tokens, devices and notes; the ID is free again', async () => {
      // The account is given a session, a device and a note first, so that the deletion has one of
      // each to remove.
      const tokens = await server.register('alice', 'pw-alice');
      const device = await deviceOf(tokens.access_token);
      await server.call('POST', '/sync/upload', {
        token: tokens.access_token,
        body: { device_id: device, notes: [uploadNote()] },
      });

      const answer = await server.call('DELETE', '/auth/account', { token: tokens.access_token });
      expect(answer.status).toBe(204);
      expect(await tokenWorks(tokens.access_token)).toBe(false);
      const refresh = await server.call('POST', '/auth/refresh', {
        body: { refresh_token: tokens.refresh_token },
      });
      expect(refresh.status).toBe(401);
      const login = await server.call('POST', '/auth/login', {
        body: { mb_id: 'alice', password: 'pw-alice' },
      });
      // The same 401 as for an ID that never existed, though the password is the right one.
      expect(login.status).toBe(401);

      // The same ID is registered again on purpose: leftovers tied to the member ID would show up
      // in the new account.
      const fresh = await server.register('alice', 'pw-alice');
      const freshDevice = await deviceOf(fresh.access_token);
      // Without a "since" the download is not limited to recent changes, so the empty list shows
      // that the old note did not pass to the new account.
      const download = await server.call('GET', `/sync/download?device_id=${freshDevice}`, {
        token: fresh.access_token,
      });
      expect(download.body.notes).toEqual([]);
      const oldDevice = await server.call('GET', `/sync/download?device_id=${device}`, {
        token: fresh.access_token,
      });
      // The token is valid, so 404 and not 401 is the answer: the device went with the old account
      // and does not belong to the new one.
      expect(oldDevice.status).toBe(404);
    });
  });
});
