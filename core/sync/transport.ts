import type { Db } from '../store/db';
import type { CredentialStore } from './credentialStore';
import { httpSend } from './httpSend';
import { getMeta, META, TOKEN } from './syncMeta';
import { tokenAnswerAsRead } from '../../bridge/syncWire';
import { readAnswer } from './wire';

export const REFRESH_FAILED = '인증 토큰 갱신 실패 — 다시 로그인하세요';
export const NO_SERVER = '서버 연결 정보가 없습니다';
const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/** A service's asked-for pause up to this long is waited out; a longer one fails the request. */
const LONGEST_WAIT_MS = 10_000;
/** How long to stay away from a service that asked for a pause and did not say how long. */
const DEFAULT_WAIT_MS = 60_000;

export function tooManyRequestsMessage(waitMs: number): string {
  return `요청이 너무 많습니다 — ${Math.ceil(waitMs / 1000)}초 후에 다시 시도하세요`;
}

/**
 * The service answered with a failure status; the message quotes its
 * detail. An Error like any other to whoever does not ask for the status.
 */
export class ServiceError extends Error {
  readonly #status: number;

  constructor(status: number, detail: string) {
    super(`HTTP ${status}: ${detail}`);
    this.#status = status;
  }

  get status(): number {
    return this.#status;
  }
}

export function unavailableMessage(waitMs: number): string {
  return `지금은 동기화 서버를 사용할 수 없습니다 — ${Math.ceil(waitMs / 1000)}초 후에 다시 시도하세요`;
}

/**
 * The answers with which a service asks to be left alone for a while, with
 * what the user is told meanwhile: too many requests, and unavailable for now
 * (its database restarting, say).
 */
const PAUSES: Record<number, (waitMs: number) => string> = {
  429: tooManyRequestsMessage,
  503: unavailableMessage,
};

/** The service asked for a pause that has not ended yet. */
export class PauseError extends Error {}

/** Retry-After as milliseconds from `nowMs`: seconds, or an HTTP date. */
export function retryAfterMs(header: string | undefined, nowMs: number): number {
  const text = header?.trim() ?? '';
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? DEFAULT_WAIT_MS : Math.max(0, date - nowMs);
}

/** What notes look like on the wire when they differ from here (see encryption/noteSealing). */
export interface NoteWire {
  outgoing(url: string, body: unknown): Promise<unknown>;
  incoming(url: string, answer: unknown): Promise<unknown>;
}

export interface TransportOptions {
  db: () => Db;
  credentials: CredentialStore;
  wire?: NoteWire;
  timeoutMs?: number;
  /** For tests: the clock and the pause the transport waits with. */
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Error texts quote what the service sent; an answer that carries tokens
 * (a cut-off login answer, say) must not put them in front of the user or
 * into the log.
 */
function hideTokens(text: string): string {
  return text.replace(/("(?:access|refresh)_token"\s*:\s*")[^"]*/g, '$1***');
}

/** Whole characters: a cut must not split a character that takes two UTF-16 units. */
function firstCharacters(text: string, count: number): string {
  return [...text.slice(0, count * 2)].slice(0, count).join('');
}

function detailOf(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    const detail = (parsed as { detail?: unknown } | null)?.detail;
    if (detail != null) return typeof detail === 'string' ? detail : JSON.stringify(detail);
  } catch {
    // Not JSON: the body itself is the detail.
  }
  return hideTokens(body);
}

/** The one way to the service: bearer token, one transparent refresh, uniform error texts. */
export class Transport {
  private readonly db: () => Db;
  private readonly credentials: CredentialStore;
  private readonly timeoutMs: number;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly wire: NoteWire | undefined;
  /** Until when the service asked to be left alone, and why; nothing is sent before then. */
  private quiet = { untilMs: 0, message: tooManyRequestsMessage };
  /** The renewal under way, which every request meeting a 401 meanwhile waits for. */
  private refreshing: Promise<void> | null = null;

  constructor(options: TransportOptions) {
    this.db = options.db;
    this.credentials = options.credentials;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? sleep;
    this.wire = options.wire;
  }

  /** The answer to a request, notes in the form this computer reads them. */
  async request(method: string, url: string, body?: unknown, auth = true): Promise<unknown> {
    if (!this.wire) return this.requestAsIs(method, url, body, auth);
    const answer = await this.requestAsIs(method, url, await this.wire.outgoing(url, body), auth);
    return this.wire.incoming(url, answer);
  }

  /**
   * The parsed answer, or undefined for an empty body. A service that
   * answers 429 or 503 is left alone for as long as its Retry-After says: a
   * short pause is waited out and the request sent once more, a longer one
   * fails this request and every other one until it ends; the retry queue and
   * the next sync try again after it.
   */
  async requestAsIs(
    method: string,
    url: string,
    body?: unknown,
    auth = true,
    retried = false,
    waited = false,
  ): Promise<unknown> {
    const quietMs = this.quiet.untilMs - this.now();
    if (quietMs > 0) throw new PauseError(this.quiet.message(quietMs));
    // Only a request that carries the token reads it: a login must not depend
    // on a token store it is about to replace (a damaged token file, say).
    const token = auth ? await this.credentials.get(TOKEN.access) : null;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (auth && token) headers.Authorization = `Bearer ${token}`;
    const answer = await httpSend({
      method,
      url,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      idleLimitMs: this.timeoutMs,
    });

    const pause = PAUSES[answer.status];
    if (pause) {
      const waitMs = retryAfterMs(answer.retryAfter, this.now());
      this.quiet = { untilMs: this.now() + waitMs, message: pause };
      if (waited || waitMs > LONGEST_WAIT_MS) throw new PauseError(pause(waitMs));
      await this.sleep(waitMs);
      this.quiet.untilMs = 0;
      return this.requestAsIs(method, url, body, auth, retried, true);
    }
    if (answer.status === 401 && auth && !retried) {
      try {
        await this.renewAfterRejected(token);
        return await this.requestAsIs(method, url, body, auth, true, waited);
      } catch (error) {
        // A service that asked for a pause has not refused the login.
        if (error instanceof PauseError) throw error;
        throw new Error(REFRESH_FAILED, { cause: error });
      }
    }
    if (answer.status >= 400) throw new ServiceError(answer.status, detailOf(answer.body));
    if (answer.body === '') return undefined;
    try {
      return JSON.parse(answer.body);
    } catch {
      throw new Error(`JSON 파싱 오류: ${hideTokens(firstCharacters(answer.body, 100))}`);
    }
  }

  /**
   * The service replaces the refresh token at every renewal, so a second
   * renewal with the same token fails. Requests that meet an expired token
   * together share one renewal; one that was sent with a token already
   * replaced since only needs to be sent again.
   */
  private async renewAfterRejected(sentToken: string | null): Promise<void> {
    if (this.refreshing) return this.refreshing;
    if ((await this.credentials.get(TOKEN.access)) !== sentToken) return;
    // Checked again: another request may have started a renewal while the store answered.
    this.refreshing ??= this.refreshToken().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  /** Trades the refresh token for a new pair; both old tokens are replaced. */
  async refreshToken(): Promise<void> {
    const baseUrl = getMeta(this.db(), META.serverUrl);
    const refreshToken = await this.credentials.get(TOKEN.refresh);
    if (!baseUrl) throw new Error(NO_SERVER);
    if (!refreshToken) throw new Error(REFRESH_FAILED);
    const answer = await this.requestAsIs(
      'POST',
      `${baseUrl}/auth/refresh`,
      { refresh_token: refreshToken },
      false,
    );
    const tokens = readAnswer(tokenAnswerAsRead, answer, '/auth/refresh');
    await this.credentials.set(TOKEN.access, tokens.access_token);
    await this.credentials.set(TOKEN.refresh, tokens.refresh_token);
  }
}
