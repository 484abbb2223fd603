export interface SyncState {
  isLoggedIn: boolean;
  email: string | null;
  deviceId: string | null;
  lastSyncAt: string | null;
  isSyncing: boolean;
  pendingCount: number;
  /**
   * The file the tokens are kept in because no credential store answered
   * when they were stored; null while the store holds them.
   */
  tokenFile: string | null;
}

/**
 * End-to-end encryption of the account's notes: off, on (this computer holds
 * the key), or locked (the account is encrypted and this computer has not
 * been given the passphrase).
 */
export type EncryptionState = 'off' | 'on' | 'locked';

/** The shortest passphrase the account dialog and the core accept. */
export const MIN_PASSPHRASE_LENGTH = 8;

export interface SyncResult {
  uploaded: number;
  downloaded: number;
  conflicts: number;
  errors: number;
}
