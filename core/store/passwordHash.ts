import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt parameters: about 50 ms per check on a desktop, cheap for one user
// unlocking a note, costly for anyone guessing offline.
const N = 1 << 15;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const MAX_MEMORY = 64 * 1024 * 1024;

const LEGACY_SHA256 = /^[0-9a-f]{64}$/;

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Buffer {
  return scryptSync(Buffer.from(password, 'utf8'), salt, KEY_LENGTH, {
    N: n,
    r,
    p,
    maxmem: MAX_MEMORY,
  });
}

/** "scrypt$N$r$p$salt$hash": the "$" signs keep it apart from the legacy hex form. */
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  const hash = scrypt(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPasswordHash(password: string, stored: string): boolean {
  if (LEGACY_SHA256.test(stored)) {
    const digest = createHash('sha256').update(password, 'utf8').digest();
    return timingSafeEqual(digest, Buffer.from(stored, 'hex'));
  }
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scrypt(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
