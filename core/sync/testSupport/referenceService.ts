import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSyncServer } from '../../../server/syncServer';

export interface ReferenceService {
  /** Base URL, base path included. */
  url: string;
  close(): Promise<void>;
}

/** The real sync service on loopback, in a folder of its own that goes with it. */
export async function startReferenceService(
  options: { accessTokenTtlMs?: number; now?: () => Date } = {},
): Promise<ReferenceService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumadesk-service-'));
  const server = await startSyncServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    basePath: '/lumadesk-api',
    accessTokenTtlMs: options.accessTokenTtlMs ?? 15 * 60_000,
    now: options.now,
  });
  return {
    url: server.url,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
