/*
 * Drives the sync service over real HTTP and checks what a client sees when a request is
 * malformed, misdirected or hits a failing store. The first suite runs inside forEachStore, with a
 * fresh server before each test on the store handed in. Refusals are compared by status and by the
 * `detail` text that createApp's error handler sends. The last suite calls createApp directly,
 * because it needs a store that fails and a log it can read.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { DEFAULT_RATE_LIMITS } from './attemptLimits';
import { logLines } from './testSupport/logLines';
import { createServiceClock } from './clock';
import type { SyncStore } from './store/types';
import { startTestServer, uploadNote, type TestServer } from './testSupport/testServer';
import { forEachStore } from './testSupport/testStores';

forEachStore((store) => {
  let server: TestServer;

  beforeEach(async () => {
    // The limit is 65,536 bytes: the size test must exceed it, while the other bodies, the
    // 2,000-character password included, must stay below it to reach validation.
    server = await startTestServer({ store, maxBodyBytes: 64 * 1024 });
  });

  afterEach(() => server.close());

  describe('malformed requests', () => {
    const register = { mb_id: 'alice', email: 'alice@example.com', password: 'pw1' };

    // Rows that spread `register` spoil one member of an otherwise valid body, so the refusal can
    // only come from that member.
    it.each([
      ['no body at all', '/auth/login', undefined, 'body'],
      ['a body that is no JSON', '/auth/login', '{"mb_id": "alice",', 'JSON'],
      ['a JSON list', '/auth/login', [], 'body'],
      ['a missing member', '/auth/login', { mb_id: 'alice' }, 'body.password'],
      ['a number for a text', '/auth/register', { ...register, mb_id: 42 }, 'body.mb_id'],
      [
        'an e-mail address without @',
        '/auth/register',
        { ...register, email: 'alice' },
        'body.email',
      ],
      [
        'a password of two characters',
        '/auth/register',
        { ...register, password: 'pw' },
        'body.password',
      ],
      ['an empty member ID', '/auth/register', { ...register, mb_id: '' }, 'body.mb_id'],
      ['no refresh token', '/auth/refresh', {}, 'body.refresh_token'],
    ])('%s answers 400 with a detail that names the place', async (_case, path, body, place) => {
      const answer = await server.call('POST', path, { body });
      expect(answer.status).toBe(400);
      // The detail holds more than the place, so only a part is compared: parseJson's "Request
      // body is not valid JSON" satisfies 'JSON'.
      expect(answer.body.detail).toContain(place);
    });

    // Each row overrides members of a note from uploadNote. JSON.stringify drops a member that is
    // undefined, which is how the colour goes missing.
    it.each([
      ['a flag as 0/1', { pinned: 1 }, 'body.notes.0.pinned'],
      ['a time that is no time', { updated_at: 'yesterday' }, 'body.notes.0.updated_at'],
      [
        'a day that does not exist',
        { created_at: '2025-02-30 10:00:00' },
        'body.notes.0.created_at',
      ],
      ['a missing colour', { color: undefined }, 'body.notes.0.color'],
      ['a text local id', { local_id: '5' }, 'body.notes.0.local_id'],
    ])('an upload with %s answers 400 and stores nothing', async (_case, fields, place) => {
      const { access_token: token } = await server.register('alice');
      const device = (
        await server.call('POST', '/devices/register', {
          token,
          body: { name: 'n', platform: 'p' },
        })
      ).body.id;
      // The valid note goes first: a service that stored notes one by one while checking them
      // would leave it behind.
      const answer = await server.call('POST', '/sync/upload', {
        token,
        body: { device_id: device, notes: [uploadNote(), uploadNote(fields)] },
      });
      expect(answer.status).toBe(400);
      // The rows name index 0, but the faulty note is sent second: 'body.notes.0.pinned' is
      // expected as 'body.notes.1.pinned'.
      expect(answer.body.detail).toContain(place.replace('.0.', '.1.'));
      const download = await server.call('GET', `/sync/download?device_id=${device}`, { token });
      expect(download.body.notes).toEqual([]);
    });

    it('never echoes a password back', async () => {
      const answer = await server.call('POST', '/auth/register', {
        body: { ...register, password: 'x'.repeat(2000) },
      });
      expect(answer.status).toBe(400);
      // Four letters are enough to catch a shortened quotation of the password too.
      expect(JSON.stringify(answer.body)).not.toContain('xxxx');
    });

    it('answers 415 to a body that is not declared as JSON', async () => {
      const answer = await server.call('POST', '/auth/login', {
        body: { mb_id: 'alice', password: 'pw1' },
        headers: { 'Content-Type': 'text/plain' },
      });
      // The body itself would pass the checks. createApp registers a parser for application/json
      // alone, so the framework refuses this type, and answerFailure passes its 4xx status on.
      expect(answer.status).toBe(415);
      expect(answer.body.detail).toEqual(expect.any(String));
    });

    it('answers 413 to a body over the limit, declared or streamed', async () => {
      // 70 * 1024 is 71,680 characters for the password alone. As a string it is sent with a
      // Content-Length, so the size is known before the body is read.
      const big = JSON.stringify({ mb_id: 'alice', password: 'x'.repeat(70 * 1024) });
      const declared = await server.call('POST', '/auth/login', { body: big });
      expect(declared.status).toBe(413);
      expect(declared.body.detail).toEqual(expect.any(String));

      // A stream has no length to declare, so the server has to count: 64 chunks make exactly
      // 65,536 bytes and the 65th goes over. Blanks alone are not valid JSON and would give 400 if
      // they reached parseJson.
      const chunks = new ReadableStream({
        start(controller) {
          for (let i = 0; i < 80; i++)
            controller.enqueue(new TextEncoder().encode(' '.repeat(1024)));
          controller.close();
        },
      });
      // Node's fetch demands `duplex: 'half'` for a stream body; the cast is there for the type of
      // that option.
      const streamed = await fetch(`${server.url}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: chunks,
        duplex: 'half',
      } as RequestInit);
      expect(streamed.status).toBe(413);
      expect(await streamed.json()).toEqual({ detail: expect.any(String) });
    });
  });

  describe('paths', () => {
    // URL parsing resolves the `..` before the request leaves, so the first row really climbs out
    // of the base path. The last row holds because the not-found handler looks paths up exactly as
    // registered.
    it.each([
      ['outside the base path', '/../auth/login'],
      ['the base path itself', ''],
      ['an unknown path', '/auth/unknown'],
      ['a known path with a trailing slash', '/auth/login/'],
    ])('%s answers 404 as JSON', async (_case, path) => {
      const answer = await server.call('POST', path, { body: {} });
      expect(answer).toEqual({ status: 404, body: { detail: 'Not found' } });
    });

    it('a known path with another method answers 405 and names the allowed one', async () => {
      // No token is sent: without a matching route no authentication runs, and the not-found
      // handler answers from its table of methods by path.
      const response = await fetch(`${server.url}/sync/download`, { method: 'POST' });
      expect(response.status).toBe(405);
      expect(response.headers.get('allow')).toBe('GET');
      expect(await response.json()).toEqual({ detail: expect.any(String) });
    });

    // createApp joins the base path and the route path as they are, so slashes must be put right
    // before it: 'sync/' gains a leading one and loses the trailing one.
    it.each([
      ['/', ''],
      ['sync/', '/sync'],
      ['/a/b/', '/a/b'],
    ])('serves under the base path %j', async (basePath, expected) => {
      // This server runs beside the one from beforeEach on the same store; afterEach does not know
      // it, hence the `finally`.
      const other = await startTestServer({ store, basePath });
      try {
        // The pathname of a bare origin is '/', never empty, so it is turned into '' to match the
        // first row.
        expect(new URL(other.url).pathname.replace(/^\/$/, '')).toBe(expected);
        const answer = await other.call('POST', '/auth/login', {
          body: { mb_id: 'nobody', password: 'pw1' },
        });
        // 401 instead of 404 shows that the login route was found and turned down an unknown
        // member.
        expect(answer.status).toBe(401);
      } finally {
        await other.close();
      }
    });
  });
});

describe('unexpected failures', () => {
  it('answer 500 with a plain detail and report the failure only in the service log', async () => {
    const failure = new Error('disk I/O error at /srv/secret/lumadesk-sync.db');
    // Whatever property is read gives a function that rejects, so the test need not know which
    // store method a login calls first. A plain Error is no StoreUnavailableError, so it leads to
    // 500 and not 503.
    const broken = new Proxy({} as SyncStore, {
      get: () => () => Promise.reject(failure),
    });
    const log = logLines();
    const app = await createApp({
      store: broken,
      clock: createServiceClock(),
      basePath: '/api',
      accessTokenTtlMs: 60_000,
      refreshTokenTtlMs: 60_000,
      maxBodyBytes: 1024,
      requestTimeoutMs: 10_000,
      rateLimits: DEFAULT_RATE_LIMITS,
      trustProxy: false,
      logger: { level: 'info', stream: log.stream },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      // Port 0 let the system choose a free port, which can be read only once the app listens.
      const { port } = app.server.address() as AddressInfo;
      const response = await fetch(`http://127.0.0.1:${port}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mb_id: 'alice', password: 'pw1' }),
      });
      expect(response.status).toBe(500);
      // Comparing the whole text rules out any further member, such as a stack or the path in the
      // failure's message.
      expect(await response.text()).toBe('{"detail":"Internal server error"}');
      expect(log.text()).toContain(failure.message);
    } finally {
      await app.close();
    }
  });
});
