// A service on loopback in a folder of its own, and a small client for it,
// for tests here and in the sync client.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSyncServer, type SyncServerOptions } from './syncServer';

export interface Answer {
  status: number;
  // Whatever the service sent; each test looks at the members it cares about.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface Tokens {
  access_token: string;
  refresh_token: string;
}

export interface TestServer {
  url: string;
  dataDir: string;
  /** `body` is sent as JSON unless it is already a text. */
  call(
    method: string,
    path: string,
    options?: { body?: unknown; token?: string; headers?: Record<string, string> },
  ): Promise<Answer>;
  /** Registers a new account and returns its tokens. */
  register(mbId: string, password?: string): Promise<Tokens>;
  close(): Promise<void>;
}

export async function startTestServer(
  options: Omit<SyncServerOptions, 'dataDir'> & { dataDir?: string } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lumadesk-sync-'));
  const server = await startSyncServer({ ...options, dataDir });

  const call: TestServer['call'] = async (method, path, { body, token, headers } = {}) => {
    const response = await fetch(server.url + path, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
  };

  return {
    url: server.url,
    dataDir,
    call,
    async register(mbId, password = 'secret-password') {
      const answer = await call('POST', '/auth/register', {
        body: { mb_id: mbId, email: `${mbId}@example.com`, password },
      });
      if (answer.status !== 201) throw new Error(`register ${mbId}: ${JSON.stringify(answer)}`);
      return answer.body as Tokens;
    },
    async close() {
      await server.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** An upload of a plain, never synchronised note; `fields` replaces members. */
export function uploadNote(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    local_id: 1,
    server_id: null,
    title: 'Title',
    content: 'Content',
    color: 'yellow',
    custom_color: null,
    pinned: false,
    is_important: false,
    is_locked: false,
    is_draft: false,
    is_unread: false,
    is_done: false,
    is_archived: false,
    edit_mode: 'plain',
    sync_enabled: true,
    created_at: '2025-01-01 09:00:00',
    updated_at: '2025-01-01 09:00:00',
    deleted_at: null,
    ...fields,
  };
}

/** A deletion record for `serverId`, deleted at `deletedAt`. */
export function deletionRecord(serverId: string, deletedAt: string): Record<string, unknown> {
  return uploadNote({
    local_id: null,
    server_id: serverId,
    title: '',
    content: '',
    sync_enabled: false,
    created_at: deletedAt,
    updated_at: deletedAt,
    deleted_at: deletedAt,
  });
}
