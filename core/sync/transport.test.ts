/*
 * Drives a Transport over real loopback HTTP against a scripted server and checks what callers get
 * back, what reached the server and which tokens stay in the store. Each networked test passes
 * setUp a script that picks an answer for every request. It then sends requests through the
 * returned transport and url helper, and reads server.requests or the credential store afterwards.
 * Pauses run on a fake clock that the tests move by hand, so a two-minute wait costs no real time.
 * The server sits in a module variable so that it can be closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TOKEN } from './syncMeta';
import { loggedInClient } from './testSupport/clients';
import {
  startScriptedServer,
  type Script,
  type ScriptedServer,
} from './testSupport/scriptedServer';
import {
  REFRESH_FAILED,
  retryAfterMs,
  tooManyRequestsMessage,
  Transport,
  unavailableMessage,
} from './transport';
import { timeoutMessage } from './httpSend';

let server: ScriptedServer | undefined;
// The variable is not cleared, so a test that starts no server closes the previous one again. That
// still resolves, because close ignores the error Node reports for a server that is not running.
afterEach(() => server?.close());

/**
 * The client is logged in against this server's address, since a renewal reads its base URL from
 * the client's database and not from the request. Without timeoutMs the transport falls back to
 * its 30 second default.
 */
async function setUp(script: Script, timeoutMs?: number) {
  server = await startScriptedServer(script);
  const client = loggedInClient(server.url);
  // The clock moves only by the pauses the transport waits out.
  const clock = { now: 1_000_000, waits: [] as number[] };
  // No wire is given, so request passes bodies and answers straight through requestAsIs, unsealed.
  const transport = new Transport({
    db: () => client.db,
    credentials: client.credentials,
    timeoutMs,
    now: () => clock.now,
    // Returns at once but moves the clock by the full pause, so the transport finds the time it
    // asked for gone by, and the test can read how long it chose to wait.
    sleep: async (ms) => {
      clock.waits.push(ms);
      clock.now += ms;
    },
  });
  return { ...client, server, transport, clock, url: (path: string) => server!.url + path };
}

describe('answers', () => {
  // A string detail is quoted bare and any other non-null detail as JSON, so 42 gives "42". A null
  // or absent detail, or a body that is not JSON, falls back to the whole body.
  it.each([
    [404, '{"detail":"Not found"}', 'HTTP 404: Not found'],
    [400, '{"detail":42}', 'HTTP 400: 42'],
    [422, '{"detail":[{"msg":"bad"}]}', 'HTTP 422: [{"msg":"bad"}]'],
    [400, '{"detail":null}', 'HTTP 400: {"detail":null}'],
    [409, '{"error":"taken"}', 'HTTP 409: {"error":"taken"}'],
    [502, '<html>Bad Gateway</html>', 'HTTP 502: <html>Bad Gateway</html>'],
    [500, '', 'HTTP 500: '],
  ])('status %i with body %s fails as "%s"', async (status, text, message) => {
    const { transport, url } = await setUp(() => ({ status, text }));
    // An Error object is compared by its whole message, where a plain string would also pass as a
    // part of it.
    await expect(transport.request('GET', url('/x'))).rejects.toThrow(new Error(message));
  });

  it('answers the parsed body, and no value for an empty one', async () => {
    const { transport, url } = await setUp((request) =>
      request.path === '/empty' ? { text: '' } : { json: { a: [1, '둘'] } },
    );
    expect(await transport.request('GET', url('/json'))).toEqual({ a: [1, '둘'] });
    expect(await transport.request('POST', url('/empty'))).toBeUndefined();
  });

  it('quotes the first 100 characters of a body that is not JSON', async () => {
    // The emoji is the 100th character but fills UTF-16 units 100 and 101. A plain cut at 100
    // units would leave half of it, so this fails unless whole characters are counted.
    const body = '가'.repeat(99) + '😀' + 'tail';
    const { transport, url } = await setUp(() => ({ text: body }));
    await expect(transport.request('GET', url('/x'))).rejects.toThrow(
      new Error('JSON 파싱 오류: ' + '가'.repeat(99) + '😀'),
    );
  });

  it('never quotes a token from an answer it cannot read', async () => {
    // The second token has no closing quote, as in an answer cut short, so masking has to work up
    // to the end of the text too. The body is under 100 characters, so nothing is hidden merely by
    // the length limit.
    const { transport, url } = await setUp(() => ({
      text: '{"access_token":"eyJhbGciOi.secret-part","refresh_token":"r-secret',
    }));
    const failure = (await transport
      .request('POST', url('/auth/login'), {}, false)
      .catch((e) => e)) as Error;
    expect(failure.message).toMatch(/^JSON 파싱 오류: /);
    expect(failure.message).not.toMatch(/secret/);
  });
});

describe('headers', () => {
  it('sends JSON with the bearer token, and without it when asked to', async () => {
    const { transport, url, server } = await setUp(() => ({ json: {} }));
    await transport.request('POST', url('/with'), { n: 1 });
    await transport.request('POST', url('/without'), { n: 1 }, false);
    await transport.request('DELETE', url('/nobody'));
    const [withToken, without, nobody] = server.requests;
    expect(withToken!.headers['content-type']).toBe('application/json');
    expect(withToken!.headers.authorization).toBe('Bearer access-1');
    expect(withToken!.body).toEqual({ n: 1 });
    expect(without!.headers.authorization).toBeUndefined();
    expect(nobody!.headers['content-type']).toBe('application/json');
    expect(nobody!.body).toBeUndefined();
  });
});

describe('a 401 answer', () => {
  it('is refreshed once, transparently, and the request repeated with the new token', async () => {
    const { transport, url, server, credentials } = await setUp((request) => {
      if (request.path === '/auth/refresh') {
        return { json: { access_token: 'access-2', refresh_token: 'refresh-2' } };
      }
      // Accepts the renewed token alone, so success proves that the repeated request read the
      // store again instead of reusing its old header.
      return request.headers.authorization === 'Bearer access-2'
        ? { json: { ok: true } }
        : { status: 401, json: { detail: 'expired' } };
    });
    expect(await transport.request('GET', url('/data'))).toEqual({ ok: true });
    const refresh = server.to('/auth/refresh');
    expect(refresh).toHaveLength(1);
    expect(refresh[0]!.body).toEqual({ refresh_token: 'refresh-1' });
    // The renewal goes out without a bearer, which also keeps a 401 to it from starting another
    // renewal.
    expect(refresh[0]!.headers.authorization).toBeUndefined();
    expect(server.to('/data').map((r) => r.headers.authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-2',
    ]);
    expect(credentials.values.get(TOKEN.access)).toBe('access-2');
    expect(credentials.values.get(TOKEN.refresh)).toBe('refresh-2');
  });

  it('met by several requests at once is refreshed once for all of them', async () => {
    let renewals = 0;
    const { transport, url, server } = await setUp((request) => {
      if (request.path === '/auth/refresh') {
        renewals++;
        // The first renewal hands out access-2, the one token the script accepts. A second would
        // store access-3, and a request repeated with that would fail.
        return { json: { access_token: `access-${renewals + 1}`, refresh_token: 'r' } };
      }
      return request.headers.authorization === 'Bearer access-2'
        ? { json: { ok: request.path } }
        : { status: 401, json: { detail: 'expired' } };
    });
    const paths = ['/a', '/b', '/c'];
    expect(await Promise.all(paths.map((path) => transport.request('GET', url(path))))).toEqual(
      paths.map((path) => ({ ok: path })),
    );
    expect(server.to('/auth/refresh')).toHaveLength(1);
  });

  it('to a request without bearer is an ordinary failure', async () => {
    const { transport, url, server } = await setUp(() => ({
      status: 401,
      json: { detail: '비밀번호 오류' },
    }));
    await expect(transport.request('POST', url('/auth/login'), {}, false)).rejects.toThrow(
      new Error('HTTP 401: 비밀번호 오류'),
    );
    expect(server.to('/auth/refresh')).toHaveLength(0);
  });

  // The last column is the refresh token left in the store. The first two cases fail before
  // anything is saved, so refresh-1 stays; in the third the renewal itself succeeded, so refresh-2
  // is kept although the request still fails.
  it.each([
    ['the refresh is refused', { status: 401, json: { detail: 'revoked' } }, 'refresh-1'],
    ['the refresh answer carries no tokens', { json: { ok: true } }, 'refresh-1'],
    [
      'the repeated request meets a 401 again',
      { json: { access_token: 'access-2', refresh_token: 'refresh-2' } },
      'refresh-2',
    ],
  ])(
    'fails with the refresh message when %s, after one refresh',
    async (_case, refreshReply, kept) => {
      const { transport, url, server, credentials } = await setUp((request) =>
        request.path === '/auth/refresh'
          ? refreshReply
          : { status: 401, json: { detail: 'expired' } },
      );
      await expect(transport.request('GET', url('/data'))).rejects.toThrow(
        new Error(REFRESH_FAILED),
      );
      expect(server.to('/auth/refresh')).toHaveLength(1);
      expect(credentials.values.get(TOKEN.refresh)).toBe(kept);
    },
  );
});

describe.each([
  [429, tooManyRequestsMessage],
  [503, unavailableMessage],
])('a %i answer', (status, message) => {
  // Asks for a pause on the first request, whatever its path, and answers normally from then on.
  // Each call has its own flag, so tests do not affect one another.
  const busyOnce = (retryAfter: string) => {
    let answered = false;
    return () => {
      if (answered) return { json: { ok: true } };
      answered = true;
      return { status, json: { detail: 'Wait' }, headers: { 'Retry-After': retryAfter } };
    };
  };

  it('with a short Retry-After is waited out, then the request is sent once more', async () => {
    const { transport, url, server, clock } = await setUp(busyOnce('3'));
    expect(await transport.request('POST', url('/sync/upload'), { n: 1 })).toEqual({ ok: true });
    // 3 seconds is within the 10 second limit for waiting, so the transport sleeps once for 3000
    // ms and resends.
    expect(clock.waits).toEqual([3000]);
    expect(server.to('/sync/upload')).toHaveLength(2);
  });

  it('with a long Retry-After fails, and nothing is sent until the pause is over', async () => {
    const { transport, url, server, clock } = await setUp(busyOnce('120'));
    await expect(transport.request('GET', url('/x'))).rejects.toThrow(new Error(message(120_000)));
    // The pause runs from 1,000,000 to 1,120,000 on the test clock. Halfway through, a request to
    // another path is refused with the 60 seconds still left, without reaching the server.
    clock.now += 60_000;
    await expect(transport.request('GET', url('/y'))).rejects.toThrow(new Error(message(60_000)));
    expect(server.requests).toHaveLength(1);
    // Now exactly 0 ms remain, which counts as over, so the next request is sent.
    clock.now += 60_000;
    expect(await transport.request('GET', url('/z'))).toEqual({ ok: true });
    expect(clock.waits).toEqual([]);
  });

  it('again after the wait fails instead of asking a third time', async () => {
    const { transport, url, server } = await setUp(() => ({
      status,
      json: { detail: 'Wait' },
      headers: { 'Retry-After': '1' },
    }));
    await expect(transport.request('GET', url('/x'))).rejects.toThrow(new Error(message(1000)));
    expect(server.requests).toHaveLength(2);
  });

  // The 30 second pause is too long to wait out, so the refresh fails with a PauseError. That must
  // pass through unchanged: wrapped as REFRESH_FAILED, it would tell the user to log in again
  // although the refresh token still works.
  it('to the token refresh is a pause, not a lost login', async () => {
    const { transport, url, credentials } = await setUp((request) =>
      request.path === '/auth/refresh'
        ? { status, json: { detail: 'Wait' }, headers: { 'Retry-After': '30' } }
        : { status: 401, json: { detail: 'expired' } },
    );
    await expect(transport.request('GET', url('/data'))).rejects.toThrow(
      new Error(message(30_000)),
    );
    expect(credentials.values.get(TOKEN.refresh)).toBe('refresh-1');
  });
});

describe('Retry-After', () => {
  // A date gone by gives 0 and not a negative wait. Unreadable and missing values both fall back
  // to one minute.
  it.each([
    ['seconds', '7', 7000],
    ['an HTTP date', new Date(1_000_000 + 5000).toUTCString(), 5000],
    ['a date gone by', new Date(0).toUTCString(), 0],
    ['nothing it can read', 'soon', 60_000],
    ['no header', undefined, 60_000],
  ])('reads Retry-After given as %s', (_case, header, ms) => {
    // HTTP dates have whole seconds; the clock here stands on one.
    expect(retryAfterMs(header, 1_000_000)).toBe(ms);
  });
});

describe('a service that goes wrong on the wire', () => {
  it('fails a request it never answers once the time limit has passed', async () => {
    // These 200 ms are real time, as the limit is handed to httpSend and the test clock is not.
    const { transport, url } = await setUp(() => 'hang', 200);
    await expect(transport.request('GET', url('/x'))).rejects.toThrow(
      new Error(timeoutMessage(200)),
    );
  });

  it('fails an answer cut off half-way', async () => {
    // The cut answer has status 200 and announces more bytes than it sends, so the failure has to
    // come from the broken connection and not from the status or from parsing the partial JSON.
    const { transport, url } = await setUp(() => ({ cut: '{"notes":[{"server_id":' }));
    await expect(transport.request('GET', url('/x'))).rejects.toThrow(
      /^서버 연결이 응답 도중 끊겼습니다/,
    );
  });

  it('fails in words the user reads, keeping the system code, when nothing listens or the name is unknown', async () => {
    const { transport, server } = await setUp(() => ({}));
    const url = server.url;
    // Closing first leaves an address whose port was just given up, so the connection is refused.
    await server.close();
    await expect(transport.request('GET', url + '/x')).rejects.toThrow(
      /^서버에 연결할 수 없습니다 — .*\(ECONNREFUSED\)$/,
    );
    // .invalid never resolves (RFC 2606); without a resolver the lookup fails again, differently.
    await expect(transport.request('GET', 'http://lumadesk.invalid/x')).rejects.toThrow(
      /^서버 주소를 찾을 수 없습니다 — .*\((ENOTFOUND|EAI_AGAIN)\)$/,
    );
  });
});
