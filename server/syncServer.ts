import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import { createServiceClock } from './clock';
import { openSqliteStore } from './store/sqlite';

export interface SyncServerOptions {
  /** Default "127.0.0.1": reachable from this computer only. */
  host?: string;
  /** 0 (the default) takes any free port. */
  port?: number;
  /** Folder of the database file; created when missing. */
  dataDir: string;
  /** Default "/lumadesk-api". */
  basePath?: string;
  /** Default 15 minutes. */
  accessTokenTtlMs?: number;
  /** Default 30 days; every refresh starts the period again. */
  refreshTokenTtlMs?: number;
  /** Larger request bodies are refused with 413; default 20 MB. */
  maxBodyBytes?: number;
  /** The service's clock, for tests. */
  now?: () => Date;
  /** Where unexpected failures are reported; default the standard error. */
  onError?: (error: unknown) => void;
}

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

function reportError(error: unknown): void {
  // Only the failure itself: request bodies, which hold passwords, never get here.
  console.error('[SyncServer] request failed:', error);
}

export async function startSyncServer(options: SyncServerOptions): Promise<RunningSyncServer> {
  const host = options.host ?? '127.0.0.1';
  const basePath = normaliseBasePath(options.basePath ?? DEFAULT_BASE_PATH);
  const store = openSqliteStore(options.dataDir);
  const server = createServer(
    createApp({
      store,
      clock: createServiceClock(options.now),
      basePath,
      accessTokenTtlMs: options.accessTokenTtlMs ?? 15 * 60_000,
      refreshTokenTtlMs: options.refreshTokenTtlMs ?? 30 * 24 * 60 * 60_000,
      maxBodyBytes: options.maxBodyBytes ?? 20 * 1024 * 1024,
      onError: options.onError ?? reportError,
    }),
  );
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => resolve());
    });
  } catch (error) {
    await store.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${hostInUrl}:${port}${basePath}`,
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Idle keep-alive connections would hold the close up indefinitely.
        server.closeIdleConnections();
      });
      await store.close();
    },
  };
}
