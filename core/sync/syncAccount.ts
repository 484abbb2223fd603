import { logger } from '../logger';
import { getDb, type Db } from '../store/db';
import {
  CREDENTIAL_PROBE,
  SYNC_NEEDS_CREDENTIAL_STORE,
  type CredentialStore,
} from './credentialStore';
import { deviceName } from './deviceName';
import { AccountEncryption } from './encryption/accountEncryption';
import { NoteSealing } from './encryption/noteSealing';
import { deleteAllMeta, getMeta, META, setMeta, TOKEN } from './syncMeta';
import { clearQueue } from './syncQueue';
import { NO_SERVER, Transport } from './transport';
import { deviceAnswerAsRead, tokenAnswerAsRead } from '../../bridge/syncWire';
import { readAnswer } from './wire';

export interface SyncAccountOptions {
  credentials: CredentialStore;
  /** The connection to work on; the program's own unless told otherwise. */
  db?: () => Db;
  /** How long the service may stay silent during one request. */
  requestTimeoutMs?: number;
  hostname?: () => string;
}

/**
 * The account with the sync service: logging in and out, its tokens, this
 * computer as one of its devices, and its end-to-end encryption. One for the
 * whole run; the synchronisation of notes (NoteSync) sends through it.
 */
export class SyncAccount {
  readonly db: () => Db;
  /** The one way to the service; it carries the tokens and seals notes on their way. */
  readonly transport: Transport;
  /** The account's end-to-end encryption; notes are sealed and opened by the transport. */
  readonly encryption: AccountEncryption;
  private readonly credentials: CredentialStore;
  private readonly hostname: (() => string) | undefined;

  constructor(options: SyncAccountOptions) {
    this.credentials = options.credentials;
    this.db = options.db ?? getDb;
    this.hostname = options.hostname;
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

  /** Logged in exactly while an access token is kept. */
  async isLoggedIn(): Promise<boolean> {
    return !!(await this.credentials.get(TOKEN.access));
  }

  /** The file the tokens are kept in when no credential store took them. */
  async tokenFile(): Promise<string | null> {
    return (await this.credentials.fileInUse?.()) ?? null;
  }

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

  /** This computer's device id on the service, registered first when it has none. */
  async ensureDevice(db: Db): Promise<string> {
    return getMeta(db, META.deviceId) ?? (await this.registerDeviceOn(db, this.deviceName));
  }

  private async registerDeviceOn(db: Db, name: string): Promise<string> {
    const answer = await this.transport.request('POST', `${this.serverUrl(db)}/devices/register`, {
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
    await this.transport.request('POST', `${this.serverUrl(this.db())}/auth/change-password`, {
      current_password: current,
      new_password: next,
    });
    logger.info('[Sync] 비밀번호 변경 완료');
  }

  async deleteAccount(): Promise<void> {
    await this.transport.request('DELETE', `${this.serverUrl(this.db())}/auth/account`);
    await this.forgetAccount();
    logger.info('[Sync] 계정 삭제 완료');
  }

  /** The service's base URL as given at the last login. */
  serverUrl(db: Db): string {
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
