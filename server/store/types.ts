import type { ServerNote, UploadNote, UploadResult } from '../../bridge/syncWire';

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

export type Rotation =
  | { kind: 'rotated'; accountId: string }
  | {
      kind: 'retry';
      accountId: string;
      /** The seed the token's replacement was made from. */
      seed: string;
      /** What the session holds now: the replacement, unless it was renewed again since. */
      refreshHash: string;
      accessExpiresMs: number;
    };

export interface NoteListing {
  notes: ServerNote[];
  changeMs: number;
}

/**
 * Everything the service keeps. Every method is one atomic change, also
 * when several service processes share one database. Every lookup by id is
 * scoped to an account: no method hands one account's data to another.
 *
 * Change moments come from a counter of each account's that never goes back
 * and is taken under the account's lock by every upload: a moment comes from
 * the host clock when that is ahead, else it is one past the last. Uploads of
 * an account therefore commit in the order of their moments, and a listing
 * that reads the counter together with the notes, in one snapshot, has seen
 * every change stamped up to the counter's value, while every upload it has
 * not seen is stamped after it. A listing only reads: it waits for no upload
 * and writes nothing.
 */
export interface SyncStore {
  /** Null when the member ID is taken; the account's change moments start at `nowMs`. */
  createAccount(
    mbId: string,
    email: string,
    passwordHash: string,
    nowMs: number,
  ): Promise<Account | null>;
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
   * old pair stops working, and keeps `seed`, from which the new pair was
   * made. A refresh token already replaced up to `retryWindowMs` ago is a
   * retry: the answer names the seed of its replacement and the session's
   * present refresh token, and nothing changes. One replaced longer ago is a
   * stolen copy or the stolen original: the session it belonged to ends,
   * whoever holds its newer tokens. Null for that and for a token unknown or
   * expired.
   */
  rotateSession(
    refreshHash: string,
    next: SessionTokens,
    seed: string,
    nowMs: number,
    retryWindowMs: number,
  ): Promise<Rotation | null>;
  /** Ends the session `sessionId` and the one holding this refresh token, if it is the account's. */
  endSession(accountId: string, sessionId: string, refreshHash: string): Promise<void>;
  deleteSessions(accountId: string): Promise<void>;

  /** The new device's id. */
  createDevice(accountId: string, name: string, platform: string): Promise<string>;
  hasDevice(accountId: string, deviceId: string): Promise<boolean>;

  /**
   * Merges the notes in order, every change stamped with one new change
   * moment of the account; one result per note.
   */
  mergeNotes(accountId: string, notes: UploadNote[], nowMs: number): Promise<UploadResult[]>;
  /**
   * The account's notes changed after `afterMs` (all of them for null),
   * oldest change first, and the account's latest change moment as they were
   * read: every change not in `notes` is stamped after it, so it is the next
   * `afterMs`.
   */
  listNotes(accountId: string, afterMs: number | null): Promise<NoteListing>;

  /**
   * Counts one attempt on `key` in its window of `windowMs`, which starts at
   * the first attempt after the last one ended: the count so far and when
   * the window ends.
   */
  countAttempt(
    key: string,
    windowMs: number,
    nowMs: number,
  ): Promise<{ count: number; resetsMs: number }>;
  /** Forgets the counts whose windows have ended. */
  purgeAttempts(nowMs: number): Promise<void>;

  /** Fails while the database cannot be reached. */
  ping(): Promise<void>;
  /** The connections this process holds to the database, for a store that pools them. */
  poolUse(): { total: number; idle: number; waiting: number } | null;

  close(): Promise<void>;
}
