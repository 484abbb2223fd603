/*
 * Runs the real writers of the database, log, session, backups and export, then reads the
 * permission bits of what they left on disk: 0700 for folders, 0600 for files. In the table,
 * `make` does the writing and returns the path to look at; it runs after freshDb, so paths are
 * asked for inside it and not while the table is built. The last test starts from a folder that is
 * already open to others and checks that preparing it tightens what is inside without following a
 * link out.
 */
import { chmodSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { freshDb, lumadeskFileAt, quietly } from '../test/helpers';
import { runAutoBackup } from './backup/autoBackup';
import { exportJson } from './backup/exportNotes';
import { replaceDatabase } from './backup/replaceDb';
import { logFilePath, logger } from './logger';
import { HeadlessDialogs } from './platform/headless/dialogs';
import { getSessionFile, saveSession } from './session';
import { dbPath } from './store/db';
import { ensureDataDir, getDataDir, preparePrivateDataDir } from './dataDir';

/**
 * The mask drops the file type bits. statSync follows symbolic links, so a link would report its
 * target's mode.
 */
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
    ...['', '-wal', '-shm'].map((suffix) => ({
      what: `the database file lumadesk.db${suffix}`,
      // Nothing is written here: the files must exist once freshDb is done, since statSync throws
      // on a missing one.
      make: async () => dbPath() + suffix,
      mode: 0o600,
    })),
    {
      what: 'the safety copy kept before an import',
      make: async () => {
        const backup = lumadeskFileAt(join(getDataDir(), 'Lumadesk_2024-01-01.db'), 12);
        // The source is made readable to all, so a copy that merely kept its mode would show up as
        // 0644.
        chmodSync(backup, 0o644);
        quietly(() => replaceDatabase(backup));
        // The full name of the copy is not known beforehand, so it is found by its middle part.
        const copy = readdirSync(getDataDir()).find((name) => name.includes('.before-import-'));
        return join(getDataDir(), copy!);
      },
      mode: 0o600,
    },
    {
      what: 'the database an import puts in place',
      make: async () => {
        const backup = lumadeskFileAt(join(getDataDir(), 'Lumadesk_2024-01-01.db'), 12);
        chmodSync(backup, 0o644);
        quietly(() => replaceDatabase(backup));
        return dbPath();
      },
      mode: 0o600,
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
        // The answer has to be set before exportJson opens its dialog, as nobody is there to
        // choose a file.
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

describe('a data folder left open to other users', () => {
  it('is made private at start, with the files in it, and nothing outside it', () => {
    freshDb();
    const dir = getDataDir();
    const inside = [
      'lumadesk.db',
      'lumadesk.log',
      'session.json',
      'lumadesk.db.before-import-x.bak',
    ];
    for (const name of inside) {
      writeFileSync(join(dir, name), 'x');
      // A mode given to writeFileSync counts only when it creates the file, and lumadesk.db may
      // already exist, so the mode is set separately.
      chmodSync(join(dir, name), 0o644);
    }
    chmodSync(dir, 0o755);
    // A sibling of the data folder named after it: `/tmp/abc` gives `/tmp/abc-elsewhere`.
    const elsewhere = join(dir, '..', `${dir.split('/').at(-1)}-elsewhere`);
    writeFileSync(elsewhere, 'x', { mode: 0o644 });
    // chmod follows links, so tightening each entry blindly would reach through this one and
    // change the file outside.
    symlinkSync(elsewhere, join(dir, 'a-link'));

    expect(preparePrivateDataDir()).toBe(dir);

    expect(modeOf(dir)).toBe(0o700);
    for (const name of inside) expect(modeOf(join(dir, name))).toBe(0o600);
    expect(modeOf(elsewhere)).toBe(0o644);
  });
});
