import { HttpError } from './http';
import type { Services } from './route';
import type { Session } from './store/types';
import { tokenHash } from './tokens';

function unauthorized(detail: string): HttpError {
  return new HttpError(401, detail, { 'WWW-Authenticate': 'Bearer' });
}

/**
 * The session an "Authorization: Bearer …" header belongs to. Only a missing,
 * unknown or expired token answers 401: the client takes a 401 to mean "renew
 * the token", so no other failure of an account route may use it.
 */
export async function authenticate(
  header: string | undefined,
  { store, clock }: Services,
): Promise<Session> {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  if (!match?.[1]) throw unauthorized('Not authenticated');
  const session = await store.findSessionByAccessHash(tokenHash(match[1]));
  if (!session) throw unauthorized('Invalid access token');
  if (session.accessExpiresMs <= clock.now()) throw unauthorized('Access token expired');
  return session;
}
