// Where updates come from and whose signature they must carry. These rows
// live in the settings table beside the user's settings, but pages cannot
// change them: a page that could swap the publisher's key could have any
// package installed.
import type { Db } from './db';
import { prepared } from './statements';

export interface UpdateSettings {
  /** The update server's base address; the version check lies below it. */
  serverUrl: string;
  /** The publisher's Ed25519 public key (SPKI, Base64, with or without PEM armour) that Linux packages must be signed with. */
  publicKey: string;
  /** The name the Windows installer's code signature must carry. */
  publisher: string;
}

export const DEFAULT_UPDATE_SETTINGS: Readonly<UpdateSettings> = {
  serverUrl: 'https://lumadesk.brevanto.com',
  publicKey: 'MCowBQYDK2VwAyEAcGwcII7CLlBrs1dpr6qmeUXaeN0maxA1jKd47RxB2dM=',
  publisher: 'Brevanto',
};

const KEYS: Record<keyof UpdateSettings, string> = {
  serverUrl: 'updateServerUrl',
  publicKey: 'updatePublicKey',
  publisher: 'updatePublisher',
};

/** The settings keys that only the core (or whoever edits the database) may write. */
export const CORE_ONLY_SETTING_KEYS: readonly string[] = Object.values(KEYS);

/** The rows over `defaults`: what this system's package and administrator say, or the code's own values. */
export function getUpdateSettings(
  db: Db,
  defaults: Readonly<UpdateSettings> = DEFAULT_UPDATE_SETTINGS,
): UpdateSettings {
  const read = prepared(db, 'SELECT value FROM settings WHERE key = ?');
  const settings = { ...defaults };
  for (const [field, key] of Object.entries(KEYS) as [keyof UpdateSettings, string][]) {
    const row = read.get(key) as { value: string } | undefined;
    // An empty row means "not set": an empty key or address could only fail later.
    if (row?.value) settings[field] = row.value;
  }
  return settings;
}

export function setUpdateSettings(db: Db, patch: Partial<UpdateSettings>): void {
  const write = prepared(
    db,
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  db.transaction(() => {
    for (const [field, value] of Object.entries(patch) as [keyof UpdateSettings, string][]) {
      write.run(KEYS[field], value);
    }
  })();
}
