import type * as z from 'zod';
import type { ServiceClock } from './clock';
import type { Session, SyncStore } from './store/types';

/** What every handler works with. */
export interface Services {
  store: SyncStore;
  clock: ServiceClock;
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
}

export interface Reply {
  status: number;
  /** Left out for an answer without a body. */
  body?: unknown;
}

interface Input<B, S> {
  body: B;
  query: URLSearchParams;
  session: S;
}

type Handler<B, S> = (input: Input<B, S>, services: Services) => Promise<Reply>;

export interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  /** Below the base path, e.g. "/auth/login". */
  path: string;
  /** Whether a valid access token must come with the request. */
  auth: boolean;
  /** The schema the JSON body must satisfy; null for requests without one. */
  body: z.ZodType | null;
  handle: Handler<unknown, Session | null>;
}

/** A route anyone may call, such as logging in. */
export function publicRoute<B>(
  method: Route['method'],
  path: string,
  body: z.ZodType<B>,
  handle: Handler<B, null>,
): Route {
  return { method, path, auth: false, body, handle: handle as Route['handle'] };
}

/** A route for a logged-in account; the handler gets its session. */
export function accountRoute<B>(
  method: Route['method'],
  path: string,
  body: z.ZodType<B> | null,
  handle: Handler<B, Session>,
): Route {
  return { method, path, auth: true, body, handle: handle as Route['handle'] };
}
