import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { authenticate } from './authenticate';
import { accountRoutes } from './handlers/account';
import { deviceRoutes } from './handlers/devices';
import { syncRoutes } from './handlers/sync';
import { HttpError, readBody, sendJson } from './http';
import type { Route, Services } from './route';
import { invalidInput } from './validation';

const ROUTES: Route[] = [...accountRoutes, ...deviceRoutes, ...syncRoutes];

export interface AppConfig extends Services {
  /** "/lumadesk-api" or "" for the root; no trailing slash. */
  basePath: string;
  maxBodyBytes: number;
  /** Told about failures the client only sees as a 500. */
  onError: (error: unknown) => void;
}

function findRoute(method: string | undefined, path: string): Route {
  const candidates = ROUTES.filter((route) => route.path === path);
  if (candidates.length === 0) throw new HttpError(404, 'Not found');
  const route = candidates.find((candidate) => candidate.method === method);
  if (route) return route;
  throw new HttpError(405, 'Method not allowed', {
    Allow: candidates.map((candidate) => candidate.method).join(', '),
  });
}

function isJson(req: IncomingMessage): boolean {
  const type = req.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
  return type === 'application/json';
}

async function readInput(req: IncomingMessage, route: Route, config: AppConfig): Promise<unknown> {
  if (!route.body) return undefined;
  // Also keeps web pages out: a browser sends JSON cross-site only after a
  // preflight, which this service never answers.
  if (!isJson(req)) throw new HttpError(415, 'Content-Type must be application/json');
  const text = await readBody(req, config.maxBodyBytes);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Request body is not valid JSON');
  }
  const parsed = route.body.safeParse(json);
  if (!parsed.success) throw invalidInput('body', parsed.error);
  return parsed.data;
}

async function serve(req: IncomingMessage, res: ServerResponse, config: AppConfig): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://service');
  const { pathname } = url;
  if (!pathname.startsWith(config.basePath + '/')) throw new HttpError(404, 'Not found');
  const route = findRoute(req.method, pathname.slice(config.basePath.length));
  // Who is asking is settled before a possibly large body is read.
  const session = route.auth ? await authenticate(req.headers.authorization, config) : null;
  const body = await readInput(req, route, config);
  const reply = await route.handle({ body, query: url.searchParams, session }, config);
  sendJson(res, reply.status, reply.body);
}

/** The whole service as a node:http request listener. */
export function createApp(config: AppConfig): RequestListener {
  return (req, res) => {
    serve(req, res, config).catch((error: unknown) => {
      if (error instanceof HttpError) {
        sendJson(res, error.status, { detail: error.detail }, error.headers);
      } else {
        config.onError(error);
        sendJson(res, 500, { detail: 'Internal server error' });
      }
    });
  };
}
