/*
 * Connects the backup requests to the functions that carry them out, passing on the dialogs, shell
 * or note operations they take. Results are returned unchanged, and errors are left for the
 * dispatcher to turn into failure answers.
 */
import type { GroupHandlers } from '../dispatcher';
import type { CoreServices } from '../services';
import { choosePath, listBackupFiles, openBackupFolder } from '../backup/backupFolder';
import { exportJson, exportMarkdown, exportText } from '../backup/exportNotes';
import { exportBackup, importBackup, restoreBackupFile } from '../backup/manualBackup';

export const backupHandlers = ({ dialogs, shell, notes }: CoreServices): GroupHandlers<'backup'> => ({
  export: () => exportBackup(dialogs),
  import: () => importBackup(dialogs, notes),
  choosePath: () => choosePath(dialogs),
  exportJson: () => exportJson(dialogs),
  exportMd: () => exportMarkdown(dialogs),
  exportTxt: () => exportText(dialogs),
  openFolder: () => openBackupFolder(shell),
  listFiles: () => listBackupFiles(),
  // The request context is ignored; the dispatcher has already checked `path` against the schema.
  restoreFile: (_c, path) => restoreBackupFile(path, notes),
});
