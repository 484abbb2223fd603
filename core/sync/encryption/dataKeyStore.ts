import type { CredentialStore } from '../credentialStore';
import { TOKEN } from '../syncMeta';
import { DATA_KEY_BYTES } from './sealedText';

async function keyUnder(
  credentials: CredentialStore,
  name: typeof TOKEN.dataKey | typeof TOKEN.retiredDataKey,
): Promise<Buffer | null> {
  const text = await credentials.get(name);
  if (!text) return null;
  const key = Buffer.from(text, 'base64');
  return key.length === DATA_KEY_BYTES ? key : null;
}

/** The unwrapped data key lives where the tokens live, never in the database or the log. */
export function storedDataKey(credentials: CredentialStore): Promise<Buffer | null> {
  return keyUnder(credentials, TOKEN.dataKey);
}

export function keepDataKey(credentials: CredentialStore, key: Buffer): Promise<void> {
  return credentials.set(TOKEN.dataKey, key.toString('base64'));
}

/**
 * Encryption switched off: nothing is sealed from now on, but copies sealed
 * before (by a computer that had not heard of it yet) must still be opened
 * and sent again in the clear. The retired key is kept first, so that the
 * key is never gone from both places.
 */
export async function retireDataKey(credentials: CredentialStore, key: Buffer): Promise<void> {
  await credentials.set(TOKEN.retiredDataKey, key.toString('base64'));
  await credentials.delete(TOKEN.dataKey);
}

export function retiredDataKey(credentials: CredentialStore): Promise<Buffer | null> {
  return keyUnder(credentials, TOKEN.retiredDataKey);
}

export function forgetRetiredDataKey(credentials: CredentialStore): Promise<void> {
  return credentials.delete(TOKEN.retiredDataKey);
}
