// One file over HTTP(S) into a destination, the way the installer download
// needs it: redirects followed a few times, an idle limit and a minimum rate
// instead of a total time (a large package on a slow line may take long, a
// silent or trickling line must not), a size bound, progress after every
// piece, and nothing left behind when it fails.
import { createWriteStream, rmSync } from 'node:fs';
import { statfs } from 'node:fs/promises';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { dirname } from 'node:path';
import { logger } from '../logger';
import { noSpaceText, tooLargeText, tooSlowText, type TransferLimits } from './transferLimits';

export const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/** A server that closes a little early still delivered the file; past this share it did not. */
const COMPLETE_SHARE = 0.99;

export interface DownloadOptions {
  /** A whole percent, after each piece, when the length is announced. */
  onProgress(percent: number): void;
  limits: TransferLimits;
}

const IDLE_TEXT = '연결 오류: 서버 응답 시간 초과 (30초)';

interface Connection {
  response: IncomingMessage;
  /** True once the idle limit ended the transfer. */
  wentSilent(): boolean;
}

/** Sends GET and settles on the response's head; a failure before it is a connection failure. */
function get(address: string, idleMs: number): Promise<Connection> {
  return new Promise((resolve, reject) => {
    try {
      const client = address.startsWith('https') ? https : http;
      let silent = false;
      const request = client.get(address, (response) =>
        resolve({ response, wentSilent: () => silent }),
      );
      // The socket's idle timer covers the wait for the head and every pause in the body.
      request.setTimeout(idleMs, () => {
        silent = true;
        request.destroy(new Error(IDLE_TEXT));
      });
      request.on('error', (error) =>
        reject(new Error(silent ? IDLE_TEXT : `연결 오류: ${error.message}`)),
      );
    } catch (error) {
      reject(new Error(`연결 오류: ${error instanceof Error ? error.message : String(error)}`));
    }
  });
}

function header(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The most the body may bring, and the text for a body that brings more. */
interface Ceiling {
  bytes: number;
  text: string;
}

/** The package may be as large as the sane bound, and no larger than the free space. */
async function ceilingFor(
  destination: string,
  total: number,
  limits: TransferLimits,
): Promise<Ceiling> {
  const max = limits.maxPackageBytes;
  if (total > max) throw new Error(tooLargeText(max, total));
  let free: number;
  try {
    const space = await statfs(dirname(destination));
    free = space.bavail * space.bsize;
  } catch (error) {
    throw new Error(`파일 쓰기 오류: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (total > free) throw new Error(noSpaceText(free, total));
  return free < max
    ? { bytes: free, text: noSpaceText(free) }
    : { bytes: max, text: tooLargeText(max) };
}

/** Writes the body into `destination`; answers the bytes received, however the body ended. */
function receive(
  { response, wentSilent }: Connection,
  destination: string,
  total: number,
  ceiling: Ceiling,
  { onProgress, limits }: DownloadOptions,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const file = createWriteStream(destination);
    let received = 0;
    let failure: Error | null = null;
    // A server that closes the connection before the announced end is judged
    // by how much arrived, not turned into a transfer failure.
    let cutOff = false;
    const fail = (error: Error) => {
      failure ??= error;
      response.destroy();
      file.destroy();
    };
    // Each window must bring the minimum, or what is left of the file when that is less.
    let atWindowStart = 0;
    const rateCheck = setInterval(() => {
      const left = total > 0 ? total - atWindowStart : Infinity;
      if (received - atWindowStart < Math.min(limits.minBytesPerWindow, left)) {
        fail(new Error(tooSlowText(limits)));
      }
      atWindowStart = received;
    }, limits.rateWindowMs);
    file.on('error', (error) => fail(new Error(`파일 쓰기 오류: ${error.message}`)));
    response.on('aborted', () => (cutOff = true));
    response.on('error', (error) => {
      if (wentSilent()) fail(new Error(IDLE_TEXT));
      else if (!cutOff) fail(new Error(`전송 오류: ${error.message}`));
    });
    response.on('data', (piece: Buffer) => {
      if (failure) return;
      received += piece.length;
      if (received > ceiling.bytes) return fail(new Error(ceiling.text));
      if (!file.write(piece)) {
        response.pause();
        file.once('drain', () => response.resume());
      }
      if (total > 0) onProgress(Math.round((received / total) * 100));
    });
    // The caller removes the file only once it is closed, so no late write brings it back.
    const settle = () => {
      if (!failure) resolve(received);
      else if (file.closed) reject(failure);
      else file.once('close', () => reject(failure));
    };
    response.on('close', () => {
      clearInterval(rateCheck);
      if (wentSilent() && !failure) fail(new Error(IDLE_TEXT));
      if (failure) settle();
      else file.end(settle);
    });
  });
}

/**
 * Downloads `address` into `destination`, replacing a file already there.
 * Fails with the text the user is shown, and then no file remains.
 */
export async function downloadFile(
  address: string,
  destination: string,
  options: DownloadOptions,
  redirects = 0,
): Promise<void> {
  if (redirects > MAX_REDIRECTS) throw new Error('리디렉션이 너무 많습니다 (최대 5회 초과)');
  logger.info(`[Updater] 요청: ${address} (리디렉션 ${redirects}회)`);
  const connection = await get(address, options.limits.idleMs);
  const { response } = connection;
  const status = response.statusCode ?? 0;
  const type = header(response.headers['content-type']) ?? '';
  const length = header(response.headers['content-length']);
  logger.info(
    `[Updater] 응답: HTTP ${status}, Content-Type: ${type}, Content-Length: ${length ?? '미제공'}`,
  );

  const location = header(response.headers.location);
  // A body that is not the file is not read: it could be endless.
  if (REDIRECT_STATUSES.has(status) && location) {
    response.destroy();
    const next = location.startsWith('http') ? location : new URL(location, address).toString();
    logger.info(`[Updater] 리디렉션 → ${next}`);
    return downloadFile(next, destination, options, redirects + 1);
  }
  if (status !== 200) {
    response.destroy();
    throw new Error(`서버 오류: HTTP ${status} — URL을 확인하세요`);
  }
  if (type.includes('text/html')) {
    response.destroy();
    throw new Error(
      [
        '다운로드 URL이 잘못됐습니다.',
        '서버가 HTML 페이지를 반환했습니다.',
        `URL: ${address}`,
      ].join('\n'),
    );
  }

  const total = parseInt(length ?? '', 10) || 0;
  let received: number;
  try {
    const ceiling = await ceilingFor(destination, total, options.limits);
    received = await receive(connection, destination, total, ceiling, options);
  } catch (error) {
    response.destroy();
    rmSync(destination, { force: true });
    throw error;
  }
  logger.info(`[Updater] 수신 완료: ${received} bytes`);
  if (total > 0 && received < total * COMPLETE_SHARE) {
    rmSync(destination, { force: true });
    throw new Error(`다운로드 불완전: ${received}/${total} bytes`);
  }
}
