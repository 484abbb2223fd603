export interface SyncState {
  isLoggedIn: boolean;
  email: string | null;
  deviceId: string | null;
  lastSyncAt: string | null;
  isSyncing: boolean;
  pendingCount: number;
}

export interface SyncResult {
  uploaded: number;
  downloaded: number;
  conflicts: number;
  errors: number;
}
