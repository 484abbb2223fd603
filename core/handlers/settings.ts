import { logger } from '../logger';
import { runAutoBackup } from '../backup/autoBackup';
import { getSettings, updateSettings } from '../store/settings';
import type { GroupHandlers } from '../dispatcher';
import type { CoreServices } from '../services';
import { reportFailures } from './diagnose';

export const settingsHandlers = ({
  db,
  shortcuts,
  setAutostart,
}: CoreServices): GroupHandlers<'settings'> =>
  reportFailures('settings', {
    get: () => getSettings(db()),
    set: async (_c, patch) => {
      const settings = updateSettings(db(), patch);
      if ('startWithWindows' in patch) await setAutostart(settings.startWithWindows);
      // Choosing a folder, or switching backups on, proves itself at once with one backup there.
      if (
        settings.autoBackup &&
        settings.backupPath &&
        ('backupPath' in patch || 'autoBackup' in patch)
      ) {
        await runAutoBackup(settings.backupPath);
      }
      if ('shortcuts' in patch) {
        shortcuts.reregister(settings.shortcuts);
        logger.info('[Settings] 단축키 재등록 완료');
      }
      return settings;
    },
  });
