// A service on loopback in a folder of its own, and a small client for it,
// for tests here and in the sync client.
import type { StoreLocation } from '../store/open';
import { testLocation, type StoreKind } from './testStores';
import { startSyncServer, type SyncServerOptions } from '../syncServer';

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
  /** Where its store keeps its data; the same again starts a service on the same data. */
  location: StoreLocation;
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

/** One request to the service at `baseUrl`; `body` is sent as JSON unless it is already a text. */
export async function callService(
  baseUrl: string,
  method: string,
  path: string,
  {
    body,
    token,
    headers,
  }: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const response = await fetch(baseUrl + path, {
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
}

type ServiceOptions = Omit<SyncServerOptions, 'dataDir' | 'postgresUrl'>;

/**
 * A service on an empty store of the kind asked for (SQLite by default),
 * removed again at close; or on `location`, which is left as it is.
 */
export async function startTestServer(
  options: ServiceOptions & { store?: StoreKind; location?: StoreLocation } = {},
): Promise<TestServer> {
  const { store = 'sqlite', location: given, ...serviceOptions } = options;
  const place = given ? null : await testLocation(store);
  const location = given ?? place!.location;
  let server;
  try {
    server = await startSyncServer({ ...serviceOptions, ...location });
  } catch (error) {
    await place?.remove();
    throw error;
  }

  const call: TestServer['call'] = (method, path, options) =>
    callService(server.url, method, path, options);

  return {
    url: server.url,
    location,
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
      await place?.remove();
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
