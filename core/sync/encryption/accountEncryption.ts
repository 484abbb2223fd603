import { MIN_PASSPHRASE_LENGTH, type EncryptionState } from '../../../bridge/sync';
import { dbTime, now, parseDbTime } from '../../store/clock';
import type { Db } from '../../store/db';
import type { CredentialStore } from '../credentialStore';
import { getMeta, META } from '../syncMeta';
import { NO_SERVER, type Transport } from '../transport';
import {
  notesAnswerAsRead as notesAnswer,
  uploadAnswerAsRead as uploadAnswer,
  type ServerNoteAsRead as ServerNote,
  type UploadNote,
} from '../../../bridge/syncWire';
import { countsAsTrue, readAnswer, serverNoteToLocal, toUploadNote } from '../wire';
import {
  forgetRetiredDataKey,
  keepDataKey,
  retireDataKey,
  retiredDataKey,
  storedDataKey,
} from './dataKeyStore';
import { findKeyRecord, isKeyRecord, keyRecordNote, type KeyRecord } from './keyRecord';
import { newDataKey, unwrapDataKey, wrapDataKey } from './keyWrapping';
import { hasSealedField, openSealed, type NoteSealing } from './noteSealing';
import { isSealed, NotAuthenticError } from './sealedText';
import { switchOffMarker } from './switchOffMarker';

export const PASSPHRASE_TOO_SHORT = `암호 문구는 ${MIN_PASSPHRASE_LENGTH}자 이상이어야 합니다`;
export const ALREADY_ENCRYPTED =
  '이 계정은 이미 종단 간 암호화를 사용합니다 — 암호 문구를 입력하세요';
export const NOT_ENCRYPTED = '이 계정은 종단 간 암호화를 사용하지 않습니다';
export const KEY_CHANGED_MEANWHILE =
  '다른 컴퓨터에서 방금 암호 문구를 바꿨습니다 — 그 암호 문구로 다시 시도하세요';
export const OTHER_KEY =
  '이 컴퓨터의 암호화 키가 서버의 키와 다릅니다 — 로그아웃 후 다시 로그인하세요';

/** How many sealed copies go in one upload: well under what the service takes. */
const RESEAL_BATCH = 500;

/**
 * The account's end-to-end encryption: switching it on, giving a computer
 * the passphrase, changing the passphrase, switching it off. The notes
 * themselves are sealed and opened on their way (NoteSealing).
 */
export class AccountEncryption {
  constructor(
    private readonly transport: Transport,
    private readonly credentials: CredentialStore,
    private readonly db: () => Db,
    private readonly sealing: NoteSealing,
  ) {
    sealing.readServiceWith(() => this.serviceNotes());
  }

  async state(): Promise<EncryptionState> {
    if (await storedDataKey(this.credentials)) return 'on';
    return this.sealing.locked ? 'locked' : 'off';
  }

  /** Looks on the service whether the account is encrypted; a login asks this once. */
  async probe(): Promise<EncryptionState> {
    // A look that fails leaves no word of an account logged in before.
    this.sealing.locked = false;
    this.sealing.locked = findKeyRecord(await this.serviceNotes())?.wrapped !== undefined;
    return this.state();
  }

  /**
   * Makes the data key, keeps it wrapped on the service and here unwrapped,
   * then replaces every clear copy on the service with a sealed one. Each
   * copy goes out one second newer than the service's, or the service would
   * keep its clear text as a same-second tie; the computers then take the
   * sealed version, which reads the same, with their next download. A copy
   * the service holds newer by then (another computer's) stays as it is.
   *
   * Switched on again after a switch-off, the account gets a new data key
   * (and salt) in the same record: the old key's switch-off marker can then
   * never switch the new encryption off, and no computer that let the old
   * key go holds the new one without the new passphrase.
   */
  async enable(passphrase: string): Promise<void> {
    checkLength(passphrase);
    if (await storedDataKey(this.credentials)) throw new Error(ALREADY_ENCRYPTED);
    await this.finishSwitchOff();
    const notes = await this.serviceNotes();
    const record = findKeyRecord(notes);
    if (record?.wrapped) {
      this.sealing.locked = true;
      throw new Error(ALREADY_ENCRYPTED);
    }
    const dataKey = newDataKey();
    const at = record ? after(record) : dbTime(now());
    await this.upload([
      keyRecordNote(
        await wrapDataKey(dataKey, passphrase),
        record?.serverId ?? null,
        record?.createdAt ?? at,
        at,
      ),
    ]);
    await keepDataKey(this.credentials, dataKey);
    const clear = notes.filter(
      (note) =>
        note.server_id !== record?.serverId &&
        (!isSealed(String(note.title ?? '')) || !isSealed(String(note.content ?? ''))),
    );
    for (let start = 0; start < clear.length; start += RESEAL_BATCH) {
      await this.upload(clear.slice(start, start + RESEAL_BATCH).map(secondLater));
    }
  }

  /** Takes the data key from the service; a wrong passphrase leaves everything as it was. */
  async unlock(passphrase: string): Promise<void> {
    const record = findKeyRecord(await this.serviceNotes());
    if (!record?.wrapped) throw new Error(NOT_ENCRYPTED);
    await keepDataKey(this.credentials, await unwrapDataKey(record.wrapped, passphrase));
    this.sealing.locked = false;
  }

  /** Wraps the same data key with the new passphrase; no note changes. */
  async changePassphrase(current: string, next: string): Promise<void> {
    checkLength(next);
    const { record, dataKey, held } = await this.openRecord(current);
    const taken = await this.upload([
      keyRecordNote(
        await wrapDataKey(dataKey, next),
        record.serverId,
        record.createdAt,
        after(record),
      ),
    ]);
    // Changed meanwhile on another computer: that passphrase holds, not this one.
    if (!taken) throw new Error(KEY_CHANGED_MEANWHILE);
    if (!held) await keepDataKey(this.credentials, dataKey);
  }

  /**
   * Puts the switch-off marker in the key record's place, then sends every
   * sealed copy on the service again in the clear. A wrong passphrase is
   * refused before anything changes. The marker goes first: a computer that
   * meets a clear copy before it would refuse the copy, and one that meets
   * the marker first takes the clear copies that follow.
   */
  async disable(passphrase: string): Promise<void> {
    const { record, dataKey } = await this.openRecord(passphrase);
    const at = after(record);
    const taken = await this.upload([
      keyRecordNote(
        switchOffMarker(dataKey, record.serverId, at),
        record.serverId,
        record.createdAt,
        at,
      ),
    ]);
    if (!taken) throw new Error(KEY_CHANGED_MEANWHILE);
    await retireDataKey(this.credentials, dataKey);
    this.sealing.locked = false;
    await this.finishSwitchOff();
  }

  /**
   * After a switch-off, here or followed from another computer: every copy
   * on the service still sealed with the old key goes up again in the
   * clear, one second newer, then the key is let go. Until that worked the
   * key stays, and the next sync tries again.
   */
  async finishSwitchOff(): Promise<void> {
    const key = await retiredDataKey(this.credentials);
    if (!key) return;
    const sealed: UploadNote[] = [];
    for (const note of await this.serviceNotes()) {
      if (isKeyRecord(note) || !hasSealedField(note)) continue;
      try {
        sealed.push(secondLater(openSealed(key, note)));
      } catch (error) {
        // Sealed with another key: nobody here can read it, and it is no copy of ours to mend.
        if (!(error instanceof NotAuthenticError)) throw error;
      }
    }
    for (let start = 0; start < sealed.length; start += RESEAL_BATCH) {
      await this.upload(sealed.slice(start, start + RESEAL_BATCH));
    }
    await forgetRetiredDataKey(this.credentials);
  }

  /** The account's key record and the data key the passphrase opens; one unlike this computer's is refused. */
  private async openRecord(passphrase: string) {
    const record = findKeyRecord(await this.serviceNotes());
    if (!record?.wrapped) throw new Error(NOT_ENCRYPTED);
    const dataKey = await unwrapDataKey(record.wrapped, passphrase);
    const held = await storedDataKey(this.credentials);
    if (held && !held.equals(dataKey)) throw new Error(OTHER_KEY);
    return { record, dataKey, held };
  }

  /** Whether the service took every note sent; one it holds newer stays as it is. */
  private async upload(notes: UploadNote[]): Promise<boolean> {
    const { baseUrl, deviceId } = this.account();
    const answer = readAnswer(
      uploadAnswer,
      await this.transport.request('POST', `${baseUrl}/sync/upload`, {
        device_id: deviceId,
        notes,
      }),
      '/sync/upload',
    );
    return !answer.results.some((result) => countsAsTrue(result.conflict));
  }

  /** Every note the service holds for the account, as it holds them. */
  private async serviceNotes(): Promise<ServerNote[]> {
    const { baseUrl, deviceId } = this.account();
    const answer = await this.transport.requestAsIs(
      'GET',
      `${baseUrl}/sync/download?device_id=${encodeURIComponent(deviceId)}`,
    );
    return readAnswer(notesAnswer, answer, '/sync/download').notes;
  }

  private account(): { baseUrl: string; deviceId: string } {
    const db = this.db();
    const baseUrl = getMeta(db, META.serverUrl);
    const deviceId = getMeta(db, META.deviceId);
    if (!baseUrl || !deviceId) throw new Error(NO_SERVER);
    return { baseUrl, deviceId };
  }
}

function checkLength(passphrase: string): void {
  if ([...passphrase].length < MIN_PASSPHRASE_LENGTH) throw new Error(PASSPHRASE_TOO_SHORT);
}

/** A new version of the key record: newer than the one it replaces, or the service keeps that one. */
function after(record: KeyRecord): string {
  const kept = parseDbTime(record.updatedAt).getTime();
  return dbTime(new Date(Math.max(now().getTime(), kept + 1000)));
}

/** The service's copy as an upload one second newer; NoteSealing seals it on the way while encryption is on. */
function secondLater(note: ServerNote): UploadNote {
  const copy = serverNoteToLocal(note);
  return {
    ...toUploadNote({ ...copy, id: null, sync_enabled: 1 }),
    updated_at: dbTime(new Date(parseDbTime(copy.updated_at).getTime() + 1000)),
  };
}
