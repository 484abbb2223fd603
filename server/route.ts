import type * as z from 'zod/mini';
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

interface Input<B, Q, S> {
  body: B;
  query: Q;
  session: S;
}

type Handler<B, Q, S> = (input: Input<B, Q, S>, services: Services) => Promise<Reply>;

export interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  /** Below the base path, e.g. "/auth/login". */
  path: string;
  /** Whether a valid access token must come with the request. */
  auth: boolean;
  /** The schema the JSON body must satisfy; null for requests without one. */
  body: z.ZodMiniType | null;
  /** The schema the query must satisfy; null for requests that read none. */
  query: z.ZodMiniType | null;
  /**
   * For the routes anyone may call: what the request is an attempt on (an
   * account, a session), so that attempts are limited per target as well as
   * per address.
   */
  target: ((body: unknown) => string) | null;
  handle: Handler<unknown, unknown, Session | null>;
}

/** A route anyone may call, such as logging in; `target` names what it tries to get into. */
export function publicRoute<B>(
  method: Route['method'],
  path: string,
  body: z.ZodMiniType<B>,
  target: (body: B) => string,
  handle: Handler<B, undefined, null>,
): Route {
  return {
    method,
    path,
    auth: false,
    body,
    query: null,
    target: target as Route['target'],
    handle: handle as Route['handle'],
  };
}

/** A route for a logged-in account; the handler gets its session. */
export function accountRoute<B = undefined, Q = undefined>(
  method: Route['method'],
  path: string,
  schemas: { body?: z.ZodMiniType<B>; query?: z.ZodMiniType<Q> },
  handle: Handler<B, Q, Session>,
): Route {
  return {
    method,
    path,
    auth: true,
    body: schemas.body ?? null,
    query: schemas.query ?? null,
    target: null,
    handle: handle as Route['handle'],
  };
}
