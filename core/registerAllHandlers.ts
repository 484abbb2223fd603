import type { Group } from '../bridge/contract';
import type { Dispatcher, GroupHandlers } from './dispatcher';
import { backupHandlers } from './handlers/backup';
import { notesHandlers } from './handlers/notes';
import {
  foldersHandlers,
  historyHandlers,
  positionsHandlers,
  remindersHandlers,
  snapshotsHandlers,
  tagsHandlers,
} from './handlers/records';
import { settingsHandlers } from './handlers/settings';
import type { CoreServices } from './services';

/** Groups whose handlers live with the parts of the core that own them (windows, sync, updates). */
export type OwnedGroups = Partial<{
  [G in 'window' | 'shell' | 'update' | 'sync']: GroupHandlers<G>;
}>;

/** Registers every request handler, group by group in the bridge's order. */
export function registerAllHandlers(
  dispatcher: Dispatcher,
  services: CoreServices,
  owned: OwnedGroups = {},
): void {
  const groups: { [G in Group]?: GroupHandlers<G> } = {
    notes: notesHandlers(services),
    folders: foldersHandlers(),
    settings: settingsHandlers(services),
    window: owned.window,
    shell: owned.shell,
    reminders: remindersHandlers(),
    backup: backupHandlers(services),
    positions: positionsHandlers(),
    tags: tagsHandlers(),
    history: historyHandlers(),
    snapshots: snapshotsHandlers(),
    update: owned.update,
    sync: owned.sync,
  };
  for (const [group, handlers] of Object.entries(groups) as [Group, GroupHandlers<Group>][]) {
    if (handlers) dispatcher.register(group, handlers);
  }
  console.log('[IPC] 핸들러 등록 완료');
}
