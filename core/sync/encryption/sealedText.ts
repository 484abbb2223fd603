// A note's title or text as it travels when the account is encrypted:
// AES-256-GCM from node:crypto under the account's data key, a fresh random
// nonce each time, in the same wire field as the clear text would be.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/** Marks a sealed text and says how it was sealed, so a later form can sit beside this one. */
export const SEALED_PREFIX = 'lde1:';
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
export const DATA_KEY_BYTES = 32;

/** Which wire field a text was sealed for: a title cannot be passed off as a note's text. */
export type SealedField = 'title' | 'content';

/** A sealed text that does not open with this key: tampered with, cut, or sealed with another key. */
export class NotAuthenticError extends Error {}

export function isSealed(text: string): boolean {
  return text.startsWith(SEALED_PREFIX);
}

export function sealText(key: Buffer, field: SealedField, text: string): string {
  const nonce = randomBytes(NONCE_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_BYTES });
  cipher.setAAD(Buffer.from(field));
  const sealed = Buffer.concat([
    nonce,
    cipher.update(text, 'utf8'),
    cipher.final(),
    cipher.getAuthTag(),
  ]);
  return SEALED_PREFIX + sealed.toString('base64');
}

export function openText(key: Buffer, field: SealedField, sealed: string): string {
  if (!isSealed(sealed)) throw new NotAuthenticError('암호화된 형식이 아닙니다');
  const bytes = Buffer.from(sealed.slice(SEALED_PREFIX.length), 'base64');
  if (bytes.length < NONCE_BYTES + TAG_BYTES) throw new NotAuthenticError('암호문이 잘렸습니다');
  const nonce = bytes.subarray(0, NONCE_BYTES);
  const tag = bytes.subarray(bytes.length - TAG_BYTES);
  const decipher = createDecipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_BYTES });
  decipher.setAAD(Buffer.from(field));
  decipher.setAuthTag(tag);
  try {
    const body = bytes.subarray(NONCE_BYTES, bytes.length - TAG_BYTES);
    return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
  } catch (error) {
    throw new NotAuthenticError('암호문이 인증되지 않습니다', { cause: error });
  }
}
