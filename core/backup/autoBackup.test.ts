/*
 * Tests the automatic backup against real database files, first as single runs and then through
 * its interval timer. Single runs set the store's clock to choose the day in the file name, and
 * the timer tests fake the interval and the date instead. Results are judged by the files left in
 * the folder, the note titles inside them and the logged messages, since a failed backup answers
 * false and never throws. The last test uses a separate process because a hang there would block
 * this one.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDb, quietly } from '../../test/helpers';
import { resetClock, setClock } from '../store/clock';
import { dbPath, type Db } from '../store/db';
import { createNote } from '../store/notes';
import { updateSettings } from '../store/settings';
import { runAutoBackup, startAutoBackup, stopAutoBackup } from './autoBackup';
import { filesIn, readCopy, watchOutput } from './testSupport';

let db: Db;
let folder: string;
let out: ReturnType<typeof watchOutput>;

beforeEach(() => {
  db = quietly(freshDb);
  // Neither of these two levels exists yet, so a backup has to create both.
  folder = join(dirname(dbPath()), 'nested', 'backups');
  out = watchOutput();
});

afterEach(() => {
  // The timer is module state and would carry over into the next test. It is stopped while the
  // fake clock is still installed, so that the fake clearInterval receives the handle the fake
  // setInterval gave out.
  stopAutoBackup();
  vi.useRealTimers();
  resetClock();
  vi.restoreAllMocks();
});

const onDay = (day: string) => setClock(() => new Date(`${day}T12:00:00.000Z`));

const titlesIn = (path: string) =>
  readCopy(path, (copy) => copy.prepare('SELECT title FROM notes ORDER BY id').pluck().all());

describe('runAutoBackup', () => {
  it('does nothing without a folder', async () => {
    // An empty folder returns before anything is tried, so neither a success nor a failure is
    // logged.
    await runAutoBackup('');
    expect(out.logged('info')).toEqual([]);
    expect(out.logged('error')).toEqual([]);
  });

  it("creates the folder and writes today's file with the latest edit", async () => {
    onDay('2024-03-05');
    createNote(db, { title: 'fresh edit' });

    await runAutoBackup(folder);

    const file = join(folder, 'Lumadesk_auto_2024-03-05.db');
    expect(filesIn(folder)).toEqual(['Lumadesk_auto_2024-03-05.db']);
    expect(titlesIn(file)).toContain('fresh edit');
    expect(out.logged('info')).toEqual([`[Backup] 자동 백업 완료: ${file}`]);
  });

  it('keeps one file per UTC day, the later backup replacing the earlier', async () => {
    onDay('2024-03-05');
    await runAutoBackup(folder);
    createNote(db, { title: 'later that day' });
    // One second before midnight UTC. In a zone nine hours ahead this is already the morning of
    // March 6, so a name built from local time would produce a second file.
    setClock(() => new Date('2024-03-05T23:59:59.000Z'));

    await runAutoBackup(folder);

    expect(filesIn(folder)).toEqual(['Lumadesk_auto_2024-03-05.db']);
    expect(titlesIn(join(folder, 'Lumadesk_auto_2024-03-05.db'))).toContain('later that day');
  });

  it('keeps the ten newest automatic backups and never prunes other files', async () => {
    mkdirSync(folder, { recursive: true });
    // Near misses on purpose: the first has a date but no "auto", the second has the prefix but
    // neither a date nor the .db ending.
    const others = ['Lumadesk_2024-01-01.db', 'Lumadesk_auto_notes.txt', 'readme.txt'];
    for (const name of others) writeFileSync(join(folder, name), '');
    const days = Array.from({ length: 11 }, (_, i) => `2024-03-${String(i + 1).padStart(2, '0')}`);

    for (const day of days) {
      onDay(day);
      await runAutoBackup(folder);
    }

    // Eleven days are one more than the ten that are kept, so only the file of 2024-03-01 drops
    // out.
    const autos = days.slice(1).map((day) => `Lumadesk_auto_${day}.db`);
    expect(filesIn(folder)).toEqual([...others, ...autos].sort());
  });

  it('skips an old backup that cannot be deleted and still completes', async () => {
    const stuck = join(folder, 'Lumadesk_auto_2000-01-01.db');
    // A folder bearing a backup's name stands in for a file that resists deletion. With the ten
    // files below and the new backup there are twelve names, so two must go: 2000-01-01, which
    // stays stuck, and 2024-03-01, which has to be removed even so.
    mkdirSync(stuck, { recursive: true });
    for (let day = 1; day <= 10; day++) {
      writeFileSync(join(folder, `Lumadesk_auto_2024-03-${String(day).padStart(2, '0')}.db`), '');
    }
    onDay('2024-03-11');

    await runAutoBackup(folder);

    expect(existsSync(stuck)).toBe(true);
    expect(existsSync(join(folder, 'Lumadesk_auto_2024-03-01.db'))).toBe(false);
    expect(out.logged('info')).toEqual([
      `[Backup] 자동 백업 완료: ${join(folder, 'Lumadesk_auto_2024-03-11.db')}`,
    ]);
  });

  describe('beside an earlier good backup of the same day', () => {
    const file = () => join(folder, 'Lumadesk_auto_2024-03-05.db');
    // The first note is in the morning's backup and the second is not, so the titles tell which
    // backup a file came from.
    beforeEach(async () => {
      onDay('2024-03-05');
      createNote(db, { title: 'kept since the morning' });
      await runAutoBackup(folder);
      createNote(db, { title: 'written later' });
    });

    it.each([
      {
        kind: 'two backups run at the same moment',
        // Both calls compute the same target path, and both must succeed without spoiling each
        // other's file.
        run: () => Promise.all([runAutoBackup(folder), runAutoBackup(folder)]),
        titles: ['kept since the morning', 'written later'],
        failures: 0,
      },
      {
        kind: 'a backup fails half-way',
        run: () => {
          vi.spyOn(db, 'backup').mockImplementationOnce(async (path: string) => {
            writeFileSync(path, 'half a database');
            throw new Error('disk full');
          });
          return runAutoBackup(folder);
        },
        titles: ['kept since the morning'],
        failures: 1,
      },
    ])('$kind: the folder still holds a whole backup and no temporary file', async (c) => {
      await c.run();

      expect(filesIn(folder)).toEqual(['Lumadesk_auto_2024-03-05.db']);
      expect(titlesIn(file())).toEqual(expect.arrayContaining(c.titles));
      expect(out.logged('error')).toHaveLength(c.failures);
    });
  });

  it('logs a failure and goes no further when the folder cannot be made', async () => {
    mkdirSync(dirname(folder), { recursive: true });
    // A plain file at this path makes folder creation throw. Pruning and the success message come
    // after the try block, so neither is reached.
    writeFileSync(folder, 'a file where the folder should be');

    await expect(runAutoBackup(folder)).resolves.toBe(false);

    expect(out.logged('error')).toEqual(['[Backup] 자동 백업 실패']);
    expect(out.loggedWith('error')[0]![1]).toBeInstanceOf(Error);
    expect(out.logged('info')).toEqual([]);
  });
});

describe('the automatic backup timer', () => {
  const HOUR = 60 * 60_000;

  beforeEach(() => {
    // Only the timer itself: the online backup steps through setImmediate.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Must be set before the timer starts, because elapsed time is measured from this moment. The
    // day in the expected file name comes from this date too.
    vi.setSystemTime(new Date('2024-03-05T08:00:00.000Z'));
  });

  const backupsLogged = () =>
    out.logged('info').filter((message) => message.startsWith('[Backup] 자동 백업 완료'));

  it('backs up into the folder once every backupIntervalMinutes', async () => {
    updateSettings(db, { autoBackup: true, backupPath: folder, backupIntervalMinutes: 30 });
    startAutoBackup();
    expect(out.logged('info')).toEqual(['[AutoBackup] 스케줄러 시작']);

    // Jumps to whenever the timer is due, and the fake date moves along with it. The elapsed time
    // is therefore the interval itself: 30 * 60,000 ms, half of HOUR.
    vi.advanceTimersToNextTimer();
    expect(Date.now() - new Date('2024-03-05T08:00:00.000Z').getTime()).toBe(HOUR / 2);
    // A tick starts the backup without waiting for it, so the file is finished some time after the
    // timer has fired.
    await vi.waitFor(() => expect(backupsLogged()).toHaveLength(1));

    vi.advanceTimersByTime(HOUR / 2);
    await vi.waitFor(() => expect(backupsLogged()).toHaveLength(2));
    expect(filesIn(folder)).toEqual(['Lumadesk_auto_2024-03-05.db']);
  });

  it.each([
    { kind: 'automatic backups are off', settings: { autoBackup: false, backupPath: 'x' } },
    { kind: 'no folder is chosen', settings: { autoBackup: true, backupPath: '' } },
  ])('starts no timer when $kind, and says it started all the same', ({ settings }) => {
    // Each case fails just one of the two conditions for a timer, so neither can be covered by the
    // other.
    updateSettings(db, settings);
    startAutoBackup();
    expect(vi.getTimerCount()).toBe(0);
    expect(out.logged('info')).toEqual(['[AutoBackup] 스케줄러 시작']);
  });

  it('runs one timer however often it is started, until it is stopped', () => {
    updateSettings(db, { autoBackup: true, backupPath: folder });
    startAutoBackup();
    // A second start first clears the running interval. Otherwise its handle would be overwritten
    // and nothing could stop it any more.
    startAutoBackup();
    expect(vi.getTimerCount()).toBe(1);

    stopAutoBackup();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops at the first tick after automatic backups were switched off', () => {
    updateSettings(db, { autoBackup: true, backupPath: folder });
    startAutoBackup();
    // Changing the setting does not touch the timer. The next tick reads the settings again, stops
    // the timer and makes no backup, which is why the folder never appears.
    updateSettings(db, { autoBackup: false });

    vi.advanceTimersByTime(HOUR);

    expect(vi.getTimerCount()).toBe(0);
    expect(existsSync(folder)).toBe(false);
  });

  it('logs a tick whose settings cannot be read instead of throwing, and keeps going', () => {
    updateSettings(db, { autoBackup: true, backupPath: folder });
    startAutoBackup();
    // Planted directly in the table, and only after the start: startAutoBackup reads the same
    // settings without catching errors, so it would throw here itself.
    db.prepare("INSERT INTO settings (key, value) VALUES ('shortcuts', 'not json')").run();

    expect(() => vi.advanceTimersByTime(HOUR)).not.toThrow();

    expect(out.logged('error')).toEqual(['[Backup] 자동 백업 실패']);
    // The failed tick returns before it decides whether to stop, so the timer survives and a later
    // tick can succeed.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe.runIf(process.platform === 'linux')('a backup folder where folders cannot be made', () => {
  // Under /proc, making a folder answers "no such file" although its parent
  // exists. Run in a process of its own, so that a hang ends in a kill and a
  // failure instead of a frozen test run.
  it('is refused in words, and a backup there fails, instead of hanging', async () => {
    const folder = '/proc/lumadesk-backups/daily';
    // Paths go in through JSON.stringify so that they become valid string literals in the script.
    // The data folder is set before the backup asks for the database, and the RESULT prefix sets
    // the answer apart from log lines on the same output.
    const script = `
      import { setDataDir } from ${JSON.stringify(join(__dirname, '../store/db.ts'))};
      import { prepareBackupFolder, runAutoBackup } from ${JSON.stringify(join(__dirname, 'autoBackup.ts'))};
      setDataDir(process.env.LUMADESK_DATA_DIR);
      let refused = null;
      try { prepareBackupFolder(${JSON.stringify(folder)}); } catch (error) { refused = error.message; }
      const backedUp = await runAutoBackup(${JSON.stringify(folder)});
      console.log('RESULT ' + JSON.stringify({ refused, backedUp }));`;
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '--eval', script],
      {
        env: { ...process.env, LUMADESK_DATA_DIR: dirname(dbPath()) },
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    // Shorter than the test's own limit of 30 seconds, so a hang shows up as a SIGKILL in the exit
    // signal. A process that ends by itself reports null.
    const hung = setTimeout(() => child.kill('SIGKILL'), 20_000);
    const signal = await new Promise((resolve) =>
      child.on('exit', (_code, signal) => resolve(signal)),
    );
    clearTimeout(hung);

    expect(signal).toBeNull();
    const result = output.split('\n').find((line) => line.startsWith('RESULT '));
    expect(JSON.parse(result!.slice('RESULT '.length))).toEqual({
      refused: `백업 폴더를 만들 수 없습니다: ${folder}`,
      backedUp: false,
    });
  }, 30_000);
});
