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
export const syncHandlers = (service: SyncService): GroupHandlers<'sync'> => ({
  getState: () => service.getState(),
  register: (_c, baseUrl, memberId, email, password) =>
    withKoreanFailures('register', async () => {
      await service.register(baseUrl, memberId, email, password);
      await service.registerDevice();
    }),
  login: (_c, baseUrl, memberId, password) =>
    withKoreanFailures('login', async () => {
      await service.login(baseUrl, memberId, password);
      await service.registerDevice();
    }),
  logout: () => service.logout(),
  syncNow: () => logged('[IPC] sync:now 실패', () => service.sync()),
  fullSync: () => logged('[IPC] sync:full 실패', () => service.fullSync()),
  getPendingCount: () => service.getPendingCount(),
  changePassword: (_c, current, next) =>
    withKoreanFailures('changePassword', () => service.changePassword(current, next)),
  logoutAll: () => service.logoutAllDevices(),
  deleteAccount: () => withKoreanFailures('deleteAccount', () => service.deleteAccount()),
});
