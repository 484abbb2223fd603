/*
 * Drives the updater against a scripted HTTP server on loopback and a headless platform, from the
 * version check through download and signature check to the hand-over for installing. Each test
 * gets a fresh server, platform, downloads folder and updater in `setup`, scripts the server's
 * routes and then calls the updater. The updater's callbacks push into `setup.events` in the order
 * they fire, so a test can compare them with the requests asked, the files saved and the messages
 * sent to the progress window. Installing acts on what the same updater downloaded before, so
 * those tests start with a download.
 */
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTestPackage } from '../../server/testSupport/release';
import { createHeadlessPlatform, type HeadlessPlatform } from '../platform/headless/index';
import { storeDataDir } from '../store/db';
import { DEFAULT_UPDATE_SETTINGS, type UpdateSettings } from '../store/updateSettings';
import { debianPackage } from './debianPackage';
import { ProgressWindow } from '../windows/progressWindow';
import { Updater } from './updater';
import { compareVersions } from './versions';

/**
 * A route writes the whole answer itself. It may also leave the response open or cut the
 * connection, which is how broken transfers are staged.
 */
type Route = (request: IncomingMessage, response: ServerResponse) => void;

/** A server on loopback that answers each path as the test scripts it. */
class ScriptedServer {
  readonly routes = new Map<string, Route>();
  /**
   * Paths with their query, in order of arrival, including those answered with 404. An empty list
   * therefore shows that no request arrived.
   */
  readonly asked: string[] = [];
  private server: Server | null = null;
  url = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const path = request.url ?? '';
      this.asked.push(path);
      // Routes are found without the query, so one entry answers the version request whatever
      // version it carries.
      const route = this.routes.get(path.split('?')[0]!);
      if (route) route(request, response);
      else response.writeHead(404).end('not here');
    });
    // Port 0 lets the system pick a free port, so the address can be put together only once the
    // server listens.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // `close` calls back after the open connections have ended. A route that leaves its response
    // unfinished would hold it up, so the connections are cut first.
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}

/** A real package: the updater reads its version from it. */
const DEB = readFileSync(await buildTestPackage('9.9.9', 4000));

function keyText(key: KeyObject): string {
  return key.export({ type: 'spki', format: 'der' }).toString('base64');
}

const publisher = generateKeyPairSync('ed25519');
/**
 * Makes signatures that are well formed but do not match the key in the settings.
 */
const stranger = generateKeyPairSync('ed25519');

interface Setup {
  server: ScriptedServer;
  platform: HeadlessPlatform;
  updater: Updater;
  progressWindow: ProgressWindow;
  downloads: string;
  events: unknown[][];
  quits: number;
  /**
   * The same object the updater reads through its `settings` callback, so a test can change a
   * value after the updater was built.
   */
  settings: UpdateSettings;
}

let setup: Setup;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const server = new ScriptedServer();
  await server.start();
  const platform = createHeadlessPlatform({ dataDir: storeDataDir() });
  // Just the parent folder is created. `Downloads` itself does not exist until the updater makes
  // it.
  const downloads = join(mkdtempSync(join(tmpdir(), 'lumadesk-downloads-')), 'Downloads');
  platform.app.downloadsPath = downloads;
  platform.app.version = '0.4.9';
  // A copy, so that a test changing the address leaves the shared defaults alone.
  const settings = {
    ...DEFAULT_UPDATE_SETTINGS,
    serverUrl: server.url,
    publicKey: keyText(publisher.publicKey),
  };
  const progressWindow = new ProgressWindow(platform);
  // The short limits bring the timed cases within a test: a transfer is given up after 300 ms
  // without data, and the quit follows 20 ms after the hand-over. Tests that look for a quit wait
  // 40 ms, twice that delay.
  const state: Setup = {
    server,
    platform,
    progressWindow,
    downloads,
    events: [],
    quits: 0,
    settings,
    updater: new Updater({
      platform,
      progressWindow,
      settings: () => settings,
      quit: () => void state.quits++,
      installer: debianPackage,
      limits: { idleMs: 300 },
      quitDelayMs: 20,
    }),
  };
  // Each callback becomes a row tagged with a name, which lets one list show the order across
  // different kinds of events.
  state.updater.initUpdater({
    available: (info) => void state.events.push(['UpdateAvailable', info]),
    progress: (percent) => void state.events.push(['UpdateProgress', percent]),
    ready: () => void state.events.push(['UpdateReady']),
    error: (message) => void state.events.push(['UpdateError', message]),
    manualInstall: (how) => void state.events.push(['UpdateManualInstall', how]),
  });
  setup = state;
});

afterEach(async () => {
  await setup.server.stop();
  vi.restoreAllMocks();
});

/**
 * A string goes out as it is, so an answer can claim to be JSON and still fail to parse; any other
 * body is serialized.
 */
const json =
  (status: number, body: unknown): Route =>
  (_request, response) =>
    response
      .writeHead(status, { 'Content-Type': 'application/json' })
      .end(typeof body === 'string' ? body : JSON.stringify(body));

/** Answers `body` with `headers`, then closes the connection after `sent` bytes of it. */
const file =
  (body: Buffer, { sent = body.length, headers = {} as Record<string, string> } = {}): Route =>
  (_request, response) => {
    // The length announced is that of the whole body even when fewer bytes follow, which is how
    // the updater can tell that some are missing. `headers` comes last so that a test can replace
    // the content type.
    response.writeHead(200, {
      'Content-Type': 'application/vnd.debian.binary-package',
      'Content-Length': String(body.length),
      ...headers,
    });
    if (sent === body.length) return void response.end(body);
    response.write(body.subarray(0, sent));
    // The pause lets the bytes already written leave before the socket is destroyed; destroying it
    // at once could discard them.
    setTimeout(() => response.socket?.destroy(), 30);
  };

const redirect =
  (location: string, status = 302): Route =>
  (_request, response) =>
    response.writeHead(status, { Location: location }).end();

/** An address on loopback where nothing listens. */
async function closedAddress(): Promise<string> {
  // Listening and closing again yields a port that was free a moment ago, so a connection to it is
  // refused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/**
 * Finds the window by its title; undefined as long as no download has opened one.
 */
const progressWindowOf = (platform: HeadlessPlatform) =>
  platform.windows.find((window) => window.options.title === 'Lumadesk 업데이트');

describe('compareVersions', () => {
  it.each([
    ['0.4.10', '0.4.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.2.1', -1],
    ['2..1', '2.0.1', 0],
    ['1.x', '1.0', NaN],
  ])('%s against %s', (a, b, sign) => {
    // Parts are compared as numbers: as text, "10" would sort before "9". A missing or empty part
    // counts as 0, so 1.2 equals 1.2.0 and 2..1 equals 2.0.1. `toBe` treats NaN as equal to
    // itself, which lets the last row be checked like the others.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('checkForUpdates', () => {
  it('answers a newer version and tells the main window, with the running version in the address', async () => {
    const info = { version: '0.4.10', downloadUrl: 'http://x/y.deb', releaseNotes: '새 기능' };
    setup.server.routes.set('/lumadesk-api/version.php', json(200, info));
    expect(await setup.updater.checkForUpdates()).toEqual(info);
    expect(setup.events).toEqual([['UpdateAvailable', info]]);
    expect(setup.server.asked).toEqual(['/lumadesk-api/version.php?v=0.4.9']);
  });

  it('answers null and tells nobody when the answer is not newer', async () => {
    // Equal to the 1.2 in the answer, since the missing third part counts as 0.
    setup.platform.app.version = '1.2.0';
    setup.server.routes.set('/lumadesk-api/version.php', json(200, { version: '1.2' }));
    expect(await setup.updater.checkForUpdates()).toBeNull();
    expect(setup.events).toEqual([]);
  });

  it.each([
    ['a server failure', json(500, 'x'.repeat(300)), `HTTP 500 — ${'x'.repeat(200)}`],
    [
      'an answer that is not JSON',
      json(200, '<html>oops'),
      '응답 파싱 실패 (서버 응답: <html>oops)',
    ],
    ['an answer without a version', json(200, { notes: 1 }), '응답에 버전이 없습니다'],
  ])('fails on %s with its text and tells nobody', async (_case, route, text) => {
    setup.server.routes.set('/lumadesk-api/version.php', route);
    // A string given to `toThrow` has to occur somewhere in the message; it need not be the whole
    // of it.
    await expect(setup.updater.checkForUpdates()).rejects.toThrow(text);
    expect(setup.events).toEqual([]);
  });

  it('asks no feed and offers nothing while apt keeps the installed package up to date', async () => {
    // The feed would offer a newer version, so the null further down can come only from the
    // channel.
    setup.server.routes.set('/lumadesk-api/version.php', json(200, { version: '9.9.9' }));
    const updater = new Updater({
      platform: setup.platform,
      progressWindow: setup.progressWindow,
      settings: () => setup.settings,
      quit: () => {},
      // Replaces the detection of how the program was installed, which for the updater in `setup`
      // answers "download".
      channel: async () => 'apt',
    });
    updater.initUpdater({
      available: (info) => void setup.events.push(['UpdateAvailable', info]),
      progress: () => {},
      ready: () => {},
      error: () => {},
      manualInstall: () => {},
    });
    expect(await updater.updateChannel()).toBe('apt');
    expect(await updater.checkForUpdates()).toBeNull();
    expect([setup.server.asked, setup.events]).toEqual([[], []]);
    // The working copy the tests run from is never the package apt installed.
    expect(await setup.updater.updateChannel()).toBe('download');
  });

  it('fails with the network text when nothing answers', async () => {
    // Changed after the updater was built: the address is read from the settings when the check
    // runs.
    setup.settings.serverUrl = await closedAddress();
    await expect(setup.updater.checkForUpdates()).rejects.toThrow(/^네트워크 오류: .*ECONNREFUSED/);
  });
});

describe('downloadUpdate', () => {
  // The defaults name the test package and its true version. `version` is the one announced to the
  // updater, which must match the one inside the file.
  const download = (path = '/lumadesk.deb', version = '9.9.9') =>
    setup.updater.downloadUpdate(setup.server.url + path, version);
  // A downloads folder that was never created counts as holding no file.
  const saved = () => (existsSync(setup.downloads) ? readdirSync(setup.downloads) : []);

  it('saves the file after five redirects, one of them relative, reporting progress to the main window and the progress window', async () => {
    // Four absolute redirects lead from hop1 to hop5, and the relative one below is the fifth, the
    // most that is followed.
    for (let hop = 1; hop <= 4; hop++) {
      setup.server.routes.set(`/hop${hop}`, redirect(`${setup.server.url}/hop${hop + 1}`, 307));
    }
    setup.server.routes.set('/hop5', redirect('/lumadesk.deb', 301));
    setup.server.routes.set('/lumadesk.deb', file(DEB));
    const path = await setup.updater.downloadUpdate(`${setup.server.url}/hop1`, '9.9.9');

    // The name is built from the version asked for, not from the last part of the address.
    expect(path).toBe(join(setup.downloads, 'lumadesk_9.9.9_amd64.deb'));
    // The exact list also shows that no partial file stays beside the finished one.
    expect(saved()).toEqual(['lumadesk_9.9.9_amd64.deb']);
    expect(setup.events.at(-2)).toEqual(['UpdateProgress', 100]);
    expect(setup.events.at(-1)).toEqual(['UpdateReady']);
    const window = progressWindowOf(setup.platform)!;
    expect(window.options).toMatchObject({
      width: 420,
      height: 220,
      frame: true,
      resizable: false,
    });
    expect(window.sent.at(-1)).toEqual({
      event: 'UpdateWindowState',
      payload: [{ state: 'finished', path }],
    });
  });

  it('accepts any length without an announced one, and reports no progress', async () => {
    // Without `Content-Length` there is no total to work out a percentage from, or to measure
    // completeness against.
    setup.server.routes.set('/lumadesk.deb', (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      response.end(DEB);
    });
    await download();
    expect(setup.events).toEqual([['UpdateReady']]);
  });

  it('keeps a file of which 99% arrived', async () => {
    // Rounded up so that the share does not fall below 99%: of 4,001 bytes it would send 3,961,
    // not 3,960. The part that arrives must still hold the package's version, because the download
    // checks it.
    setup.server.routes.set('/lumadesk.deb', file(DEB, { sent: Math.ceil(DEB.length * 0.99) }));
    await download();
    expect(saved()).toEqual(['lumadesk_9.9.9_amd64.deb']);
  });

  it.each([
    [
      'a sixth redirect',
      () => {
        // Each hop adds a plus sign to the path, so the addresses all differ. The sixth redirect
        // points to a path without a route; following it would end in the HTTP 404 text instead of
        // the expected one.
        for (let hop = 1; hop <= 6; hop++)
          setup.server.routes.set(
            `/lumadesk.deb${'+'.repeat(hop - 1)}`,
            redirect(`/lumadesk.deb${'+'.repeat(hop)}`),
          );
      },
      '리디렉션이 너무 많습니다 (최대 5회 초과)',
    ],
    [
      'a transfer that stops at 97%',
      () => setup.server.routes.set('/lumadesk.deb', file(Buffer.alloc(200, 1), { sent: 194 })),
      '다운로드 불완전: 194/200 bytes',
    ],
    [
      'an HTML page that names its character set',
      () =>
        setup.server.routes.set(
          '/lumadesk.deb',
          file(Buffer.from('<html></html>'), {
            headers: { 'Content-Type': 'text/html; charset=utf-8' },
          }),
        ),
      `다운로드 URL이 잘못됐습니다.\n서버가 HTML 페이지를 반환했습니다.\nURL: SERVER/lumadesk.deb`,
    ],
    ['a missing file', () => {}, '서버 오류: HTTP 404 — URL을 확인하세요'],
    [
      'a server that falls silent',
      () =>
        setup.server.routes.set('/lumadesk.deb', (_request, response) => {
          // Announces 100 bytes, sends 10 and leaves the response open, so it is the idle limit
          // that ends the transfer.
          response.writeHead(200, { 'Content-Length': '100' });
          response.write(Buffer.alloc(10));
        }),
      '연결 오류: 서버 응답 시간 초과 (30초)',
    ],
    [
      'a file that is not a Debian package',
      () => setup.server.routes.set('/lumadesk.deb', file(Buffer.from('#!/bin/sh\nrm -rf ~\n'))),
      '설치 파일이 Debian 패키지가 아닙니다',
    ],
    [
      'a package of another version than the one asked for',
      () => setup.server.routes.set('/lumadesk.deb', file(DEB)),
      '업데이트 거부: 받은 패키지(버전 9.9.9)가 안내된 버전(9.9.10)과 다릅니다',
      '9.9.10',
    ],
    [
      'a package no newer than the running program',
      () => {
        // The file matches the version asked for and passes that check, so the comparison with the
        // running version is what refuses it. An equal version does not count as newer.
        setup.platform.app.version = '9.9.9';
        setup.server.routes.set('/lumadesk.deb', file(DEB));
      },
      '업데이트 거부: 받은 패키지(버전 9.9.9)가 실행 중인 버전(9.9.9)보다 새롭지 않습니다',
    ],
  ])(
    'fails on %s with its text, everywhere, leaving no file',
    async (_case, script, text, version?: string) => {
      // The rows are built while the tests are collected, before `setup` exists, so the routes are
      // set by a function that runs here.
      script();
      // The port is known only now, so the address is filled into the text here. Events and the
      // progress window carry the "Error: " prefix, which the message of the thrown error lacks.
      const expected = `Error: ${text.replace('SERVER', setup.server.url)}`;
      // Rows without a fourth value pass `undefined`, which makes `download` use its default
      // version.
      await expect(download('/lumadesk.deb', version)).rejects.toThrow(
        expected.slice('Error: '.length),
      );
      expect(saved()).toEqual([]);
      expect(setup.events.at(-1)).toEqual(['UpdateError', expected]);
      expect(progressWindowOf(setup.platform)!.sent.at(-1)).toEqual({
        event: 'UpdateWindowState',
        payload: [{ state: 'error', message: expected }],
      });
    },
  );

  it('fails with the connection text when nothing answers', async () => {
    const address = `${await closedAddress()}/x.deb`;
    await expect(setup.updater.downloadUpdate(address, '9.9.9')).rejects.toThrow(
      /^연결 오류: .*ECONNREFUSED/,
    );
  });

  it.each(['../../.bashrc', 'a/b', 'a\\b', '..', ''])(
    'refuses the version text %j before opening a window or sending anything',
    async (version) => {
      // A good file is on offer, so the version text is the reason for the refusal. That text
      // becomes part of the file name, where a separator or ".." could lead out of the downloads
      // folder.
      setup.server.routes.set('/lumadesk.deb', file(DEB));
      await expect(download('/lumadesk.deb', version)).rejects.toThrow(
        '버전 형식이 올바르지 않습니다',
      );
      expect([setup.server.asked, setup.platform.windows, saved()]).toEqual([[], [], []]);
    },
  );

  it('lets a second request for the same file join the first, and refuses one for another meanwhile', async () => {
    setup.server.routes.set('/lumadesk.deb', file(DEB));
    // Deliberately not awaited: the next two requests have to arrive while this one is under way.
    const first = download();
    // The expectation is attached at once, so the rejection is already handled while the test
    // waits for the first download.
    const other = expect(download('/other.deb', '9.9.8')).rejects.toThrow(
      '다른 업데이트를 내려받는 중입니다',
    );
    expect(await download()).toBe(await first);
    await other;
    // A single request served both callers, and the refused one sent nothing.
    expect(setup.server.asked).toEqual(['/lumadesk.deb']);
  });

  it('drops updates to a closed progress window while the download goes on', async () => {
    setup.server.routes.set('/lumadesk.deb', file(DEB));
    const done = download();
    // The window already exists when the call returns its promise, so it can be closed before the
    // first message reaches it.
    const window = progressWindowOf(setup.platform)!;
    window.close();
    await done;
    // Nothing was sent to the closed window, not even the final state, while the main window still
    // gets its events.
    expect(window.sent).toEqual([]);
    expect(setup.events.at(-1)).toEqual(['UpdateReady']);
  });
});

describe('installUpdate', () => {
  /** Serves the package and, unless null, its signature; downloads it. */
  async function downloaded(body: Buffer, signature: Buffer | null): Promise<string> {
    // The signature is fetched from the package's own path with ".sig" added. Without a route
    // there, the server answers 404, which stages the unsigned package.
    setup.server.routes.set('/lumadesk.deb', file(body));
    if (signature) {
      setup.server.routes.set('/lumadesk.deb.sig', (_request, response) => response.end(signature));
    }
    return setup.updater.downloadUpdate(`${setup.server.url}/lumadesk.deb`, '9.9.9');
  }

  it('before any download only warns: nothing opened, no quit', async () => {
    const warn = vi.spyOn(console, 'log');
    await setup.updater.installUpdate();
    expect(String(warn.mock.calls.at(-1)?.[0])).toContain(
      '[WARN] [Updater] 설치 파일 없음 — 다시 다운로드 필요',
    );
    // Long enough for a quit to have been counted, had one been scheduled.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect([setup.platform.shell.calls, setup.quits]).toEqual([[], 0]);
  });

  it('hands a package signed with the publisher key to the system, then quits', async () => {
    // Ed25519 takes no separate digest algorithm, hence the null.
    const path = await downloaded(DEB, sign(null, DEB, publisher.privateKey));
    await setup.updater.installUpdate();
    expect(setup.platform.shell.calls).toEqual([{ kind: 'openFile', target: path }]);
    // The hand-over is complete before the quit, which follows after its delay.
    expect(setup.quits).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(setup.quits).toBe(1);
  });

  it.each([
    [
      'signed with another key',
      DEB,
      sign(null, DEB, stranger.privateKey),
      '서명이 게시자의 키와 맞지 않습니다',
    ],
    ['without a signature', DEB, null, '서명 파일을 받을 수 없습니다 (HTTP 404)'],
  ])(
    'deletes a package %s, fails, tells the main window, opens nothing and stays',
    async (_case, body, signature, text) => {
      // The download succeeds in both rows: the signature is not checked until the install.
      const path = await downloaded(body, signature);
      await expect(setup.updater.installUpdate()).rejects.toThrow(text);
      expect(existsSync(path)).toBe(false);
      expect(setup.events.at(-1)).toEqual(['UpdateError', expect.stringContaining(text)]);
      // With the refused file deleted, a second attempt does not throw. It ends like an install
      // before any download, opening nothing.
      await setup.updater.installUpdate();
      await new Promise((resolve) => setTimeout(resolve, 40));
      expect([setup.platform.shell.calls, setup.quits]).toEqual([[], 0]);
    },
  );

  it('without a program for the package, stays running and says where it is and how to install it', async () => {
    const path = await downloaded(DEB, sign(null, DEB, publisher.privateKey));
    // Makes the headless shell fail to open the file, as a desktop without a handler for packages
    // would.
    setup.platform.shell.openFileFailure = new Error(
      'No application is registered as handling this file',
    );
    // The caller, the main window and the progress window are all given this same path and
    // command.
    const how = { path, command: `sudo apt install ${path}` };
    expect(await setup.updater.installUpdate()).toEqual({ state: 'manual', ...how });
    expect(setup.events.at(-1)).toEqual(['UpdateManualInstall', how]);
    expect(progressWindowOf(setup.platform)!.sent.at(-1)).toEqual({
      event: 'UpdateWindowState',
      payload: [{ state: 'manual', ...how }],
    });
    await new Promise((resolve) => setTimeout(resolve, 40));
    // The file has to stay, because the command shown to the user refers to it.
    expect([existsSync(path), setup.quits]).toEqual([true, 0]);
  });

  it.each([
    [
      '/home/u/다운로드/lumadesk_9.9.9_amd64.deb',
      'sudo apt install /home/u/다운로드/lumadesk_9.9.9_amd64.deb',
    ],
    ["/home/u/My Files/it's.deb", `sudo apt install '/home/u/My Files/it'\\''s.deb'`],
    ['/tmp/$(reboot).deb', "sudo apt install '/tmp/$(reboot).deb'"],
  ])('gives %j to apt as one word', (path, command) => {
    // A path of plain characters, Hangul included, stays bare. Others go into single quotes,
    // inside which the shell expands nothing, so "$(reboot)" remains text. A single quote closes
    // the quoted part, is added escaped and opens it again, which turns it's into 'it'\''s'.
    expect(debianPackage.installCommand(path)).toBe(command);
  });

  it('refuses a file replaced after the download', async () => {
    const path = await downloaded(DEB, sign(null, DEB, publisher.privateKey));
    // The signed bytes are still there with four more behind them. The install checks the file as
    // it lies on disk at that moment, so the signature no longer fits.
    writeFileSync(path, Buffer.concat([DEB, Buffer.from('more')]));
    await expect(setup.updater.installUpdate()).rejects.toThrow(
      '서명이 게시자의 키와 맞지 않습니다',
    );
    expect(setup.platform.shell.calls).toEqual([]);
    expect(existsSync(path)).toBe(false);
  });
});

describe('the progress window', () => {
  it('admits only the install request from its page, and every request from other windows', async () => {
    setup.server.routes.set('/lumadesk.deb', file(DEB));
    await setup.updater.downloadUpdate(`${setup.server.url}/lumadesk.deb`, '9.9.9');
    const { id } = progressWindowOf(setup.platform)!;
    const { progressWindow } = setup;
    expect(progressWindow.admits(id, 'update.install')).toBe(true);
    expect(progressWindow.admits(id, 'notes.getAll')).toBe(false);
    // An id other than the progress window's is not restricted here, so the request just refused
    // passes.
    expect(progressWindow.admits(id + 1, 'notes.getAll')).toBe(true);
  });
});
