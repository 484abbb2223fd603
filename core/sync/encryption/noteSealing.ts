// The one place where notes turn into their sealed wire form and back. The
// transport hands it every body it sends and every answer it receives; it
// touches only the note lists of uploads, full syncs and downloads, and only
// while this computer holds the account's data key.
import { logger } from '../../logger';
import type { Db } from '../../store/db';
import { getLocalCopy } from '../../store/syncNotes';
import type { CredentialStore } from '../credentialStore';
import type { ServerNoteAsRead as ServerNote, UploadNote } from '../../../bridge/syncWire';
import { retireDataKey, retiredDataKey, storedDataKey } from './dataKeyStore';
import { findKeyRecord, isKeyRecord, type KeyRecord } from './keyRecord';
import { isAuthentic, type SwitchOffMarker } from './switchOffMarker';
import { isSealed, NotAuthenticError, openText, sealText, type SealedField } from './sealedText';

export const ACCOUNT_LOCKED =
  '이 계정은 종단 간 암호화를 사용합니다 — 계정 창에서 암호 문구를 입력해야 메모를 받을 수 있습니다';

export const FORGED_SWITCH_OFF =
  '[Sync] 서버의 종단 간 암호화 해제 표시가 이 계정의 키로 인증되지 않습니다 — 따르지 않았고, 이 컴퓨터는 계속 암호화합니다';

/** The account is encrypted and this computer has not been given the passphrase yet. */
export class AccountLockedError extends Error {
  constructor() {
    super(ACCOUNT_LOCKED);
  }
}

const FIELDS: SealedField[] = ['title', 'content'];

type NotesMessage = { notes: unknown[] };

const carriesNotes = (value: unknown): value is NotesMessage =>
  typeof value === 'object' && value !== null && Array.isArray((value as NotesMessage).notes);

const pathOf = (url: string) => new URL(url).pathname;
const sendsNotes = (url: string) => /\/sync\/(upload|full)$/.test(pathOf(url));
const receivesNotes = (url: string) => /\/sync\/(download|full)$/.test(pathOf(url));

/** Deletions and the key record carry nothing to hide, and the service must read them as they are. */
const staysClear = (note: UploadNote) =>
  note.local_id === null && (!note.sync_enabled || isKeyRecord(note));

/** A text as last sealed or opened for one note, so an unchanged text goes out as the service holds it. */
type Known = Partial<Record<SealedField, { clear: string; sealed: string }>>;

export class NoteSealing {
  /**
   * The same text seals differently each time, and the service decides
   * same-second ties by comparing texts: a note only trashed or restored
   * keeps its change time, and sent with a new ciphertext it would lose to
   * the version the service holds. Each note's sealed form as the service
   * holds it is reused while its text stays the same.
   */
  private readonly known = new Map<string, Known>();
  /** The key `known` was sealed with: another account's forms are no use. */
  private knownKey: Buffer | null = null;
  private readService: (() => Promise<ServerNote[]>) | null = null;
  /**
   * The service showed an encrypted account and this computer has no key:
   * nothing goes up in the clear until the passphrase is given.
   */
  locked = false;

  constructor(
    private readonly credentials: CredentialStore,
    private readonly db: () => Db,
  ) {}

  /** How to read every note the service holds as it holds them: for their sealed forms, and the key record. */
  readServiceWith(read: () => Promise<ServerNote[]>): void {
    this.readService = read;
  }

  async outgoing(url: string, body: unknown): Promise<unknown> {
    if (!sendsNotes(url) || !carriesNotes(body)) return body;
    const key = await storedDataKey(this.credentials);
    if (!key) {
      if (this.locked) throw new AccountLockedError();
      return body;
    }
    await this.learnServiceForms(key);
    return {
      ...body,
      notes: (body.notes as UploadNote[]).map((note) =>
        staysClear(note) ? note : this.seal(key, note),
      ),
    };
  }

  /**
   * Opens every note of a download. One that does not open is left out with
   * a message that names it, and the rest goes on; without the key nothing
   * of an encrypted account is let through.
   */
  async incoming(url: string, answer: unknown): Promise<unknown> {
    if (!receivesNotes(url) || !carriesNotes(answer)) return answer;
    const notes = answer.notes as ServerNote[];
    const record = findKeyRecord(notes);
    let key = await storedDataKey(this.credentials);
    if (key && record?.switchedOff) key = await this.follow(key, record);
    if (key) {
      const opened = notes.filter((note) => !isKeyRecord(note));
      return { ...answer, notes: this.openEach(opened, (note) => this.open(key, note)) };
    }
    const retired = await retiredDataKey(this.credentials);
    if (retired) {
      return { ...answer, notes: this.openEach(notes, (note) => openSealed(retired, note)) };
    }
    if (await this.stillEncrypted(record, notes)) {
      this.locked = true;
      throw new AccountLockedError();
    }
    if (record?.switchedOff) this.locked = false;
    // Sealed before the switch-off by a computer that has not heard of it
    // yet; that computer sends it again in the clear.
    return { ...answer, notes: this.openEach(notes, (note) => openSealed(null, note)) };
  }

  /**
   * A switch-off is taken only from someone who holds the key: the marker
   * must be made with it. Answers the key to seal with from now on: none
   * once followed, the same one when the marker is refused.
   */
  private async follow(key: Buffer, record: KeyRecord & { switchedOff: SwitchOffMarker }) {
    if (!isAuthentic(key, record.serverId, record.switchedOff)) {
      logger.error(FORGED_SWITCH_OFF);
      return key;
    }
    await retireDataKey(this.credentials, key);
    this.knownKey = null;
    this.known.clear();
    logger.info(
      '[Sync] 다른 컴퓨터에서 종단 간 암호화를 껐습니다 — 이 컴퓨터도 더는 암호화하지 않습니다',
    );
    return null;
  }

  /**
   * Without a key: sealed texts in a download mean an encrypted account,
   * unless the account's record says it was switched off; when the download
   * does not carry the record, the service is asked for it.
   */
  private async stillEncrypted(record: KeyRecord | null, notes: ServerNote[]): Promise<boolean> {
    if (record) return record.wrapped !== undefined;
    if (!notes.some(hasSealedField)) return false;
    const held = findKeyRecord((await this.readService?.()) ?? []);
    return held?.switchedOff === undefined;
  }

  /** A note that does not open is left out and named in the log. */
  private openEach(notes: ServerNote[], open: (note: ServerNote) => ServerNote): ServerNote[] {
    const opened: ServerNote[] = [];
    for (const note of notes) {
      try {
        opened.push(open(note));
      } catch (error) {
        if (!(error instanceof NotAuthenticError)) throw error;
        logger.error(this.refusal(note, error.message));
      }
    }
    return opened;
  }

  /** Once per key and run, before the first upload. */
  private async learnServiceForms(key: Buffer): Promise<void> {
    if (this.knownKey?.equals(key)) return;
    this.known.clear();
    this.knownKey = key;
    try {
      for (const note of (await this.readService?.()) ?? []) {
        if (!isKeyRecord(note)) this.tryOpen(key, note);
      }
    } catch {
      // Without them a few notes may meet a same-second tie; the upload itself says what is wrong.
      this.knownKey = null;
    }
  }

  private tryOpen(key: Buffer, note: ServerNote): void {
    try {
      this.open(key, note);
    } catch {
      // Refused with a message when it is downloaded.
    }
  }

  private seal(key: Buffer, note: UploadNote): UploadNote {
    const known = note.server_id === null ? undefined : this.known.get(note.server_id);
    const sealed = { ...note };
    const next: Known = {};
    for (const field of FIELDS) {
      const clear = note[field];
      const same = known?.[field]?.clear === clear ? known[field]!.sealed : undefined;
      sealed[field] = same ?? sealText(key, field, clear);
      next[field] = { clear, sealed: sealed[field] };
    }
    if (note.server_id !== null) this.known.set(note.server_id, next);
    return sealed;
  }

  /** Encryption on: every text must be sealed, since a clear one could have been written by anyone who runs the service. */
  private open(key: Buffer, note: ServerNote): ServerNote {
    // A note in the trash is never taken from the service, but a full sync
    // finds the ids of the notes it sent by their texts. A deletion's
    // emptied texts were never sealed.
    const trashed = note.deleted_at != null && note.deleted_at !== '';
    if (trashed && !hasSealedField(note)) return note;
    const opened = { ...note };
    const next: Known = {};
    for (const field of FIELDS) {
      const sealed = String(note[field] ?? '');
      if (!isSealed(sealed)) throw new NotAuthenticError('암호화되지 않은 채 받은 메모입니다');
      const clear = openText(key, field, sealed);
      opened[field] = clear;
      next[field] = { clear, sealed };
    }
    this.known.set(String(note.server_id), next);
    return opened;
  }

  private refusal(note: ServerNote, reason: string): string {
    const local = getLocalCopy(this.db(), String(note.server_id));
    // The id, not the title: the log is no place for what the user chose to hide.
    const name = local ? `메모 #${local.id}` : `서버의 메모 ${note.server_id}`;
    return `[Sync] ${name}: ${reason} — 받지 않았고, 이 컴퓨터의 내용은 그대로입니다`;
  }
}

export function hasSealedField(note: ServerNote): boolean {
  return FIELDS.some((field) => isSealed(String(note[field] ?? '')));
}

/**
 * Encryption off: clear texts are taken as they are, and a text sealed
 * before the switch-off is opened with the retired key; without one it
 * cannot be read.
 */
export function openSealed(key: Buffer | null, note: ServerNote): ServerNote {
  const opened = { ...note };
  for (const field of FIELDS) {
    const text = String(note[field] ?? '');
    if (!isSealed(text)) continue;
    if (!key) throw new NotAuthenticError('암호화를 끄기 전에 암호화된 메모입니다');
    opened[field] = openText(key, field, text);
  }
  return opened;
}
