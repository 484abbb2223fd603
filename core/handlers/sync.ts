import type { GroupHandlers } from '../dispatcher';
import { logger } from '../logger';
import { withKoreanFailures } from '../sync/accountFailures';
import type { SyncService } from '../sync/syncService';

/** Logs a failed sync for the record, then lets the dispatcher answer it. */
async function logged<T>(message: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logger.error(message, error);
    throw error;
  }
}

/**
 * Registering and logging in also register this computer as a device; when
 * that second step fails the login stands, and the next sync registers it.
 */
export const syncHandlers = ({ account, noteSync }: SyncService): GroupHandlers<'sync'> => ({
  getState: () => noteSync.getState(),
  register: (_c, baseUrl, memberId, email, password) =>
    withKoreanFailures('register', async () => {
      await account.register(baseUrl, memberId, email, password);
      await account.registerDevice();
    }),
  login: (_c, baseUrl, memberId, password) =>
    withKoreanFailures('login', async () => {
      await account.login(baseUrl, memberId, password);
      await account.registerDevice();
      // Whether the dialog asks for the passphrase next; the first sync would find out too.
      await account.encryption.probe().catch(() => undefined);
    }),
  logout: () => account.logout(),
  syncNow: () => logged('[IPC] sync:now 실패', () => noteSync.sync()),
  fullSync: () => logged('[IPC] sync:full 실패', () => noteSync.fullSync()),
  getPendingCount: () => noteSync.getPendingCount(),
  changePassword: (_c, current, next) =>
    withKoreanFailures('changePassword', () => account.changePassword(current, next)),
  logoutAll: () => account.logoutAllDevices(),
  deleteAccount: () => withKoreanFailures('deleteAccount', () => account.deleteAccount()),
  encryptionState: () => account.encryption.state(),
  // A sync first, so that every note this computer changed is on the service to be sealed.
  enableEncryption: (_c, passphrase) =>
    logged('[IPC] sync:enableEncryption 실패', async () => {
      await noteSync.sync();
      await account.encryption.enable(passphrase);
      await noteSync.sync();
      logger.info('[Sync] 종단 간 암호화를 켰습니다');
    }),
  unlockEncryption: (_c, passphrase) =>
    logged('[IPC] sync:unlockEncryption 실패', async () => {
      await account.encryption.unlock(passphrase);
      await noteSync.sync();
    }),
  // The passphrase is checked before anything changes; the sync after it brings this computer's own changes up in the clear.
  disableEncryption: (_c, passphrase) =>
    logged('[IPC] sync:disableEncryption 실패', async () => {
      await account.encryption.disable(passphrase);
      logger.info('[Sync] 종단 간 암호화를 껐습니다');
      await noteSync.sync();
    }),
  changePassphrase: (_c, current, next) =>
    logged('[IPC] sync:changePassphrase 실패', async () => {
      await account.encryption.changePassphrase(current, next);
      logger.info('[Sync] 암호 문구를 바꿨습니다');
    }),
});
