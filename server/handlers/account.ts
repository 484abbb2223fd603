import { HttpError } from '../http';
import { hashPassword, verifyPassword } from '../passwords';
import { accountRoute, publicRoute, type Reply, type Route, type Services } from '../route';
import {
  changePasswordBody,
  loginBody,
  logoutBody,
  refreshBody,
  registerBody,
} from '../../bridge/syncWire';
import type { SessionTokens } from '../store/types';
import { newToken, tokenHash } from '../tokens';

const NO_CONTENT: Reply = { status: 204 };

/** A new token pair: the texts for the client, their hashes for the store. */
function issueTokens({ clock, accessTokenTtlMs, refreshTokenTtlMs }: Services) {
  const access = newToken();
  const refresh = newToken();
  const now = clock.now();
  const stored: SessionTokens = {
    accessHash: tokenHash(access),
    accessExpiresMs: now + accessTokenTtlMs,
    refreshHash: tokenHash(refresh),
    refreshExpiresMs: now + refreshTokenTtlMs,
  };
  const body = {
    access_token: access,
    refresh_token: refresh,
    token_type: 'bearer',
    expires_in: Math.floor(accessTokenTtlMs / 1000),
  };
  return { stored, body };
}

async function startSession(services: Services, accountId: string, status: number): Promise<Reply> {
  const { stored, body } = issueTokens(services);
  await services.store.createSession(accountId, stored, services.clock.now());
  return { status, body };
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

  publicRoute('POST', '/auth/refresh', refreshBody, bySession, async ({ body }, services) => {
    const { stored, body: tokens } = issueTokens(services);
    const accountId = await services.store.rotateSession(
      tokenHash(body.refresh_token),
      stored,
      services.clock.now(),
    );
    if (!accountId) throw new HttpError(401, 'Invalid or expired refresh token');
    return { status: 200, body: tokens };
  }),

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
