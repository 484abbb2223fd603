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
    request.on('error', fail);
    request.end(call.body);
  });
}
