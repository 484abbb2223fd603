// A stand-in for the sync service that answers whatever a test scripts,
// including the ways a real one goes wrong: error statuses, bodies that are
// not JSON, a connection cut half-way through an answer, no answer at all.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path and query, without the base path. */
  path: string;
  headers: IncomingMessage['headers'];
  /** The body parsed as JSON, or undefined when there was none. */
  body: unknown;
}

export type Reply =
  | { status?: number; json?: unknown; text?: string; headers?: Record<string, string> }
  | { cut: string }
  | 'hang';

export type Script = (request: SeenRequest) => Reply | Promise<Reply>;

export interface ScriptedServer {
  /** Base URL, base path included. */
  url: string;
  requests: SeenRequest[];
  /** Requests to one path, query left out. */
  to(path: string): SeenRequest[];
  close(): Promise<void>;
}

const BASE_PATH = '/lumadesk-api';

async function readRequest(req: IncomingMessage): Promise<SeenRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  return {
    method: req.method ?? '',
    path: (req.url ?? '').slice(BASE_PATH.length),
    headers: req.headers,
    body: text === '' ? undefined : JSON.parse(text),
  };
}

function answer(res: ServerResponse, reply: Reply): void {
  if (reply === 'hang') return;
  if ('cut' in reply) {
    // Promise more than is sent, then drop the connection.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100000' });
    res.write(reply.cut, () => res.socket?.destroy());
    return;
  }
  const body = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', ...reply.headers });
  res.end(body);
}

export async function startScriptedServer(script: Script): Promise<ScriptedServer> {
  const requests: SeenRequest[] = [];
  const server = createServer((req, res) => {
    void (async () => {
      const seen = await readRequest(req);
      requests.push(seen);
      answer(res, await script(seen));
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${BASE_PATH}`,
    requests,
    to: (path) => requests.filter((request) => request.path.split('?')[0] === path),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Hanging requests would otherwise hold the close up for good.
        server.closeAllConnections();
      }),
  };
}
