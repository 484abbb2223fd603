import { createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { deviceKeySalt, fallbackPassphrase, KEY_ITERATIONS, KEY_LENGTH } from './keyMaterial';
import { getMachineId } from './machineId';

const PREFIX = 'ENC:';
const IV_LENGTH = 12;
const TAG_LENGTH = 16;

export function deriveKey(secret: string): Buffer {
  return pbkdf2Sync(secret, deviceKeySalt(), KEY_ITERATIONS, KEY_LENGTH, 'sha256');
}

// Deriving takes a noticeable fraction of a second, so each key is derived
// at most once per process and only when an enciphered value shows up.
let deviceKey: Buffer | undefined;
let fallbackKey: Buffer | undefined;

function keys(): Buffer[] {
  deviceKey ??= deriveKey(getMachineId());
  fallbackKey ??= deriveKey(fallbackPassphrase());
  return [deviceKey, fallbackKey];
}

function tryDecrypt(key: Buffer, iv: Buffer, tag: Buffer, data: Buffer): string | null {
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/**
 * Turns a value enciphered by an older version back into plain text. A value
 * that no key opens is returned as it is, prefix included, so nothing is
 * lost and the user still sees that something is there.
 */
export function decipherValue(value: string): string {
  if (!value || !value.startsWith(PREFIX)) return value;
  const raw = Buffer.from(value.slice(PREFIX.length), 'base64');
  if (raw.length < IV_LENGTH + TAG_LENGTH) return value;
  const iv = raw.subarray(0, IV_LENGTH);
  const tag = raw.subarray(IV_LENGTH, IV_LENGTH + TAG_LENGTH);
  const data = raw.subarray(IV_LENGTH + TAG_LENGTH);
  for (const key of keys()) {
    const plain = tryDecrypt(key, iv, tag, data);
    if (plain !== null) return plain;
  }
  return value;
}
