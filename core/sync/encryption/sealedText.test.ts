/*
 * Seals texts under one random key and checks that they open again, then damages or swaps sealed
 * texts to see each refused with NotAuthenticError. The damage is aimed by byte position, relying
 * on the layout of nonce, ciphertext and tag.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { NotAuthenticError, openText, sealText, SEALED_PREFIX } from './sealedText';

const key = randomBytes(32);
const TEXT = '회의 메모 — 3분기 예산 🗒️';

/** Flips one bit of the sealed bytes at `index` (negative: from the end). */
function flipped(sealed: string, index: number): string {
  const bytes = Buffer.from(sealed.slice(SEALED_PREFIX.length), 'base64');
  // Adding the length before the modulo turns -1 into the last byte and leaves 0 as the first.
  bytes[(index + bytes.length) % bytes.length]! ^= 1;
  return SEALED_PREFIX + bytes.toString('base64');
}

describe('sealed texts', () => {
  it('open to the text they were sealed from, with nothing of it in the clear', () => {
    const sealed = sealText(key, 'content', TEXT);
    expect(sealed.startsWith(SEALED_PREFIX)).toBe(true);
    expect(sealed).not.toContain('회의');
    expect(openText(key, 'content', sealed)).toBe(TEXT);
    // An empty text still seals to 28 bytes, nonce and tag, exactly the least openText accepts.
    expect(openText(key, 'title', sealText(key, 'title', ''))).toBe('');
  });

  it('seal the same text differently each time', () => {
    expect(sealText(key, 'title', TEXT)).not.toBe(sealText(key, 'title', TEXT));
  });

  // Bytes 0 to 11 are the nonce, so index 14 hits the ciphertext and -1 the tag. Twenty Base64
  // characters give 15 bytes, under the 28 minimum.
  const sealed = sealText(key, 'content', TEXT);
  it.each([
    ['a bit of the nonce changed', flipped(sealed, 0)],
    ['a bit of the text changed', flipped(sealed, 14)],
    ['a bit of the tag changed', flipped(sealed, -1)],
    ['cut at the end', sealed.slice(0, -8)],
    ['cut to less than nonce and tag', sealed.slice(0, SEALED_PREFIX.length + 20)],
    ['sealed with another key', sealText(randomBytes(32), 'content', TEXT)],
    ['sealed for the other field', sealText(key, 'title', TEXT)],
    ['not sealed at all', TEXT],
  ])('refuse a text %s', (_case, text) => {
    // Always opened as content: a text sealed as a title fails because the field name is
    // authenticated with it.
    expect(() => openText(key, 'content', text)).toThrow(NotAuthenticError);
  });
});
