import type { CredentialStore } from '../credentialStore';
import { TOKEN } from '../syncMeta';
import { DATA_KEY_BYTES } from './sealedText';

/** The unwrapped data key lives where the tokens live, never in the database or the log. */
export async function storedDataKey(credentials: CredentialStore): Promise<Buffer | null> {
  const text = await credentials.get(TOKEN.dataKey);
  if (!text) return null;
  const key = Buffer.from(text, 'base64');
  return key.length === DATA_KEY_BYTES ? key : null;
}

export function keepDataKey(credentials: CredentialStore, key: Buffer): Promise<void> {
  return credentials.set(TOKEN.dataKey, key.toString('base64'));
}
