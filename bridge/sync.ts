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

export interface SyncResult {
  uploaded: number;
  downloaded: number;
  conflicts: number;
  errors: number;
}
