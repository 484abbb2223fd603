import { createHash, createHmac, randomBytes } from 'node:crypto';

/** A fresh bearer or refresh token: 256 random bits, Base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * What the store keeps instead of a token. The token is random and long, so a
 * fast unsalted hash is enough: it cannot be guessed back, and it can be
 * looked up directly.
 */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * A renewed token, made from the refresh token it replaces and a random seed
 * the store keeps. Asked again with the same refresh token, the service makes
 * the same pair; yet neither the seed (in the database) nor the old refresh
 * token (with the client) gives it on its own.
 */
export function renewedToken(
  seed: string,
  refreshToken: string,
  kind: 'access' | 'refresh',
): string {
  return createHmac('sha256', Buffer.from(seed, 'base64url'))
    .update(`${kind}\0${refreshToken}`, 'utf8')
    .digest('base64url');
}
