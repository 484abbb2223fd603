import { HttpError } from '../http';
import { hashPassword, verifyPassword } from '../passwords';
import { accountRoute, publicRoute, type Reply, type Route, type Services } from '../route';
import {
  changePasswordBody,
  loginBody,
  logoutBody,
  refreshBody,
  registerBody,
  type TokenAnswer,
} from '../../bridge/syncWire';
import type { SessionTokens } from '../store/types';
import { newToken, renewedToken, tokenHash } from '../tokens';

const NO_CONTENT: Reply = { status: 204 };

/**
 * How long after a refresh the same refresh token is taken for a retry of it
 * (an answer lost on the way, a proxy that asked twice) and answered with the
 * same new pair. Later, it is a stolen copy coming back.
 */
export const REFRESH_RETRY_WINDOW_MS = 10_000;

type TokenPair = Pick<TokenAnswer, 'access_token' | 'refresh_token'>;

function answerTokens(pair: TokenPair, accessExpiresMs: number, nowMs: number): TokenAnswer {
  return {
    ...pair,
    token_type: 'bearer',
    expires_in: Math.max(0, Math.floor((accessExpiresMs - nowMs) / 1000)),
  };
}

/** What the store keeps of a pair: their hashes and when they expire. */
function storedTokens(pair: TokenPair, nowMs: number, services: Services): SessionTokens {
  return {
    accessHash: tokenHash(pair.access_token),
    accessExpiresMs: nowMs + services.accessTokenTtlMs,
    refreshHash: tokenHash(pair.refresh_token),
    refreshExpiresMs: nowMs + services.refreshTokenTtlMs,
  };
}

async function startSession(services: Services, accountId: string, status: number): Promise<Reply> {
  const now = services.clock.now();
  const pair = { access_token: newToken(), refresh_token: newToken() };
  const stored = storedTokens(pair, now, services);
  await services.store.createSession(accountId, stored, now);
  return { status, body: answerTokens(pair, stored.accessExpiresMs, now) };
}

const renewedPair = (seed: string, refreshToken: string): TokenPair => ({
  access_token: renewedToken(seed, refreshToken, 'access'),
  refresh_token: renewedToken(seed, refreshToken, 'refresh'),
});

const badRefresh = () => new HttpError(401, 'Invalid or expired refresh token');

async function refresh(services: Services, refreshToken: string): Promise<Reply> {
  const now = services.clock.now();
  const seed = newToken();
  const pair = renewedPair(seed, refreshToken);
  const stored = storedTokens(pair, now, services);
  const rotation = await services.store.rotateSession(
    tokenHash(refreshToken),
    stored,
    seed,
    now,
    REFRESH_RETRY_WINDOW_MS,
  );
  if (!rotation) throw badRefresh();
  if (rotation.kind === 'rotated') {
    return { status: 200, body: answerTokens(pair, stored.accessExpiresMs, now) };
  }
  const again = renewedPair(rotation.seed, refreshToken);
  // Renewed once more since: the pair this retry asks for is gone already.
  if (tokenHash(again.refresh_token) !== rotation.refreshHash) throw badRefresh();
  return { status: 200, body: answerTokens(again, rotation.accessExpiresMs, now) };
}

// Checked against when the member ID is unknown, so that a failed login takes
// as long either way and does not tell which IDs exist.
let decoyHash: Promise<string> | undefined;

const badLogin = () => new HttpError(401, 'Invalid member ID or password');

const byMbId = (body: { mb_id: string }) => `account:${body.mb_id}`;
// The token's hash: the limiter's memory is no place for a usable token.
const bySession = (body: { refresh_token: string }) => `session:${tokenHash(body.refresh_token)}`;

export const accountRoutes: Route[] = [
  publicRoute('POST', '/auth/register', registerBody, byMbId, async ({ body }, services) => {
    const account = await services.store.createAccount(
      body.mb_id,
      body.email,
      await hashPassword(body.password),
      services.clock.now(),
    );
    if (!account) throw new HttpError(409, 'Member ID already taken');
    return startSession(services, account.id, 201);
  }),

  publicRoute('POST', '/auth/login', loginBody, byMbId, async ({ body }, services) => {
    const account = await services.store.findAccountByMbId(body.mb_id);
    if (!account) {
      decoyHash ??= hashPassword(newToken());
      await verifyPassword(body.password, await decoyHash);
      throw badLogin();
    }
    if (!(await verifyPassword(body.password, account.passwordHash))) throw badLogin();
    return startSession(services, account.id, 200);
  }),

  publicRoute('POST', '/auth/refresh', refreshBody, bySession, ({ body }, services) =>
    refresh(services, body.refresh_token),
  ),

  accountRoute(
    'POST',
    '/auth/logout',
    { body: logoutBody },
    async ({ body, session }, { store }) => {
      // The calling session ends too: a client whose access token ran out
      // renews it and repeats the logout with the refresh token it sent first,
      // which the renewal has already replaced.
      await store.endSession(session.accountId, session.id, tokenHash(body.refresh_token));
      return NO_CONTENT;
    },
  ),

  accountRoute('POST', '/auth/logout-all', {}, async ({ session }, { store }) => {
    await store.deleteSessions(session.accountId);
    return NO_CONTENT;
  }),

  accountRoute(
    'POST',
    '/auth/change-password',
    { body: changePasswordBody },
    async ({ body, session }, { store }) => {
      const account = await store.findAccount(session.accountId);
      // 403, not 401: the client would take a 401 for an expired token and retry.
      if (!account || !(await verifyPassword(body.current_password, account.passwordHash))) {
        throw new HttpError(403, 'Current password is incorrect');
      }
      // Whoever knew the old password loses their logins; this one stays.
      await store.changePassword(account.id, await hashPassword(body.new_password), session.id);
      return NO_CONTENT;
    },
  ),

  accountRoute('DELETE', '/auth/account', {}, async ({ session }, { store }) => {
    await store.deleteAccount(session.accountId);
    return NO_CONTENT;
  }),
];
