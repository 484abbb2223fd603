import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** 256 random bits, safe to put in an address unescaped. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Compares in time that does not depend on where the texts differ. Hashing
 * first gives both sides the same length, so not even the length of the
 * secret shows.
 */
export function tokensEqual(given: string, secret: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(secret));
}
