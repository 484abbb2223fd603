// The harness as something outside-facing: who may connect, what a
// connection may do, and which files it hands out. No browser needed.
import { existsSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { harnessInfoFile } from '../../core/platform/harness/info';
import type { ServerMessage } from '../../core/platform/harness/messages';
import { E2E_TIMEOUT_MS, startHarness, type RunningHarness } from './harness';

/**
 * One program serves every test in this file, so notes and windows made by one test are still
 * there for the next.
 */
let harness: RunningHarness;

beforeAll(async () => {
  harness = await startHarness();
}, E2E_TIMEOUT_MS);

afterAll(async () => {
  // `stop` sends SIGTERM and, should that take too long, SIGKILL, which gives null for a code; 0
  // therefore means the program ended by itself in time.
  expect(await harness.stop()).toBe(0);
  expect(existsSync(harnessInfoFile(harness.dataDir))).toBe(false);
}, E2E_TIMEOUT_MS);

/**
 * A null token leaves the query out altogether, which is a different case from a token that is
 * wrong.
 */
function socketUrl(token: string | null): string {
  const query = token === null ? '' : `?token=${encodeURIComponent(token)}`;
  return `ws://127.0.0.1:${harness.info.port}/__harness/socket${query}`;
}

function tokenOf(url: string): string {
  return new URL(url).searchParams.get('token') ?? '';
}

/** The HTTP status that refused the upgrade, or "open" when the socket was accepted. */
function upgradeOutcome(
  url: string,
  headers: Record<string, string> = {},
): Promise<number | 'open'> {
  // Settles on whichever comes first: an accepted socket, an HTTP refusal or a connection error. A
  // promise settles once, so an error raised by the clean-up after a refusal changes nothing.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { headers });
    socket.on('open', () => {
      socket.close();
      resolve('open');
    });
    // With a listener here, ws leaves ending the request to it, hence the `destroy`.
    socket.on('unexpected-response', (upgrade, response) => {
      upgrade.destroy();
      resolve(response.statusCode ?? 0);
    });
    socket.on('error', (error) => {
      if (!/Unexpected server response/.test(error.message)) reject(error);
    });
  });
}

/** A connected page: answers come back by request id, events pile up in order. */
async function connectPage(token: string) {
  const socket = new WebSocket(socketUrl(token));
  const events: { event: string; payload: unknown[] }[] = [];
  const answers = new Map<number, unknown>();
  // Attached before the wait for 'open', so that a message sent right after the handshake isn't
  // lost.
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as ServerMessage;
    if (message.type === 'event') events.push({ event: message.event, payload: message.payload });
    else if (message.type === 'result') answers.set(message.id, message.result);
  });
  // A refused token rejects here, so a test never gets a page that isn't connected.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let nextId = 1;
  // Looks every 20 ms until `read` gives something other than undefined. It has no deadline of its
  // own: an answer that never comes ends in the test's timeout.
  const waitUntil = async <T>(read: () => T | undefined): Promise<T> => {
    for (;;) {
      const value = read();
      if (value !== undefined) return value;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  return {
    socket,
    events,
    sendRaw: (data: string | Buffer) => socket.send(data),
    answerTo: (id: number) => waitUntil(() => answers.get(id)),
    // Ids count up from 1 on each connection, and the answer is found by its id, so calls may
    // overlap and be answered in any order.
    invoke(name: string, ...args: unknown[]) {
      const id = nextId++;
      socket.send(JSON.stringify({ type: 'invoke', id, name, args }));
      return waitUntil(() => answers.get(id));
    },
    loaded: () => socket.send(JSON.stringify({ type: 'loaded' })),
    // Gives the first event of that name and leaves it in the list, so asking again returns the
    // same one.
    eventNamed: (event: string) => waitUntil(() => events.find((e) => e.event === event)),
  };
}

function get(path: string, host = `127.0.0.1:${harness.info.port}`): Promise<number> {
  return new Promise((resolve, reject) => {
    // A raw path: fetch() and URL would resolve "..", which is what is under test.
    const outgoing = request({
      host: '127.0.0.1',
      port: harness.info.port,
      path,
      headers: { host },
    });
    outgoing.on('response', (response) => {
      // The body is thrown away, but it has to be read for Node to finish with the response.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('harness WebSocket', { timeout: E2E_TIMEOUT_MS }, () => {
  it('refuses a connection without a live window token', async () => {
    expect(await upgradeOutcome(socketUrl(null))).toBe(401);
    expect(await upgradeOutcome(socketUrl('not-a-token'))).toBe(401);
    // A live token with one character added must fail too, so a matching beginning isn't enough.
    expect(await upgradeOutcome(socketUrl(tokenOf(harness.info.mainUrl) + 'x'))).toBe(401);
    // The control token opens the listing, not a window.
    expect(await upgradeOutcome(socketUrl(harness.info.controlToken))).toBe(401);
    expect(await upgradeOutcome(socketUrl(tokenOf(harness.info.mainUrl)))).toBe('open');
  });

  it('refuses a page of another site even with a valid token', async () => {
    const url = socketUrl(tokenOf(harness.info.mainUrl));
    // Browsers put the page's origin in the handshake themselves. The token is valid here, so the
    // answer is 403 and not the 401 of a bad token; the test above shows that a client sending no
    // Origin is let in.
    expect(await upgradeOutcome(url, { Origin: 'http://evil.example' })).toBe(403);
    expect(await upgradeOutcome(url, { Origin: harness.origin })).toBe('open');
  });

  it('speaks for the window whose token it showed, and brings that window its events', async () => {
    const main = await connectPage(tokenOf(harness.info.mainUrl));
    expect(await main.invoke('window.getState')).toMatchObject({
      success: true,
      data: { kind: 'main' },
    });

    const created = (await main.invoke('notes.create', { title: '창 확인', content: '' })) as {
      data: { id: number };
    };
    const noteId = created.data.id;
    expect(await main.invoke('window.openNote', noteId)).toEqual({ success: true, data: null });
    // A note's window is listed under its note's id, so note 7 would be 'note:7'.
    const listed = (await harness.windows()).windows.find((w) => w.kind === `note:${noteId}`);
    expect(listed?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/note\/index\.html\?token=/);

    // The token in the listed address is what makes this connection the note's window instead of
    // the main one.
    const note = await connectPage(tokenOf(listed!.url!));
    expect(await note.invoke('window.getState')).toMatchObject({
      data: { kind: `note:${noteId}` },
    });
    // What the core sent before the page loaded is handed over once it has.
    expect(note.events).toEqual([]);
    note.loaded();
    expect((await note.eventNamed('NoteWindowInit')).payload).toEqual([noteId]);
    // The main window was connected all along, so an event sent to every window would have shown
    // up here.
    expect(main.events.some((e) => e.event === 'NoteWindowInit')).toBe(false);

    // The page loading again is a reload: the core starts that page over.
    note.socket.close();
    // The same address connects a second time: a window's token isn't used up by its first
    // connection.
    const reloaded = await connectPage(tokenOf(listed!.url!));
    reloaded.loaded();
    expect((await reloaded.eventNamed('NoteWindowInit')).payload).toEqual([noteId]);

    main.socket.close();
    reloaded.socket.close();
  });

  it('answers malformed messages with a failure or drops them, and keeps serving', async () => {
    const page = await connectPage(tokenOf(harness.info.mainUrl));
    // None of these first three messages carries a numeric id to answer to, so nothing is awaited
    // for them; the calls further down show that the connection outlived them.
    page.sendRaw('{not json');
    page.sendRaw(Buffer.from([0, 1, 2]));
    page.sendRaw(JSON.stringify({ type: 'invoke', id: 'x', name: 'notes.getAll', args: [] }));
    // This one and the next have a usable id but a wrong `name` or `args`, so each must get a
    // failure under that id. 900 and 901 stay clear of the ids `invoke` counts up from 1.
    page.sendRaw(JSON.stringify({ type: 'invoke', id: 900, name: 42, args: [] }));
    page.sendRaw(JSON.stringify({ type: 'invoke', id: 901, name: 'notes.getAll', args: 'all' }));
    expect(await page.answerTo(900)).toMatchObject({ success: false });
    expect(await page.answerTo(901)).toMatchObject({ success: false });

    expect(await page.invoke('notes.nothing')).toMatchObject({ success: false });
    expect(await page.invoke('notes.getById', 'DROP TABLE notes')).toMatchObject({
      success: false,
      error: expect.stringMatching(/^Error: /),
    });
    // A proper call on the same socket still succeeds after all of the above.
    expect(await page.invoke('notes.getAll')).toMatchObject({ success: true });
    page.socket.close();
  });
});

describe('harness HTTP', { timeout: E2E_TIMEOUT_MS }, () => {
  // Ways of writing a path out of the served folder: plain dots, dots as %2e, slashes as %2f,
  // backslashes as %5c, absolute paths and a full address as the target. Two more are a NUL byte
  // before a harmless ending and a cut-off escape, on which `decodeURIComponent` throws.
  it.each([
    '/../package.json',
    '/main/../../package.json',
    '/%2e%2e/package.json',
    '/main%2f..%2f..%2fpackage.json',
    '/..%5c..%5cpackage.json',
    '//etc/passwd',
    '/%2fetc%2fpasswd',
    '/main/index.html%00.png',
    '/%E0%A4%A',
    'http://127.0.0.1/../../package.json',
  ])('answers 404 for %s', async (path) => {
    expect(await get(path)).toBe(404);
  });

  it('serves the built pages with the bridge script first in their head', async () => {
    const page = await fetch(harness.info.mainUrl);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await page.text();
    // A plain script runs as soon as the parser meets it, while module scripts wait for the whole
    // document, so the bridge is in place before the page's own code starts.
    expect(html).toMatch(/<head><script src="\/__harness\/bridge\.js"><\/script>/);
    const script = await fetch(`${harness.origin}/__harness/bridge.js`);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await script.text()).toContain('/__harness/socket');
    // The script's path is read from the page instead of being written out here, then resolved
    // against the page's address as a browser would.
    const asset = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
    expect(asset).toBeDefined();
    expect((await fetch(new URL(asset!, harness.info.mainUrl))).status).toBe(200);
  });

  it('hands out the window listing and the desktop hand-overs only for the control token', async () => {
    for (const path of ['/__harness/windows', '/__harness/shell']) {
      expect(await get(path)).toBe(403);
      // A window's token is valid for its socket but not here; the two kinds of token don't stand
      // in for each other.
      expect(await get(`${path}?token=${tokenOf(harness.info.mainUrl)}`)).toBe(403);
    }
    // Depends on the shared program: a test that made it open something on the desktop before this
    // one would leave an entry in the list.
    expect(await harness.shellCalls()).toEqual([]);
    const listing = await harness.windows();
    expect(listing.windows.find((w) => w.kind === 'main')?.url).toBe(harness.info.mainUrl);
    expect(listing.displays[0]?.workArea).toEqual({ x: 0, y: 0, width: 1920, height: 1040 });
  });

  it('acts as the user on the desktop only for the control token, by POST, and says which entry it lacks', async () => {
    const post = async (query: string) =>
      (await fetch(`${harness.origin}${query}`, { method: 'POST' })).status;
    // Encoded because a bare '+' in a query is read as a space.
    const keys = encodeURIComponent('CommandOrControl+Alt+S');
    // Both paths already have a query, so the token is added with '&'.
    for (const path of [`/__harness/shortcut?keys=${keys}`, '/__harness/tray?entry=x']) {
      expect(await post(path)).toBe(403);
      expect(await post(`${path}&token=${tokenOf(harness.info.mainUrl)}`)).toBe(403);
      // Read by GET, they are no page either.
      expect(await get(`${path}&token=${harness.info.controlToken}`)).toBe(404);
    }
    // `clickTray` puts the status and the response's text in its error, so this checks both the
    // 400 and that the missing entry is named.
    await expect(harness.clickTray('없는 항목')).rejects.toThrow(/400: .*없는 항목/);
    // A shortcut the program doesn't hold is an ordinary answer of false, unlike the missing tray
    // entry, which fails.
    expect(await harness.pressShortcut('CommandOrControl+Alt+F12')).toBe(false);
  });

  it('answers only requests addressed to its own loopback name', async () => {
    const listing = `/__harness/windows?token=${harness.info.controlToken}`;
    expect(await get(listing, 'attacker.example')).toBe(403);
    expect(await get(listing, `attacker.example:${harness.info.port}`)).toBe(403);
    expect(await get(listing)).toBe(200);
  });
});
