/*
 * Hands the update requests to the updater and returns its answers; a download takes its address
 * and version from the caller.
 */
import type { GroupHandlers } from '../dispatcher';
import type { Updater } from '../update/updater';

export const updateHandlers = (updater: Updater): GroupHandlers<'update'> => ({
  check: () => updater.checkForUpdates(),
  download: (_c, address, version) => updater.downloadUpdate(address, version),
  install: () => updater.installUpdate(),
  channel: () => updater.updateChannel(),
});
