import type { UploadNote } from '../schemas';

export interface Account {
  id: string;
  mbId: string;
  email: string;
  passwordHash: string;
}

/** Only hashes of the tokens ever reach a store. */
export interface SessionTokens {
  accessHash: string;
  accessExpiresMs: number;
  refreshHash: string;
  refreshExpiresMs: number;
}

/** One login: an access token and the refresh token that renews it. */
export interface Session {
  id: string;
  accountId: string;
  accessExpiresMs: number;
}

/** A note as the service keeps it and hands it out. */
export interface ServerNote {
  server_id: string;
  title: string;
  content: string;
  color: string;
  custom_color: string | null;
  pinned: boolean;
  is_important: boolean;
  is_locked: boolean;
  is_draft: boolean;
  is_unread: boolean;
  is_done: boolean;
  is_archived: boolean;
  edit_mode: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface UploadResult {
  local_id: number | null;
  server_id: string | null;
  conflict: boolean;
}

/**
 * Everything the service keeps. Every method is one atomic change, so an
 * implementation for a shared database server can be dropped in; the
 * methods are asynchronous for the same reason. Every lookup by id is
 * scoped to an account: no method hands one account's data to another.
 */
export interface SyncStore {
  /** Null when the member ID is taken. */
  createAccount(mbId: string, email: string, passwordHash: string): Promise<Account | null>;
  findAccountByMbId(mbId: string): Promise<Account | null>;
  findAccount(accountId: string): Promise<Account | null>;
  /** Sets the password and ends every session of the account except `keepSessionId`. */
  changePassword(accountId: string, passwordHash: string, keepSessionId: string): Promise<void>;
  /** Removes the account with its sessions, devices and notes. */
  deleteAccount(accountId: string): Promise<void>;

  createSession(accountId: string, tokens: SessionTokens, nowMs: number): Promise<void>;
  findSessionByAccessHash(accessHash: string): Promise<Session | null>;
  /**
   * Replaces both tokens of the session that holds this refresh token, so the
   * old pair stops working; the account id, or null when the refresh token is
   * unknown or expired.
   */
  rotateSession(refreshHash: string, next: SessionTokens, nowMs: number): Promise<string | null>;
  /** Ends the session `sessionId` and the one holding this refresh token, if it is the account's. */
  endSession(accountId: string, sessionId: string, refreshHash: string): Promise<void>;
  deleteSessions(accountId: string): Promise<void>;

  /** The new device's id. */
  createDevice(accountId: string, name: string, platform: string): Promise<string>;
  hasDevice(accountId: string, deviceId: string): Promise<boolean>;

  /** Merges the notes in order, every change stamped `changeMs`; one result per note. */
  mergeNotes(accountId: string, notes: UploadNote[], changeMs: number): Promise<UploadResult[]>;
  /** The account's notes changed after `afterMs` (all of them for null), oldest change first. */
  listNotes(accountId: string, afterMs: number | null): Promise<ServerNote[]>;

  close(): Promise<void>;
}
