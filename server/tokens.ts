import { createHash, randomBytes } from 'node:crypto';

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
