// The account's data key as the service keeps it: sealed with AES-256-GCM
// under a key that scrypt derives from the passphrase and a salt of the
// account's own. Changing the passphrase seals the same data key anew.
import {
  createCipheriv,
  createDecipheriv,
  randomBytes,
  scrypt,
  type ScryptOptions,
} from 'node:crypto';
import * as z from 'zod/mini';
import { DATA_KEY_BYTES } from './sealedText';

const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
/** The purpose is bound to the wrapped key: it can be opened as nothing else. */
const WRAP_AAD = Buffer.from('lumadesk data key v1');

export const WRONG_PASSPHRASE = '암호 문구가 맞지 않습니다';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** 2^15 × 8 × 128 bytes: 32 MiB and a fraction of a second per try, as scrypt's authors advise for interactive use. */
export const DEFAULT_COST: ScryptCost = { N: 2 ** 15, r: 8, p: 1 };

/**
 * The cost comes from the service with the wrapped key; a service that asks
 * for more than this would make every computer of the account stall or run
 * out of memory, so more is refused.
 */
const MAX_N = 2 ** 20;

const base64 = z.string().check(z.regex(/^[A-Za-z0-9+/]*={0,2}$/));

export const wrappedKeySchema = z.object({
  v: z.literal(1),
  kdf: z.literal('scrypt'),
  N: z.int().check(z.minimum(2 ** 14), z.maximum(MAX_N)),
  r: z.int().check(z.minimum(8), z.maximum(16)),
  p: z.int().check(z.minimum(1), z.maximum(4)),
  salt: base64,
  nonce: base64,
  key: base64,
});

export type WrappedKey = z.infer<typeof wrappedKeySchema>;

export function newDataKey(): Buffer {
  return randomBytes(DATA_KEY_BYTES);
}

function deriveKey(passphrase: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 };
  return new Promise((resolve, reject) =>
    // The same passphrase typed on another keyboard or input method must give the same key.
    scrypt(passphrase.normalize('NFC'), salt, 32, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export async function wrapDataKey(
  dataKey: Buffer,
  passphrase: string,
  cost: ScryptCost = DEFAULT_COST,
): Promise<WrappedKey> {
  const salt = randomBytes(SALT_BYTES);
  const nonce = randomBytes(NONCE_BYTES);
  const cipher = createCipheriv('aes-256-gcm', await deriveKey(passphrase, salt, cost), nonce, {
    authTagLength: TAG_BYTES,
  });
  cipher.setAAD(WRAP_AAD);
  const key = Buffer.concat([cipher.update(dataKey), cipher.final(), cipher.getAuthTag()]);
  return {
    v: 1,
    kdf: 'scrypt',
    ...cost,
    salt: salt.toString('base64'),
    nonce: nonce.toString('base64'),
    key: key.toString('base64'),
  };
}

/** The data key, or WRONG_PASSPHRASE: a wrong passphrase and a damaged record cannot be told apart. */
export async function unwrapDataKey(wrapped: WrappedKey, passphrase: string): Promise<Buffer> {
  const sealed = Buffer.from(wrapped.key, 'base64');
  const nonce = Buffer.from(wrapped.nonce, 'base64');
  if (sealed.length !== DATA_KEY_BYTES + TAG_BYTES || nonce.length !== NONCE_BYTES) {
    throw new Error(WRONG_PASSPHRASE);
  }
  const wrappingKey = await deriveKey(passphrase, Buffer.from(wrapped.salt, 'base64'), wrapped);
  const decipher = createDecipheriv('aes-256-gcm', wrappingKey, nonce, {
    authTagLength: TAG_BYTES,
  });
  decipher.setAAD(WRAP_AAD);
  decipher.setAuthTag(sealed.subarray(DATA_KEY_BYTES));
  try {
    return Buffer.concat([decipher.update(sealed.subarray(0, DATA_KEY_BYTES)), decipher.final()]);
  } catch {
    throw new Error(WRONG_PASSPHRASE);
  }
}
