import { logger } from '../logger';
import { prepareBackupFolder, runAutoBackup } from '../backup/autoBackup';
import { keepBackupFolderBeside } from '../backup/backupFolderBeside';
import { getSettings, updateSettings } from '../store/settings';
import type { Db } from '../store/db';
import { DEFAULT_SHORTCUTS } from '../../bridge/defaults';
import type { ShortcutMap } from '../../bridge/records';
import { CORE_ONLY_SETTING_KEYS } from '../store/updateSettings';
import { RequestFailure } from '../requestFailure';
import type { GroupHandlers } from '../dispatcher';
import type { CoreServices } from '../services';
import { reportFailures } from './diagnose';

/** The keys registered now: a stored map that cannot be read left the defaults registered at start. */
function registeredShortcuts(db: Db): ShortcutMap {
  try {
    return getSettings(db).shortcuts;
  } catch {
    return DEFAULT_SHORTCUTS;
  }
}

export const settingsHandlers = ({
  db,
  shortcuts,
  broadcast,
  setAutostart,
  autostartMethod,
}: CoreServices): GroupHandlers<'settings'> =>
  reportFailures('settings', {
    get: () => getSettings(db()),
    set: async (_c, patch) => {
      const reserved = CORE_ONLY_SETTING_KEYS.filter((key) => key in patch);
      if (reserved.length) {
        throw new RequestFailure(`이 설정은 창에서 바꿀 수 없습니다: ${reserved.join(', ')}`);
      }
      // A folder that cannot be made would never receive a backup: refused before it is stored.
      if ('backupPath' in patch || 'autoBackup' in patch) {
        const current = getSettings(db());
        const folder = patch.backupPath ?? current.backupPath;
        if (folder && (patch.autoBackup ?? current.autoBackup)) prepareBackupFolder(folder);
      }
      const connection = db();
      // Keys the desktop refuses undo the whole change: nothing is stored,
      // and the earlier keys are registered again.
      const settings = connection.transaction(() => {
        const previous = 'shortcuts' in patch ? registeredShortcuts(connection) : null;
        const changed = updateSettings(connection, patch);
        if (previous) shortcuts.reregister(changed.shortcuts, previous);
        return changed;
      })();
      if ('backupPath' in patch) keepBackupFolderBeside(settings.backupPath);
      if ('startWithWindows' in patch) await setAutostart(settings.startWithWindows);
      // Choosing a folder, or switching backups on, proves itself at once with one backup there.
      if (
        settings.autoBackup &&
        settings.backupPath &&
        ('backupPath' in patch || 'autoBackup' in patch)
      ) {
        await runAutoBackup(settings.backupPath);
      }
      if ('shortcuts' in patch) logger.info('[Settings] 단축키 재등록 완료');
      // Every window follows at once, floating notes included (the theme above all).
      broadcast.toAll('SettingsChanged', settings);
      return settings;
    },
    autostartMethod: () => autostartMethod(),
  });
