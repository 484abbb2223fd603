import type { SyncResult, SyncState } from '../../bridge/sync';
import { logger } from '../logger';
import type { NoteOperations } from '../notes/noteOperations';
import { getDb, type Db } from '../store/db';
import {
  CREDENTIAL_PROBE,
  SYNC_NEEDS_CREDENTIAL_STORE,
  type CredentialStore,
} from './credentialStore';
import { adoptServerIds } from './adoptServerIds';
import { deviceName } from './deviceName';
import { AccountEncryption } from './encryption/accountEncryption';
import { NoteSealing } from './encryption/noteSealing';
import { upsertFromServer } from './merge';
import { deleteAllMeta, getMeta, META, setMeta, TOKEN } from './syncMeta';
import {
  clearDirty,
  getDirtyNotes,
  getSyncEnabledNotes,
  getSyncNote,
  type SyncNoteRow,
} from '../store/syncNotes';
import {
  clearQueue,
  countPendingQueue,
  dequeue,
  enqueue,
  getPendingQueue,
  markQueueError,
} from './syncQueue';
import { getPendingTombstones, markTombstoneSynced } from './tombstones';
import { NO_SERVER, Transport } from './transport';
import { applyUploadResults, stampAfterSent, unchangedSince } from './uploadResults';
import {
  deviceAnswerAsRead,
  notesAnswerAsRead,
  tokenAnswerAsRead,
  uploadAnswerAsRead,
} from '../../bridge/syncWire';
import { deletionRecord, readAnswer, serverNoteToLocal, toUploadNote } from './wire';

const BATCH_SIZE = 100;
const RETRY_RUN_SIZE = 100;
const RETRY_INTERVAL_MS = 60_000;
const UPSERT = 'upsert';
const LOGIN_REQUIRED = '로그인이 필요합니다';

export interface SyncServiceOptions {
  credentials: CredentialStore;
  /** The connection to work on; the program's own unless told otherwise. */
  db?: () => Db;
  /** How long the service may stay silent during one request. */
  requestTimeoutMs?: number;
  hostname?: () => string;
  /** Stores what a download brings, as every change to a note is stored. */
  notes: Pick<NoteOperations, 'storeDownloaded'>;
}

const noCounts = (): SyncResult => ({ uploaded: 0, downloaded: 0, conflicts: 0, errors: 0 });

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** The account with the sync service and the synchronisation of notes; one for the whole run. */
export class SyncService {
  private isSyncing = false;
  private isRetrying = false;
  private retryTimer: ReturnType<typeof setInterval> | null = null;
  private readonly credentials: CredentialStore;
  private readonly db: () => Db;
  private readonly transport: Transport;
  private readonly hostname: (() => string) | undefined;
  private readonly notes: Pick<NoteOperations, 'storeDownloaded'>;
  /** The account's end-to-end encryption; notes are sealed and opened by the transport. */
  readonly encryption: AccountEncryption;

  constructor(options: SyncServiceOptions) {
    this.credentials = options.credentials;
    this.db = options.db ?? getDb;
    this.hostname = options.hostname;
    this.notes = options.notes;
    const sealing = new NoteSealing(this.credentials, this.db);
    this.transport = new Transport({
      db: this.db,
      credentials: this.credentials,
      timeoutMs: options.requestTimeoutMs,
      wire: sealing,
    });
    this.encryption = new AccountEncryption(this.transport, this.credentials, this.db, sealing);
  }

  get deviceName(): string {
    return deviceName(this.hostname);
  }

  // ── Account ──────────────────────────────────────────────────────────────

  async register(
    baseUrl: string,
    memberId: string,
    email: string,
    password: string,
  ): Promise<void> {
    await this.assertCredentialStoreWorks();
    const answer = await this.transport.request(
      'POST',
      `${baseUrl}/auth/register`,
      { mb_id: memberId, email, password },
      false,
    );
    await this.keepLogin(
      baseUrl,
      memberId,
      readAnswer(tokenAnswerAsRead, answer, '/auth/register'),
    );
    logger.info('[Sync] 회원가입 완료');
  }

  /**
   * An account made on the service while its tokens have nowhere to go would
   * be taken for good: a retry meets "already taken". The store is tried
   * with a write of its own before the service is asked.
   */
  private async assertCredentialStoreWorks(): Promise<void> {
    try {
      await this.credentials.set(CREDENTIAL_PROBE, 'ok');
      await this.credentials.delete(CREDENTIAL_PROBE);
    } catch {
      throw new Error(SYNC_NEEDS_CREDENTIAL_STORE);
    }
  }

  async login(baseUrl: string, memberId: string, password: string): Promise<void> {
    const answer = await this.transport.request(
      'POST',
      `${baseUrl}/auth/login`,
      { mb_id: memberId, password },
      false,
    );
    await this.keepLogin(baseUrl, memberId, readAnswer(tokenAnswerAsRead, answer, '/auth/login'));
    logger.info('[Sync] 로그인 완료');
  }

  registerDevice(name = this.deviceName): Promise<string> {
    return this.registerDeviceOn(this.db(), name);
  }

  private async registerDeviceOn(db: Db, name: string): Promise<string> {
    const answer = await this.transport.request('POST', `${this.baseUrl(db)}/devices/register`, {
      name,
      platform: process.platform,
    });
    const id = String(readAnswer(deviceAnswerAsRead, answer, '/devices/register').id);
    setMeta(db, META.deviceId, id);
    logger.info(`[Sync] 기기 등록 완료: ${id}`);
    return id;
  }

  async logout(): Promise<void> {
    const baseUrl = getMeta(this.db(), META.serverUrl);
    const refreshToken = await this.credentials.get(TOKEN.refresh);
    if (baseUrl && refreshToken) {
      await this.bestEffort('POST', `${baseUrl}/auth/logout`, { refresh_token: refreshToken });
    }
    await this.forgetAccount();
    logger.info('[Sync] 로그아웃 완료');
  }

  async logoutAllDevices(): Promise<void> {
    const baseUrl = getMeta(this.db(), META.serverUrl);
    if (baseUrl) await this.bestEffort('POST', `${baseUrl}/auth/logout-all`);
    await this.forgetAccount();
    logger.info('[Sync] 모든 기기 로그아웃 완료');
  }

  async changePassword(current: string, next: string): Promise<void> {
    await this.transport.request('POST', `${this.baseUrl(this.db())}/auth/change-password`, {
      current_password: current,
      new_password: next,
    });
    logger.info('[Sync] 비밀번호 변경 완료');
  }

  async deleteAccount(): Promise<void> {
    await this.transport.request('DELETE', `${this.baseUrl(this.db())}/auth/account`);
    await this.forgetAccount();
    logger.info('[Sync] 계정 삭제 완료');
  }

  async getState(): Promise<SyncState> {
    const isLoggedIn = !!(await this.credentials.get(TOKEN.access));
    const db = this.db();
    return {
      isLoggedIn,
      email: getMeta(db, META.userEmail),
      deviceId: getMeta(db, META.deviceId),
      // The service's time stands still while nothing changes on it; a sync that found nothing still ran now.
      lastSyncAt: getMeta(db, META.syncedAt) ?? getMeta(db, META.lastSyncAt),
      isSyncing: this.isSyncing,
      pendingCount: countPendingQueue(db),
      tokenFile: isLoggedIn ? ((await this.credentials.fileInUse?.()) ?? null) : null,
    };
  }

  getPendingCount(): number {
    return countPendingQueue(this.db());
  }

  // ── Synchronisation ──────────────────────────────────────────────────────

  /** Deletions, then changed notes in batches, then what changed on the service since last time. */
  sync(): Promise<SyncResult> {
    return this.exclusively(async (db, baseUrl, deviceId) => {
      const since = getMeta(db, META.lastSyncAt);
      const result = noCounts();
      await this.reportDeletions(db, baseUrl, deviceId);

      const dirty = getDirtyNotes(db);
      for (let start = 0; start < dirty.length; start += BATCH_SIZE) {
        const batch = dirty.slice(start, start + BATCH_SIZE);
        try {
          const { uploaded, conflicts } = await this.upload(db, baseUrl, deviceId, batch);
          result.uploaded += uploaded;
          result.conflicts += conflicts;
        } catch {
          db.transaction(() => batch.forEach((note) => enqueue(db, note.id, UPSERT)))();
          result.errors += batch.length;
        }
      }

      const query = since ? `&since=${encodeURIComponent(since)}` : '';
      const answer = readAnswer(
        notesAnswerAsRead,
        await this.transport.request(
          'GET',
          `${baseUrl}/sync/download?device_id=${deviceId}${query}`,
        ),
        '/sync/download',
      );
      this.notes.storeDownloaded(db, (writes) => {
        for (const note of answer.notes) upsertFromServer(db, writes, serverNoteToLocal(note));
        setMeta(db, META.lastSyncAt, answer.server_time);
        setMeta(db, META.syncedAt, new Date().toISOString());
      });
      result.downloaded = answer.notes.length;
      await this.finishSwitchOff();

      logger.info(
        `[Sync] 완료 — 업로드: ${result.uploaded}, 다운로드: ${result.downloaded}, 충돌: ${result.conflicts}`,
      );
      return result;
    });
  }

  /** Every sync-enabled note in one request; the service's answer is merged in. */
  fullSync(): Promise<SyncResult> {
    return this.exclusively(async (db, baseUrl, deviceId) => {
      const notes = getSyncEnabledNotes(db).map(toUploadNote);
      const answer = readAnswer(
        notesAnswerAsRead,
        await this.transport.request('POST', `${baseUrl}/sync/full`, {
          device_id: deviceId,
          notes,
        }),
        '/sync/full',
      );
      const incoming = answer.notes.map(serverNoteToLocal);
      this.notes.storeDownloaded(db, (writes) => {
        // What was sent has reached the service, which answers with what it
        // kept; marked clean first, those notes take the kept version when
        // it won a same-second tie (see upsertFromServer).
        for (const note of notes) {
          if (unchangedSince(db, note)) clearDirty(db, note.local_id!);
          else stampAfterSent(db, note);
        }
        adoptServerIds(db, notes, incoming);
        for (const note of incoming) upsertFromServer(db, writes, note);
        setMeta(db, META.lastSyncAt, answer.server_time);
        setMeta(db, META.syncedAt, new Date().toISOString());
        clearQueue(db);
      });
      await this.finishSwitchOff();
      const result = { ...noCounts(), uploaded: notes.length, downloaded: answer.notes.length };
      logger.info(
        `[Sync] 전체 재동기화 완료 — ${result.uploaded}개 업로드, ${result.downloaded}개 다운로드`,
      );
      return result;
    });
  }

  /** One pass over the notes whose upload failed. Never fails; a run still going makes the next one a no-op. */
  async retryQueue(): Promise<void> {
    if (this.isRetrying) return;
    this.isRetrying = true;
    try {
      if (!(await this.credentials.get(TOKEN.access))) return;
      const db = this.db();
      const deviceId = getMeta(db, META.deviceId);
      if (!deviceId) return;
      const baseUrl = this.baseUrl(db);
      for (const entry of getPendingQueue(db, RETRY_RUN_SIZE)) {
        const row = getSyncNote(db, entry.note_id);
        if (!row) {
          dequeue(db, entry.id);
          continue;
        }
        try {
          const sent = toUploadNote(row);
          const answer = readAnswer(
            uploadAnswerAsRead,
            await this.transport.request('POST', `${baseUrl}/sync/upload`, {
              device_id: deviceId,
              notes: [sent],
            }),
            '/sync/upload',
          );
          db.transaction(() => {
            dequeue(db, entry.id);
            applyUploadResults(db, [sent], answer.results);
          })();
        } catch (error) {
          markQueueError(db, entry.id, messageOf(error));
        }
      }
    } catch {
      // Nobody waits for a timer's run; the entries keep their counts for the next one.
    } finally {
      this.isRetrying = false;
    }
  }

  startRetryScheduler(intervalMs = RETRY_INTERVAL_MS): void {
    if (this.retryTimer) return;
    this.retryTimer = setInterval(() => void this.retryQueue(), intervalMs);
  }

  stopRetryScheduler(): void {
    if (this.retryTimer) clearInterval(this.retryTimer);
    this.retryTimer = null;
  }

  // ── Inside ───────────────────────────────────────────────────────────────

  /**
   * Runs one sync at a time: a second one answers zeros at once. The flag is
   * taken before the first await, so two syncs started together cannot both
   * pass the check, and it is cleared however the run ends.
   */
  private async exclusively(
    run: (db: Db, baseUrl: string, deviceId: string) => Promise<SyncResult>,
  ): Promise<SyncResult> {
    if (this.isSyncing) return noCounts();
    this.isSyncing = true;
    try {
      if (!(await this.credentials.get(TOKEN.access))) throw new Error(LOGIN_REQUIRED);
      // One connection for the whole run: a database reopened meanwhile (a
      // restore from backup) must not receive marks meant for the old one.
      const db = this.db();
      const baseUrl = this.baseUrl(db);
      return await run(db, baseUrl, await this.ensureDevice(db));
    } finally {
      this.isSyncing = false;
    }
  }

  /** What was downloaded is stored either way; a switch-off left half done is finished by the next sync. */
  private async finishSwitchOff(): Promise<void> {
    try {
      await this.encryption.finishSwitchOff();
    } catch (error) {
      logger.warn(
        `[Sync] 암호화를 끈 뒤 서버 정리 실패 (다음 동기화에 재시도): ${messageOf(error)}`,
      );
    }
  }

  private async ensureDevice(db: Db): Promise<string> {
    return getMeta(db, META.deviceId) ?? (await this.registerDeviceOn(db, this.deviceName));
  }

  private async reportDeletions(db: Db, baseUrl: string, deviceId: string): Promise<void> {
    const markers = getPendingTombstones(db);
    if (markers.length === 0) return;
    try {
      await this.transport.request('POST', `${baseUrl}/sync/upload`, {
        device_id: deviceId,
        notes: markers.map(deletionRecord),
      });
      db.transaction(() =>
        markers.forEach((marker) => markTombstoneSynced(db, marker.server_id)),
      )();
      logger.info(`[Sync] tombstone ${markers.length}개 서버 삭제 완료`);
    } catch (error) {
      logger.warn(`[Sync] tombstone 서버 삭제 실패 (다음 동기화에 재시도): ${messageOf(error)}`);
    }
  }

  private async upload(db: Db, baseUrl: string, deviceId: string, rows: SyncNoteRow[]) {
    const notes = rows.map(toUploadNote);
    const answer = readAnswer(
      uploadAnswerAsRead,
      await this.transport.request('POST', `${baseUrl}/sync/upload`, {
        device_id: deviceId,
        notes,
      }),
      '/sync/upload',
    );
    return db.transaction(() => applyUploadResults(db, notes, answer.results))();
  }

  private baseUrl(db: Db): string {
    const url = getMeta(db, META.serverUrl);
    if (!url) throw new Error(NO_SERVER);
    return url;
  }

  /**
   * Half a login is no login: when the store takes one token and refuses the
   * other, neither stays, and nothing of the account reaches the table.
   */
  private async keepLogin(
    baseUrl: string,
    memberId: string,
    tokens: { access_token: string; refresh_token: string },
  ): Promise<void> {
    try {
      await this.credentials.set(TOKEN.access, tokens.access_token);
      await this.credentials.set(TOKEN.refresh, tokens.refresh_token);
    } catch (error) {
      await Promise.allSettled([
        this.credentials.delete(TOKEN.access),
        this.credentials.delete(TOKEN.refresh),
      ]);
      throw error;
    }
    const db = this.db();
    db.transaction(() => {
      setMeta(db, META.serverUrl, baseUrl);
      setMeta(db, META.userEmail, memberId);
    })();
  }

  private async bestEffort(method: string, url: string, body?: unknown): Promise<void> {
    try {
      await this.transport.request(method, url, body);
    } catch {
      // Leaving must work whatever the service says; the local clean-up follows.
    }
  }

  /** Tokens first: if the store refuses, the user is still logged in and the table still agrees. */
  private async forgetAccount(): Promise<void> {
    await this.credentials.delete(TOKEN.access);
    await this.credentials.delete(TOKEN.refresh);
    await this.credentials.delete(TOKEN.dataKey);
    await this.credentials.delete(TOKEN.retiredDataKey);
    const db = this.db();
    db.transaction(() => {
      deleteAllMeta(db);
      clearQueue(db);
    })();
  }
}
