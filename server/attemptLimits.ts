// How often the routes anyone may call (login, registration, refresh) may be
// tried. The counts live in the service's store, so that they hold however
// many processes share it and outlast a restart.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './http';
import type { Route } from './route';
import type { ServiceClock } from './clock';
import type { SyncStore } from './store/types';

export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface RateLimits {
  /** From one address, per route. */
  perAddress: RateLimit;
  /** On one account or session from one address, per route. */
  perTarget: RateLimit;
  /**
   * On one account or session from all addresses together, per route: it
   * bounds guessing spread over many addresses, while one address alone
   * cannot reach it and lock the owner out.
   */
  perTargetOverall: RateLimit;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  perAddress: { max: 30, windowMs: 60_000 },
  perTarget: { max: 10, windowMs: 60_000 },
  perTargetOverall: { max: 100, windowMs: 60_000 },
};

/** Which limit refused an attempt, for the metrics. */
export type LimitName = keyof RateLimits;

const PURGE_INTERVAL_MS = 60_000;

/**
 * The counter the rate-limit plugin keeps its counts in: a fixed window per
 * key in the store. Windows that ended are cleared now and then on the way.
 */
export function storeCounter(store: SyncStore, clock: ServiceClock) {
  let purgedMs = 0;
  return class StoreCounter {
    incr(
      key: string,
      done: (error: Error | null, result?: { current: number; ttl: number }) => void,
      windowMs: number,
    ) {
      const now = clock.now();
      if (now - purgedMs >= PURGE_INTERVAL_MS) {
        purgedMs = now;
        store.purgeAttempts(now).catch(() => {});
      }
      store.countAttempt(key, windowMs, now).then(
        ({ count, resetsMs }) => done(null, { current: count, ttl: resetsMs - now }),
        (error: Error) => done(error),
      );
    }

    child() {
      return this;
    }
  };
}

function tooManyRequests(retryAfterSeconds: number): HttpError {
  return new HttpError(429, `Too many attempts; try again in ${retryAfterSeconds} s`, {
    'Retry-After': String(Math.max(1, retryAfterSeconds)),
  });
}

/** Keys that no member ID or address can make collide. */
const keyOf = (...parts: string[]) => JSON.stringify(parts);

/**
 * The limits of a route anyone may call: per address before its body is
 * read, per target after. An attempt refused on its address or its target
 * from that address is not counted on the target overall, so one address
 * cannot use up the owner's attempts.
 */
export function limitAttempts(
  app: FastifyInstance,
  route: Route,
  limits: RateLimits,
  refused: (limit: LimitName) => void,
) {
  const target = route.target;
  if (!target) return {};
  const limiter = (limit: LimitName, key: (request: FastifyRequest) => string) => {
    const check = app.createRateLimit({
      max: limits[limit].max,
      timeWindow: limits[limit].windowMs,
      keyGenerator: key,
    });
    return async (request: FastifyRequest) => {
      const outcome = await check(request);
      if (outcome.isAllowed || !outcome.isExceeded) return;
      refused(limit);
      throw tooManyRequests(outcome.ttlInSeconds);
    };
  };
  const perAddress = limiter('perAddress', (request) => keyOf('address', route.path, request.ip));
  const perTarget = limiter('perTarget', (request) =>
    keyOf('target', route.path, target(request.body), request.ip),
  );
  const perTargetOverall = limiter('perTargetOverall', (request) =>
    keyOf('target', route.path, target(request.body)),
  );
  return {
    onRequest: perAddress,
    preHandler: async (request: FastifyRequest) => {
      await perTarget(request);
      await perTargetOverall(request);
    },
  };
}
