/*
 * Checks wrapping and unwrapping of the data key as a round trip, then the ways it must fail.
 * Unwrapping failures must all surface as WRONG_PASSPHRASE, while out-of-range parameters are
 * stopped earlier, by the schema. Apart from the schema cases, nearly every step runs a real
 * scrypt derivation at the default cost.
 */
import { describe, expect, it } from 'vitest';
import {
  newDataKey,
  unwrapDataKey,
  wrapDataKey,
  wrappedKeySchema,
  WRONG_PASSPHRASE,
} from './keyWrapping';
import * as z from 'zod/mini';

describe('the wrapped data key', () => {
  it('opens with its passphrase, typed in either Unicode form', async () => {
    const dataKey = newDataKey();
    // "한글" composed and as separate jamo: the same passphrase from two input methods.
    const wrapped = await wrapDataKey(dataKey, '비밀 한글 문구');
    // NFD splits each syllable into jamo; deriveKey normalizes to NFC before scrypt, so both
    // spellings derive one wrapping key.
    expect((await unwrapDataKey(wrapped, '비밀 한글 문구'.normalize('NFD'))).equals(dataKey)).toBe(
      true,
    );
    expect(JSON.stringify(wrapped)).not.toContain(dataKey.toString('base64'));
  });

  it('refuses a wrong passphrase and a damaged record alike', async () => {
    const wrapped = await wrapDataKey(newDataKey(), 'right passphrase');
    await expect(unwrapDataKey(wrapped, 'wrong passphrase')).rejects.toThrow(WRONG_PASSPHRASE);
    // Still 16 bytes, so no length check stops it: scrypt derives a different key and the GCM tag
    // fails.
    const otherSalt = { ...wrapped, salt: Buffer.alloc(16).toString('base64') };
    await expect(unwrapDataKey(otherSalt, 'right passphrase')).rejects.toThrow(WRONG_PASSPHRASE);
    // 20 Base64 characters decode to 15 bytes, not the 48 of key plus tag, so this is refused
    // before scrypt runs.
    const cut = { ...wrapped, key: wrapped.key.slice(0, 20) };
    await expect(unwrapDataKey(cut, 'right passphrase')).rejects.toThrow(WRONG_PASSPHRASE);
  });

  it('rewrapped under a new passphrase is the same key, and the old passphrase no longer opens it', async () => {
    const dataKey = newDataKey();
    const first = await wrapDataKey(dataKey, 'old passphrase');
    const second = await wrapDataKey(
      await unwrapDataKey(first, 'old passphrase'),
      'new passphrase',
    );
    expect(second.salt).not.toBe(first.salt);
    expect((await unwrapDataKey(second, 'new passphrase')).equals(dataKey)).toBe(true);
    await expect(unwrapDataKey(second, 'old passphrase')).rejects.toThrow(WRONG_PASSPHRASE);
  });

  it.each([
    ['a cost that would exhaust memory', { N: 2 ** 24 }],
    ['a cost too low to slow guessing', { N: 2 ** 10 }],
    ['another KDF', { kdf: 'pbkdf2' }],
    ['another version', { v: 2 }],
  ])('is refused from the service with %s', async (_case, change) => {
    const wrapped = await wrapDataKey(newDataKey(), 'passphrase');
    // The change is spread last and overrides the good field. N must lie between 2^14 and 2^20, so
    // 2^24 and 2^10 fall on either side.
    expect(z.safeParse(wrappedKeySchema, { ...wrapped, ...change }).success).toBe(false);
  });
});
