import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { freshDb, quietly } from '../test/helpers';
import { runAutoBackup } from './backup/autoBackup';
import { exportJson } from './backup/exportNotes';
import { logFilePath, logger } from './logger';
import { HeadlessDialogs } from './platform/headless/dialogs';
import { getSessionFile, saveSession } from './session';
import { ensureDataDir, getDataDir } from './dataDir';

const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('what the program writes by itself is private to the user', () => {
  // The usual umask, which leaves new files readable by every local user.
  beforeAll(() => void process.umask(0o022));

  it.each([
    {
      what: 'the data folder',
      make: async () => {
        process.env.LUMADESK_DATA_DIR = join(getDataDir(), 'new', 'lumadesk');
        return ensureDataDir();
      },
      mode: 0o700,
    },
    {
      what: 'the log',
      make: async () => {
        quietly(() => logger.info('[Test] 한 줄'));
        return logFilePath();
      },
      mode: 0o600,
    },
    {
      what: 'the session file',
      make: async () => {
        saveSession([1]);
        return getSessionFile();
      },
      mode: 0o600,
    },
    {
      what: 'the automatic backup folder',
      make: async () => {
        await quietly(() => runAutoBackup(join(getDataDir(), 'backups')));
        return join(getDataDir(), 'backups');
      },
      mode: 0o700,
    },
    {
      what: 'an automatic backup',
      make: async () => {
        const folder = join(getDataDir(), 'backups');
        await quietly(() => runAutoBackup(folder));
        return join(folder, readdirSync(folder)[0]!);
      },
      mode: 0o600,
    },
    {
      what: 'a JSON export',
      make: async () => {
        const dialogs = new HeadlessDialogs();
        const target = join(getDataDir(), 'export.json');
        dialogs.scriptAnswer(target);
        return exportJson(dialogs);
      },
      mode: 0o600,
    },
  ])('$what', async ({ make, mode }) => {
    freshDb();
    expect(modeOf(await make())).toBe(mode);
  });
});
