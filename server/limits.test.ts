/*
 * Checks what the service refuses or hides: too many attempts on login, registration and refresh,
 * oversized or malformed uploads, and private text in the request log. It also follows a request
 * id from the header into the log and back. Tests start their own server because their options
 * differ, and they share it through one variable, which the helpers read and afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logLines } from './testSupport/logLines';
import { MAX_NOTE_TEXT_CHARACTERS, MAX_NOTES_PER_UPLOAD } from '../bridge/syncWire';
import { startTestServer, uploadNote, type TestServer } from './testSupport/testServer';

let server: TestServer;

afterEach(() => server.close());

/**
 * Uses whichever server the running test has started, so it must be called after startTestServer.
 */
async function deviceOf(token: string): Promise<string> {
  const answer = await server.call('POST', '/devices/register', {
    token,
    body: { name: 'n', platform: 'p' },
  });
  return answer.body.id;
}

const from = (address: string) => ({ 'X-Forwarded-For': address });

describe('attempts on the routes anyone may call', () => {
  it('answer 429 with Retry-After past the limit of one address, other addresses go on', async () => {
    server = await startTestServer({
      trustProxy: '127.0.0.1',
      rateLimits: {
        perAddress: { max: 3, windowMs: 60_000 },
        perTarget: { max: 100, windowMs: 60_000 },
        perTargetOverall: { max: 100, windowMs: 60_000 },
      },
    });
    const login = (mbId: string, address: string) =>
      fetch(`${server.url}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...from(address) },
        body: JSON.stringify({ mb_id: mbId, password: 'wrong' }),
      });
    // Each attempt names another user, and the limits per target are set to 100, so only the limit
    // per address can refuse. Three attempts reach the password check and answer 401; the fourth
    // gets 429.
    for (let i = 0; i < 3; i++) expect((await login(`user${i}`, '192.0.2.1')).status).toBe(401);
    const refused = await login('user9', '192.0.2.1');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toEqual({ detail: expect.stringContaining('Too many') });
    // The same user name passes from another address, so the refusal was tied to the address and
    // not to user9.
    expect((await login('user9', '192.0.2.2')).status).toBe(401);
  });

  it.each([
    ['logging in', '/auth/login', { mb_id: 'alice', password: 'wrong' }],
    ['registering', '/auth/register', { mb_id: 'alice', email: 'a@example.com', password: 'pw1' }],
    ['refreshing', '/auth/refresh', { refresh_token: 'no-such-token' }],
  ])('%s on one target is limited from any number of addresses', async (_case, path, body) => {
    server = await startTestServer({
      trustProxy: '127.0.0.1',
      rateLimits: {
        perAddress: { max: 100, windowMs: 60_000 },
        perTarget: { max: 100, windowMs: 60_000 },
        perTargetOverall: { max: 2, windowMs: 60_000 },
      },
    });
    const statuses = [];
    // Each request has a new address, and the limits other than perTargetOverall stay far away at
    // 100. With a maximum of 2, the third request must be refused.
    for (let i = 1; i <= 3; i++) {
      statuses.push(
        (await server.call('POST', path, { body, headers: from(`192.0.2.${i}`) })).status,
      );
    }
    expect(statuses[2]).toBe(429);
    // The routes answer the first two requests with different statuses, so the test asks only that
    // neither is 429.
    expect(statuses.slice(0, 2)).not.toContain(429);
  });

  it('wrong passwords from one address lock out that address, not the owner logging in from another', async () => {
    server = await startTestServer({ trustProxy: '127.0.0.1' });
    await server.register('alice', 'right password');
    const login = (password: string, address: string) =>
      server.call('POST', '/auth/login', {
        body: { mb_id: 'alice', password },
        headers: from(address),
      });
    const statuses = [];
    // Under the default limits, 25 wrong passwords give ten 401 answers followed by fifteen 429.
    for (let i = 0; i < 25; i++) statuses.push((await login('wrong', '198.51.100.7')).status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.slice(10)).toEqual(Array(15).fill(429));
    // The account itself must stay open: a limit of ten counted on the name alone would let anyone
    // lock its owner out.
    expect((await login('right password', '203.0.113.20')).status).toBe(200);
  });

  it('guesses spread over many addresses stay bounded on the account', async () => {
    server = await startTestServer({ trustProxy: '127.0.0.1' });
    await server.register('alice', 'right password');
    const statuses = [];
    // 30 addresses with 5 guesses each make 150 attempts. Five is below the ten that one address
    // gets, so only the limit across all addresses can stop them, after 100 checked passwords.
    for (let address = 0; address < 30; address++) {
      for (let i = 0; i < 5; i++) {
        const answer = await server.call('POST', '/auth/login', {
          body: { mb_id: 'alice', password: `guess ${address}-${i}` },
          headers: from(`10.0.${address}.1`),
        });
        statuses.push(answer.status);
      }
    }
    expect(statuses.filter((status) => status === 401)).toHaveLength(100);
  }, 60_000);

  it('1,000 wrong passwords from one address: ten are checked, the rest answered 429', async () => {
    server = await startTestServer();
    await server.register('alice', 'right password');
    const statuses: number[] = [];
    // The 50 requests of a batch run at the same time, 20 times over. An attempt has to be counted
    // before its password check is awaited; if it were counted afterwards, far more than ten of
    // one batch could slip through.
    for (let batch = 0; batch < 20; batch++) {
      const answers = await Promise.all(
        Array.from({ length: 50 }, () =>
          server.call('POST', '/auth/login', { body: { mb_id: 'alice', password: 'wrong' } }),
        ),
      );
      statuses.push(...answers.map((answer) => answer.status));
    }
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(990);
  }, 30_000);
});

describe('what one request may carry', () => {
  // The first two cases go just one past the limit. The third column is the path the detail must
  // contain, so a client can tell which note, and where possible which member, was refused.
  it.each([
    [
      'more notes than an upload may hold',
      Array.from({ length: MAX_NOTES_PER_UPLOAD + 1 }, () => uploadNote()),
      'body.notes: At most',
    ],
    [
      'a note longer than a note may be',
      [uploadNote({ content: 'x'.repeat(MAX_NOTE_TEXT_CHARACTERS + 1) })],
      'body.notes.0.content',
    ],
    [
      'a note with a member the service does not know',
      [uploadNote({ colour: 'red' })],
      'body.notes.0',
    ],
    ['a NUL character', [uploadNote({ title: 'a\u0000b' })], 'body.notes.0.title'],
  ])(
    '%s answers 400 with a detail that names it, and nothing is stored',
    async (_case, notes, place) => {
      server = await startTestServer();
      const { access_token: token } = await server.register('alice');
      const device = await deviceOf(token);
      const answer = await server.call('POST', '/sync/upload', {
        token,
        body: { device_id: device, notes },
      });
      expect(answer.status).toBe(400);
      expect(answer.body.detail).toContain(place);
      // The upload is refused as a whole, so the download finds no notes at all.
      const download = await server.call('GET', `/sync/download?device_id=${device}`, { token });
      expect(download.body.notes).toEqual([]);
    },
  );

  it('a 50 MB body answers 413 and stores nothing', async () => {
    server = await startTestServer();
    const { access_token: token } = await server.register('alice');
    const device = await deviceOf(token);
    // The text alone is 52,428,800 characters. The answer is 413 and not the 400 of the cases
    // above, so the size of the body decides here, not the rules for a note.
    const big = uploadNote({ content: 'x'.repeat(50 * 1024 * 1024) });
    const answer = await server.call('POST', '/sync/upload', {
      token,
      body: { device_id: device, notes: [big] },
    });
    expect(answer.status).toBe(413);
    expect(answer.body.detail).toEqual(expect.any(String));
    const download = await server.call('GET', `/sync/download?device_id=${device}`, { token });
    expect(download.body.notes).toEqual([]);
  });
});

describe('the request log', () => {
  it('has a structured line per request and never a token, a password or a note text', async () => {
    const log = logLines();
    server = await startTestServer({ logger: { level: 'info', stream: log.stream } });
    const password = 'a very secret passphrase';
    const tokens = await server.register('alice', password);
    // The wrong password is sent on purpose: a failed login must not leave the guess in the log
    // either.
    await server.call('POST', '/auth/login', { body: { mb_id: 'alice', password: 'wrong guess' } });
    const refreshed = (
      await server.call('POST', '/auth/refresh', { body: { refresh_token: tokens.refresh_token } })
    ).body;
    const token = refreshed.access_token;
    const device = await deviceOf(token);
    await server.call('POST', '/sync/upload', {
      token,
      body: {
        device_id: device,
        notes: [uploadNote({ title: 'private title', content: 'private content' })],
      },
    });
    // This JSON breaks off in the middle of a string. Parser messages often quote part of their
    // input, so logging such an error as it stands could reveal note text.
    await server.call('POST', '/sync/upload', { token, body: '{"notes": "private broken' });
    await server.call('GET', `/sync/download?device_id=${device}`, { token });

    const lines = log
      .text()
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line))
      .filter((line) => line.msg !== 'Server listening at ' + new URL(server.url).origin);
    // One line for each of the seven requests, each with its own id.
    expect(lines).toHaveLength(7);
    for (const line of lines) {
      expect(line).toMatchObject({
        msg: 'request',
        method: expect.any(String),
        route: expect.stringMatching(/^\/lumadesk-api\//),
        status: expect.any(Number),
        ms: expect.any(Number),
      });
    }
    expect(new Set(lines.map((line) => line.reqId)).size).toBe(7);
    // The download was called with a device_id, but the logged route has no query string.
    expect(lines.map((line) => line.route)).toContain('/lumadesk-api/sync/download');
    const text = log.text();
    // The word private stands in the title, the content and the broken body, so one check covers
    // all three.
    for (const secret of [
      password,
      'wrong guess',
      tokens.access_token,
      tokens.refresh_token,
      refreshed.access_token,
      refreshed.refresh_token,
      'private',
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('request ids', () => {
  // The third id contains a quote and a backslash, characters that have a meaning in a JSON log
  // line; the fourth has 129 characters. Both are replaced by a generated id of 36 characters.
  it.each([
    ["keeps a proxy's id", 'f1e2-proxy.7', 'f1e2-proxy.7'],
    ['makes its own for none', undefined, /^[0-9a-f-]{36}$/],
    ['makes its own for one that could pass for more log', 'a"b\\n', /^[0-9a-f-]{36}$/],
    ['makes its own for one too long', 'x'.repeat(129), /^[0-9a-f-]{36}$/],
  ])('%s, logs it and answers with it', async (_case, given, expected) => {
    const log = logLines();
    server = await startTestServer({ logger: { level: 'info', stream: log.stream } });
    const answer = await fetch(`${server.url}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(given ? { 'X-Request-Id': given } : {}) },
      body: JSON.stringify({ refresh_token: 'unknown' }),
    });
    const id = answer.headers.get('x-request-id');
    expect(id).toEqual(typeof expected === 'string' ? expected : expect.stringMatching(expected));
    const lines = log
      .text()
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    // Lines other than the request line are dropped first. Exactly one must remain, carrying the
    // same id as the response header, so a client's report can be matched to the log.
    expect(lines.filter((line) => line.msg === 'request')).toMatchObject([
      { reqId: id, status: 401 },
    ]);
  });
});
