import type { SyncResult, SyncState } from '../../bridge/sync';
import { logger } from '../logger';
import type { NoteOperations } from '../notes/noteOperations';
import type { Db } from '../store/db';
import { adoptServerIds } from './adoptServerIds';
import { upsertFromServer } from './merge';
import { getMeta, META, setMeta } from './syncMeta';
import {
  clearDirty,
  getDirtyNotes,
  getSyncEnabledNotes,
  getSyncNote,
  type SyncNoteRow,
} from '../store/syncNotes';
import type { SyncAccount } from './syncAccount';
import {
  clearQueue,
  countPendingQueue,
  dequeue,
  enqueue,
  getPendingQueue,
  markQueueError,
} from './syncQueue';
import { getPendingTombstones, markTombstoneSynced } from './tombstones';
import { applyUploadResults, stampAfterSent, unchangedSince } from './uploadResults';
import { notesAnswerAsRead, uploadAnswerAsRead, type UploadNote } from '../../bridge/syncWire';
import { deletionRecord, readAnswer, serverNoteToLocal, toUploadNote } from './wire';

const BATCH_SIZE = 100;
const RETRY_RUN_SIZE = 100;
const RETRY_INTERVAL_MS = 60_000;
const UPSERT = 'upsert';
const LOGIN_REQUIRED = '로그인이 필요합니다';

export interface NoteSyncOptions {
  /** The account the notes travel for, and the connection it works on. */
  account: SyncAccount;
  /** Stores what a download brings, as every change to a note is stored. */
  notes: Pick<NoteOperations, 'storeDownloaded'>;
}

const noCounts = (): SyncResult => ({ uploaded: 0, downloaded: 0, conflicts: 0, errors: 0 });

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** The synchronisation of notes with the account's service: the runs, the retry queue, the merge; one for the whole run. */
export class NoteSync {
  private isSyncing = false;
  private isRetrying = false;
  private retryTimer: ReturnType<typeof setInterval> | null = null;
  private readonly account: SyncAccount;
  private readonly notes: Pick<NoteOperations, 'storeDownloaded'>;

  constructor(options: NoteSyncOptions) {
    this.account = options.account;
    this.notes = options.notes;
  }

  async getState(): Promise<SyncState> {
    const isLoggedIn = await this.account.isLoggedIn();
    const db = this.account.db();
    return {
      isLoggedIn,
      email: getMeta(db, META.userEmail),
      deviceId: getMeta(db, META.deviceId),
      // The service's time stands still while nothing changes on it; a sync that found nothing still ran now.
      lastSyncAt: getMeta(db, META.syncedAt) ?? getMeta(db, META.lastSyncAt),
      isSyncing: this.isSyncing,
      pendingCount: countPendingQueue(db),
      tokenFile: isLoggedIn ? await this.account.tokenFile() : null,
    };
  }

  getPendingCount(): number {
    return countPendingQueue(this.account.db());
  }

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
        await this.account.transport.request(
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
        await this.account.transport.request('POST', `${baseUrl}/sync/full`, {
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
      if (!(await this.account.isLoggedIn())) return;
      const db = this.account.db();
      const deviceId = getMeta(db, META.deviceId);
      if (!deviceId) return;
      const baseUrl = this.account.serverUrl(db);
      for (const entry of getPendingQueue(db, RETRY_RUN_SIZE)) {
        const row = getSyncNote(db, entry.note_id);
        if (!row) {
          dequeue(db, entry.id);
          continue;
        }
        try {
          const sent = toUploadNote(row);
          const answer = await this.sendUpload(baseUrl, deviceId, [sent]);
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
      if (!(await this.account.isLoggedIn())) throw new Error(LOGIN_REQUIRED);
      // One connection for the whole run: a database reopened meanwhile (a
      // restore from backup) must not receive marks meant for the old one.
      const db = this.account.db();
      const baseUrl = this.account.serverUrl(db);
      return await run(db, baseUrl, await this.account.ensureDevice(db));
    } finally {
      this.isSyncing = false;
    }
  }

  /** What was downloaded is stored either way; a switch-off left half done is finished by the next sync. */
  private async finishSwitchOff(): Promise<void> {
    try {
      await this.account.encryption.finishSwitchOff();
    } catch (error) {
      logger.warn(
        `[Sync] 암호화를 끈 뒤 서버 정리 실패 (다음 동기화에 재시도): ${messageOf(error)}`,
      );
    }
  }

  private async reportDeletions(db: Db, baseUrl: string, deviceId: string): Promise<void> {
    const markers = getPendingTombstones(db);
    if (markers.length === 0) return;
    try {
      await this.account.transport.request('POST', `${baseUrl}/sync/upload`, {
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

  /** Uploads notes as one request and reads the service's answer for each. */
  private async sendUpload(baseUrl: string, deviceId: string, notes: UploadNote[]) {
    return readAnswer(
      uploadAnswerAsRead,
      await this.account.transport.request('POST', `${baseUrl}/sync/upload`, {
        device_id: deviceId,
        notes,
      }),
      '/sync/upload',
    );
  }

  private async upload(db: Db, baseUrl: string, deviceId: string, rows: SyncNoteRow[]) {
    const notes = rows.map(toUploadNote);
    const answer = await this.sendUpload(baseUrl, deviceId, notes);
    return db.transaction(() => applyUploadResults(db, notes, answer.results))();
  }
}
