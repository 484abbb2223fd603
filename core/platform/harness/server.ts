import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { logger } from '../../logger';
import { SOCKET_PATH } from './messages';
import { refuse, type SocketTransport } from './socketTransport';
import { serveStaticFile } from './staticFiles';
import { tokensEqual } from './tokens';
import type { ShellCall } from '../headless/shell';
import type { WindowListing } from './windowListing';

export const WINDOWS_PATH = '/__harness/windows';
export const SHELL_CALLS_PATH = '/__harness/shell';
export const CLOCK_PATH = '/__harness/clock';
export const SHORTCUT_PATH = '/__harness/shortcut';
export const TRAY_PATH = '/__harness/tray';
const BRIDGE_SCRIPT_PATH = '/__harness/bridge.js';

export interface HarnessServerOptions {
  /** 0 picks any free port. */
  port: number;
  /** The built page folder; nothing outside it is served. */
  pagesRoot: string;
  transport: SocketTransport;
  bridgeScript: string;
  /** Guards the driver's paths; the window listing hands out every window's token. */
  controlToken: string;
  listWindows: (origin: string) => WindowListing;
  /** What the program asked the desktop to open, in order. */
  shellCalls: () => readonly ShellCall[];
  /**
   * Puts the core's clock at the moment given, runs one reminder check and
   * answers every notification shown so far.
   */
  moveClock: (at: Date) => { title: string; body: string }[];
  /** The user presses the global shortcut `keys`; answers whether the program held them. */
  pressShortcut: (keys: string) => boolean;
  /** The user picks the tray menu entry reached through `labels`, submenus first. */
  clickTray: (labels: string[]) => void;
}

/** A driver's request that names nothing the desktop has: answered 400 with its text. */
class DriverMistake extends Error {}

export interface HarnessServer {
  port: number;
  /** "http://127.0.0.1:<port>", the start of every page address. */
  origin: string;
  close(): void;
}

const LOOPBACK = new Set(['127.0.0.1', '::ffff:127.0.0.1', '::1']);

// Pages and the listing carry tokens: nothing may keep them, sniff them or
// pass them on in a Referer.
const COMMON_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

function splitTarget(target: string | undefined): { path: string; query: URLSearchParams } {
  const raw = target ?? '';
  const at = raw.indexOf('?');
  return at < 0
    ? { path: raw, query: new URLSearchParams() }
    : { path: raw.slice(0, at), query: new URLSearchParams(raw.slice(at + 1)) };
}

/**
 * The one port of the harness, on 127.0.0.1 only: the built pages, the
 * bridge script they are given, the pages' WebSockets, and the window
 * listing, the desktop hand-overs and the clock for test drivers.
 */
export function startHarnessServer(options: HarnessServerOptions): Promise<HarnessServer> {
  let port = 0;
  // A web page elsewhere can point a name of its own at 127.0.0.1; asking
  // for our exact host name keeps such pages from talking to the harness.
  const hostAllowed = (host: string | undefined) =>
    host === `127.0.0.1:${port}` || host === `localhost:${port}`;
  const fromHere = (request: IncomingMessage) =>
    LOOPBACK.has(request.socket.remoteAddress ?? '') && hostAllowed(request.headers.host);

  // What a test driver may read, behind the control token.
  const DRIVER_PATHS: Record<string, (() => unknown) | undefined> = {
    [WINDOWS_PATH]: () => options.listWindows(`http://127.0.0.1:${port}`),
    [SHELL_CALLS_PATH]: () => options.shellCalls(),
  };

  // What a test driver may do as the user or the desktop would: each changes
  // what the core does, so each takes a POST, and the control token.
  const DRIVER_ACTIONS: Record<string, ((query: URLSearchParams) => unknown) | undefined> = {
    [CLOCK_PATH]: (query) => {
      const at = new Date(query.get('at') ?? '');
      if (Number.isNaN(at.getTime())) throw new DriverMistake('Bad moment');
      return options.moveClock(at);
    },
    [SHORTCUT_PATH]: (query) => ({ held: options.pressShortcut(query.get('keys') ?? '') }),
    [TRAY_PATH]: (query) => {
      try {
        options.clickTray(query.getAll('entry'));
      } catch (error) {
        throw new DriverMistake(String(error));
      }
      return null;
    },
  };

  const respond = (response: ServerResponse, status: number, type: string, body: string) => {
    response.writeHead(status, { 'Content-Type': type }).end(body);
  };

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) response.setHeader(name, value);
    if (!fromHere(request)) return respond(response, 403, 'text/plain', 'Forbidden');
    const { path, query } = splitTarget(request.url);
    const controlled = () => tokensEqual(query.get('token') ?? '', options.controlToken);
    const driverAction = DRIVER_ACTIONS[path];
    if (driverAction && request.method === 'POST') {
      if (!controlled()) return respond(response, 403, 'text/plain', 'Forbidden');
      let done: unknown;
      try {
        done = driverAction(query);
      } catch (error) {
        if (!(error instanceof DriverMistake)) throw error;
        return respond(response, 400, 'text/plain', error.message);
      }
      return respond(response, 200, 'application/json; charset=utf-8', JSON.stringify(done));
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('Allow', 'GET, HEAD');
      return respond(response, 405, 'text/plain', 'Method not allowed');
    }
    const driverAnswer = DRIVER_PATHS[path];
    if (driverAnswer) {
      if (!controlled()) return respond(response, 403, 'text/plain', 'Forbidden');
      const body = JSON.stringify(driverAnswer());
      return respond(response, 200, 'application/json; charset=utf-8', body);
    }
    if (path === BRIDGE_SCRIPT_PATH) {
      return respond(response, 200, 'text/javascript; charset=utf-8', options.bridgeScript);
    }
    await serveStaticFile(
      response,
      options.pagesRoot,
      path,
      BRIDGE_SCRIPT_PATH,
      request.method === 'HEAD',
    );
  }

  function upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const { path, query } = splitTarget(request.url);
    if (path !== SOCKET_PATH) return refuse(socket, 404, 'Not Found');
    // Browsers always say which page opens a socket; only our own pages may.
    const origin = request.headers.origin;
    const ownOrigin = origin === undefined || hostAllowed(origin.replace(/^http:\/\//, ''));
    if (!fromHere(request) || !ownOrigin) return refuse(socket, 403, 'Forbidden');
    options.transport.upgrade(request, socket, head, query.get('token') ?? '');
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      logger.error('[Harness] 요청 처리 실패', error);
      if (!response.headersSent) respond(response, 500, 'text/plain', 'Internal error');
      else response.destroy();
    });
  });
  server.on('upgrade', upgrade);

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      port = (server.address() as AddressInfo).port;
      resolve({
        port,
        origin: `http://127.0.0.1:${port}`,
        close: () => {
          options.transport.close();
          server.close();
          server.closeAllConnections();
        },
      });
    });
  });
}
