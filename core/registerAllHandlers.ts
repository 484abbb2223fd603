import type { Group } from '../bridge/contract';
import type { Dispatcher, GroupHandlers } from './dispatcher';
import { foldersHandlers } from './handlers/folders';
import { historyHandlers } from './handlers/history';
import { notesHandlers } from './handlers/notes';
import { positionsHandlers } from './handlers/positions';
import { remindersHandlers } from './handlers/reminders';
import { settingsHandlers } from './handlers/settings';
import { snapshotsHandlers } from './handlers/snapshots';
import { tagsHandlers } from './handlers/tags';
import { loadedOnFirstRequest } from './loadedOnFirstRequest';
import type { CoreServices } from './services';
import { logger } from './logger';

/**
 * Groups that work on what the lifecycle holds besides the services (the
 * windows, the sync client, the updater): it builds them from their files in
 * core/handlers/ and hands them in.
 */
export type OwnedGroups = { [G in 'window' | 'shell' | 'update' | 'sync']: GroupHandlers<G> };

/** Registers every request handler, group by group in the bridge's order. */
export function registerAllHandlers(
  dispatcher: Dispatcher,
  services: CoreServices,
  owned: OwnedGroups,
): void {
  // Every group of the table, each required: a request without a handler does not compile.
  const groups: { [G in Group]: GroupHandlers<G> } = {
    notes: notesHandlers(services),
    folders: foldersHandlers(services),
    settings: settingsHandlers(services),
    window: owned.window,
    shell: owned.shell,
    reminders: remindersHandlers(services),
    // Backups, exports and imports load with their first request.
    backup: loadedOnFirstRequest('backup', async () =>
      (await import('./handlers/backup')).backupHandlers(services),
    ),
    // Reading other programs' files is rare: its XML parser loads when first asked for.
    imports: loadedOnFirstRequest('imports', async () =>
      (await import('./handlers/imports')).importsHandlers(services),
    ),
    positions: positionsHandlers(services),
    tags: tagsHandlers(services),
    history: historyHandlers(services),
    snapshots: snapshotsHandlers(services),
    update: owned.update,
    sync: owned.sync,
  };
  for (const [group, handlers] of Object.entries(groups) as [Group, GroupHandlers<Group>][]) {
    dispatcher.register(group, handlers);
  }
  logger.diagnostic('[IPC] 핸들러 등록 완료');
}
