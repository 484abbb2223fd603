// Scripted answers that behave like a healthy service, for tests that only
// want to change one endpoint.
import type { Reply, Script, SeenRequest } from './scriptedServer';

export const SERVER_TIME = '2024-05-01T09:00:00.000Z';

interface UploadBody {
  notes: { local_id: number | null }[];
}

/** Every note uploaded gets "s-" and its local id as its server identifier. */
export function acceptUpload(request: SeenRequest): Reply {
  const { notes } = request.body as UploadBody;
  return {
    json: {
      results: notes
        .filter((note) => note.local_id !== null)
        .map((note) => ({
          local_id: note.local_id,
          server_id: `s-${note.local_id}`,
          conflict: false,
        })),
    },
  };
}

const HEALTHY: Record<string, Script> = {
  'POST /auth/login': () => ({ json: { access_token: 'access-1', refresh_token: 'refresh-1' } }),
  'POST /auth/register': () => ({
    status: 201,
    json: { access_token: 'access-1', refresh_token: 'refresh-1' },
  }),
  'POST /auth/refresh': () => ({ json: { access_token: 'access-2', refresh_token: 'refresh-2' } }),
  'POST /devices/register': () => ({ status: 201, json: { id: 'device-1' } }),
  'POST /sync/upload': acceptUpload,
  'GET /sync/download': () => ({ json: { notes: [], server_time: SERVER_TIME } }),
  'POST /sync/full': () => ({ json: { notes: [], server_time: SERVER_TIME } }),
};

/** A healthy service, but for the endpoints given ("POST /sync/upload" and so on). */
export function fakeService(overrides: Record<string, Script> = {}): Script {
  return (request) => {
    const key = `${request.method} ${request.path.split('?')[0]}`;
    const script = overrides[key] ?? HEALTHY[key];
    return script ? script(request) : {};
  };
}
