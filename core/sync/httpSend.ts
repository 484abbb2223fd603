import http from 'node:http';
import https from 'node:https';

export interface HttpAnswer {
  status: number;
  /** The whole body, decoded as UTF-8. */
  body: string;
  /** The Retry-After header, when the service sent one. */
  retryAfter?: string;
}

export interface HttpCall {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** How long the connection may stay silent, connecting, sending or receiving. */
  idleLimitMs: number;
}

/** What the user reads when no exchange took place, by the system's error code; the code stays for a report. */
const CONNECTION_FAILURES: Record<string, string> = {
  ECONNREFUSED: '서버에 연결할 수 없습니다 — 서버 주소와 포트를 확인하세요',
  ENOTFOUND: '서버 주소를 찾을 수 없습니다 — 주소와 네트워크 연결을 확인하세요',
  EAI_AGAIN: '서버 주소를 찾을 수 없습니다 — 주소와 네트워크 연결을 확인하세요',
  ECONNRESET: '서버가 연결을 끊었습니다 — 잠시 후 다시 시도하세요',
  ETIMEDOUT: '서버에 연결할 수 없습니다 — 네트워크 연결을 확인하세요',
  EHOSTUNREACH: '서버에 연결할 수 없습니다 — 네트워크 연결을 확인하세요',
  ENETUNREACH: '네트워크에 연결되어 있지 않습니다',
};
const CERTIFICATE_FAILURE =
  '서버의 인증서를 확인할 수 없습니다 — 주소가 맞는지, 인증서가 유효한지 확인하세요';

function connectionFailure(error: Error): Error {
  const code = (error as NodeJS.ErrnoException).code ?? '';
  const text =
    CONNECTION_FAILURES[code] ??
    (/CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS/.test(code) ? CERTIFICATE_FAILURE : null);
  return text ? new Error(`${text} (${code})`, { cause: error }) : error;
}

/** The http layer's own report of a socket that closed before an answer; the system names no call. */
function isHangUp(error: Error): boolean {
  const { code, syscall } = error as NodeJS.ErrnoException;
  return code === 'ECONNRESET' && syscall === undefined;
}

export function timeoutMessage(limitMs: number): string {
  return `서버 응답 시간 초과 — ${limitMs / 1000}초 동안 응답이 없습니다`;
}

/**
 * One HTTP exchange, body collected whole. The limit is on silence rather
 * than on the whole exchange, so a large upload over a slow line still
 * finishes while a service that stops answering fails in bounded time.
 * Certificates are verified (the https defaults); redirects are not followed,
 * so the bearer token only ever goes to the address the user gave.
 */
export function httpSend(call: HttpCall): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    let target: URL;
    try {
      target = new URL(call.url);
    } catch {
      reject(new Error(`서버 주소가 올바르지 않습니다: ${call.url}`));
      return;
    }
    const client = { 'http:': http, 'https:': https }[target.protocol];
    if (!client) {
      reject(new Error(`지원하지 않는 서버 주소입니다: ${call.url}`));
      return;
    }

    let settled = false;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      reject(error);
    };
    const headers = { ...call.headers };
    if (call.body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(call.body));

    const request = client.request(
      target,
      { method: call.method, headers, timeout: call.idleLimitMs },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // A connection cut mid-body; the network layer only says "aborted".
        const cut = (detail: string) =>
          fail(new Error(`서버 연결이 응답 도중 끊겼습니다: ${detail}`));
        response.on('error', (error) => cut(error.message));
        response.on('close', () => {
          if (!response.complete) cut('closed');
        });
        response.on('end', () => {
          if (settled) return;
          settled = true;
          resolve({
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            retryAfter: response.headers['retry-after'],
          });
        });
      },
    );
    request.on('timeout', () => {
      const error = new Error(timeoutMessage(call.idleLimitMs));
      fail(error);
      request.destroy(error);
    });
    // Under the desktop's GLib main loop a refused connection reaches the
    // request first as the http layer's "socket hang up" (the socket closed
    // before any answer), and the socket's own failure, which says why, only
    // right after it: the failure is told once both had their turn.
    let failure: Error | null = null;
    request.on('error', (error) => {
      if (failure === null) {
        failure = error;
        process.nextTick(() => fail(connectionFailure(failure ?? error)));
      } else if (isHangUp(failure)) {
        failure = error;
      }
    });
    request.end(call.body);
  });
}
