import type { AddressInfo } from 'node:net';
import type { FastifyServerOptions } from 'fastify';
import { createApp } from './app';
import { DEFAULT_RATE_LIMITS, type RateLimits } from './attemptLimits';
import { createServiceClock } from './clock';
import type { ReleaseOptions } from './releases';
import { openStore, type StoreLocation } from './store/open';
import type { DatabaseWait } from './store/postgres';

export type SyncServerOptions = StoreLocation & {
  /** Default "127.0.0.1": reachable from this computer only. */
  host?: string;
  /** 0 (the default) takes any free port. */
  port?: number;
  /** Default "/lumadesk-api". */
  basePath?: string;
  /** Default 15 minutes. */
  accessTokenTtlMs?: number;
  /** Default 30 days; every refresh starts the period again. */
  refreshTokenTtlMs?: number;
  /** Larger request bodies are refused with 413; default 20 MB. */
  maxBodyBytes?: number;
  /** A client that takes longer to send its request is cut off with 408; default 2 minutes. */
  requestTimeoutMs?: number;
  /** Default: 30 attempts a minute from one address, 10 on one account or session from one address, 100 from all. */
  rateLimits?: RateLimits;
  /** The proxies whose X-Forwarded-For is believed; default none. */
  trustProxy?: FastifyServerOptions['trustProxy'];
  /** Structured request logs; default: failures only, to the standard output. */
  logger?: FastifyServerOptions['logger'];
  /** The service's clock, for tests. */
  now?: () => Date;
  /** How long to keep trying to reach PostgreSQL at start; default one minute. */
  databaseWaitMs?: number;
  /** Told of each try to reach PostgreSQL at start that failed and is made again. */
  onDatabaseRetry?: DatabaseWait['onRetry'];
  /** Serve the version check and the packages of this release folder. */
  releases?: ReleaseOptions;
};

export interface RunningSyncServer {
  /** The base URL a client is given, base path included. */
  url: string;
  close(): Promise<void>;
}

export const DEFAULT_BASE_PATH = '/lumadesk-api';

/** "/lumadesk-api/" and "lumadesk-api" both mean "/lumadesk-api"; "/" means the root. */
export function normaliseBasePath(path: string): string {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? '' : `/${trimmed}`;
}

export async function startSyncServer(options: SyncServerOptions): Promise<RunningSyncServer> {
  const host = options.host ?? '127.0.0.1';
  const basePath = normaliseBasePath(options.basePath ?? DEFAULT_BASE_PATH);
  const store = await openStore(options, {
    waitMs: options.databaseWaitMs ?? 60_000,
    ...(options.onDatabaseRetry ? { onRetry: options.onDatabaseRetry } : {}),
  });
  let app;
  try {
    app = await createApp({
      store,
      clock: createServiceClock(options.now),
      basePath,
      accessTokenTtlMs: options.accessTokenTtlMs ?? 15 * 60_000,
      refreshTokenTtlMs: options.refreshTokenTtlMs ?? 30 * 24 * 60 * 60_000,
      maxBodyBytes: options.maxBodyBytes ?? 20 * 1024 * 1024,
      requestTimeoutMs: options.requestTimeoutMs ?? 120_000,
      rateLimits: options.rateLimits ?? DEFAULT_RATE_LIMITS,
      trustProxy: options.trustProxy ?? false,
      logger: options.logger ?? { level: 'error' },
      ...(options.releases ? { releases: options.releases } : {}),
    });
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    await app?.close();
    await store.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${hostInUrl}:${port}${basePath}`,
    close: async () => {
      await app.close();
      await store.close();
    },
  };
}
