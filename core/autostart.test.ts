/*
 * Exercises start-at-login for Windows, Linux and macOS on whatever system runs the tests, by
 * passing in an environment object. The Windows cases record the command calls, the Linux cases
 * write a real entry below a temporary folder, and failures are read from captured console output
 * because the code under test only logs them.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshDb } from '../test/helpers';
import {
  applyLoginItemSettings,
  autostartMethod,
  desktopEntry,
  setAutostart,
  type AutostartEnv,
} from './autostart';
import { updateSettings } from './store/settings';

/**
 * Each call makes a new temporary folder, so a test that enables and then disables a Linux entry
 * must reuse one object. The inner folder does not exist yet, so registering has to create it.
 */
function env(platform: NodeJS.Platform, run: AutostartEnv['run'] = async () => {}): AutostartEnv {
  return {
    platform,
    run,
    launchCommand: ['C:\\Program Files\\Lumadesk\\Lumadesk.exe'],
    autostartDir: join(mkdtempSync(join(tmpdir(), 'autostart-')), 'autostart'),
  };
}

/**
 * Call this before the code under test, since only later output is captured. Just the first
 * bracketed part is cut off, which leaves the level at the front.
 */
function logLines() {
  const out = vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => out.mock.calls.map((c) => String(c[0]).replace(/^\[[^\]]+\] /, ''));
}

afterEach(() => vi.restoreAllMocks());

describe('start at login on Windows', () => {
  it('creates and deletes the logon task with argument lists', async () => {
    const run = vi.fn(async () => {});
    const lines = logLines();
    await setAutostart(true, env('win32', run));
    await setAutostart(false, env('win32', run));
    // The program path contains a space, so it carries its own double quotes inside the single /tr
    // argument.
    expect(run.mock.calls).toEqual([
      [
        'schtasks',
        [
          '/create',
          '/tn',
          'Lumadesk',
          '/tr',
          '"C:\\Program Files\\Lumadesk\\Lumadesk.exe"',
          '/sc',
          'onlogon',
          '/rl',
          'highest',
          '/f',
        ],
      ],
      ['schtasks', ['/delete', '/tn', 'Lumadesk', '/f']],
    ]);
    expect(lines()).toEqual([
      '[INFO] [Autostart] 작업 스케줄러 등록 완료',
      '[INFO] [Autostart] 작업 스케줄러 등록 해제',
    ]);
  });

  it('only warns when the command fails', async () => {
    const lines = logLines();
    const failing = async () => {
      throw new Error('Access denied');
    };
    await setAutostart(true, env('win32', failing));
    await setAutostart(false, env('win32', failing));
    expect(lines()).toEqual([
      '[WARN] [Autostart] 작업 스케줄러 등록 실패: Error: Access denied',
      '[WARN] [Autostart] 작업 스케줄러 해제 실패: Error: Access denied',
    ]);
  });
});

describe('start at login on Linux', () => {
  it('writes and removes an autostart desktop entry', async () => {
    logLines();
    const linux = env('linux');
    const file = join(linux.autostartDir, 'lumadesk.desktop');
    await setAutostart(true, linux);
    expect(readFileSync(file, 'utf8')).toBe(desktopEntry(linux.launchCommand));
    await setAutostart(false, linux);
    expect(existsSync(file)).toBe(false);
  });

  it('quotes every argument of the Exec line', () => {
    const entry = desktopEntry(['/opt/my apps/node', '/home/u/100% "notes"/main.js', '$HOME']);
    // Quoting comes first and doubling of backslashes second: "notes" turns into \"notes\" and
    // then \\"notes\\", while 100% turns into 100%%. The literal here doubles each backslash once
    // more.
    expect(entry).toContain(
      'Exec="/opt/my apps/node" "/home/u/100%% \\\\"notes\\\\"/main.js" "\\\\$HOME"\n',
    );
  });
});

it.each([
  ['win32', 'taskScheduler'],
  ['linux', 'loginEntry'],
  ['darwin', null],
] as const)('on %s the program starts with the session by %s', (platform, method) => {
  expect(autostartMethod(platform)).toBe(method);
});

it('logs the failure on systems without a way to start at login', async () => {
  const lines = logLines();
  await setAutostart(true, env('darwin'));
  expect(lines()).toEqual([
    '[WARN] [Autostart] 작업 스케줄러 등록 실패: Error: 이 시스템에는 작업 스케줄러가 없습니다',
  ]);
});

describe('applying the setting at start-up', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with startWithWindows %s registers %i time(s) and never removes', async (on, calls) => {
    updateSettings(freshDb(), { startWithWindows: on });
    const run = vi.fn(async () => {});
    logLines();
    // Switched off means zero commands, not a /delete.
    await applyLoginItemSettings(env('win32', run));
    expect(run).toHaveBeenCalledTimes(calls);
  });
});
