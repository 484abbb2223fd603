import { EventEmitter } from 'node:events';
import http from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpSend } from './httpSend';

afterEach(() => {
  vi.restoreAllMocks();
});

function systemFailure(code: string, syscall: string): Error {
  return Object.assign(new Error(`${syscall} ${code} 127.0.0.1:8787`), { code, syscall });
}

/** What the http layer raises itself when a socket closes before any answer. */
function hangUp(): Error {
  return Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' });
}

/** A request that fails with these errors, in this order, as soon as it is sent. */
function requestFailingWith(errors: Error[]) {
  vi.spyOn(http, 'request').mockImplementation((() => {
    const request = Object.assign(new EventEmitter(), {
      end: () => {
        for (const error of errors) request.emit('error', error);
      },
      destroy: () => undefined,
    });
    return request;
  }) as unknown as typeof http.request);
}

const send = () =>
  httpSend({ method: 'POST', url: 'http://127.0.0.1:8787/x', headers: {}, idleLimitMs: 1000 });

describe('a connection that fails before any answer', () => {
  it.each([
    // The order the desktop's main loop reports a refused connection in.
    [
      'a hang-up, then the refusal',
      [hangUp(), systemFailure('ECONNREFUSED', 'connect')],
      /^서버에 연결할 수 없습니다 — 서버 주소와 포트를 확인하세요 \(ECONNREFUSED\)$/,
    ],
    [
      'the refusal alone',
      [systemFailure('ECONNREFUSED', 'connect')],
      /^서버에 연결할 수 없습니다 — .*\(ECONNREFUSED\)$/,
    ],
    ['a hang-up alone', [hangUp()], /^서버가 연결을 끊었습니다 — .*\(ECONNRESET\)$/],
    [
      'a reset, then anything else',
      [systemFailure('ECONNRESET', 'read'), hangUp()],
      /^서버가 연결을 끊었습니다 — .*\(ECONNRESET\)$/,
    ],
  ])('is told by its cause: %s', async (_case, errors, message) => {
    requestFailingWith(errors);
    await expect(send()).rejects.toThrow(message);
  });
});
