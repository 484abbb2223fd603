import { execFile } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { writeFileAtomic } from './atomicWrite';
import { logger } from './logger';
import { getSettings } from './store/settings';
import { getDb } from './store/db';
import type { AutostartMethod } from '../bridge/records';

const TASK_NAME = 'Lumadesk';

export interface AutostartEnv {
  platform: NodeJS.Platform;
  /** Runs a system command with an argument list (never through a shell). */
  run: (file: string, args: string[]) => Promise<void>;
  /** The command line that starts this program, one entry per argument. */
  launchCommand: string[];
  /** Where the desktop looks for programs to start at login (Linux). */
  autostartDir: string;
}

const execFileAsync = promisify(execFile);

export function defaultAutostartEnv(): AutostartEnv {
  return {
    platform: process.platform,
    run: async (file, args) => {
      await execFileAsync(file, args, { windowsHide: true });
    },
    // An installed program is started through its launcher, which names itself.
    launchCommand: process.env.LUMADESK_LAUNCHER
      ? [process.env.LUMADESK_LAUNCHER]
      : [process.execPath, ...process.execArgv, ...process.argv.slice(1, 2)],
    autostartDir: join(process.env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'autostart'),
  };
}

/** Quotes one argument for a desktop entry's Exec key (quoting, then string escaping). */
function desktopExecArg(arg: string): string {
  const quoted = '"' + arg.replace(/(["`$\\])/g, '\\$1') + '"';
  return quoted.replace(/\\/g, '\\\\').replace(/%/g, '%%');
}

export function desktopEntry(launchCommand: string[]): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Name=Lumadesk',
    `Exec=${launchCommand.map(desktopExecArg).join(' ')}`,
    'Terminal=false',
    'X-GNOME-Autostart-enabled=true',
    '',
  ].join('\n');
}

async function windowsTask(enable: boolean, env: AutostartEnv): Promise<void> {
  const action = enable ? '등록' : '해제';
  try {
    const args = enable
      ? ['/create', '/tn', TASK_NAME, '/tr', `"${env.launchCommand.join('" "')}"`].concat([
          '/sc',
          'onlogon',
          '/rl',
          'highest',
          '/f',
        ])
      : ['/delete', '/tn', TASK_NAME, '/f'];
    await env.run('schtasks', args);
    logger.info(
      enable ? '[Autostart] 작업 스케줄러 등록 완료' : '[Autostart] 작업 스케줄러 등록 해제',
    );
  } catch (error) {
    logger.warn(`[Autostart] 작업 스케줄러 ${action} 실패: ${String(error)}`);
  }
}

function linuxEntry(enable: boolean, env: AutostartEnv): void {
  const file = join(env.autostartDir, 'lumadesk.desktop');
  try {
    if (enable) {
      mkdirSync(env.autostartDir, { recursive: true });
      writeFileAtomic(file, desktopEntry(env.launchCommand));
      logger.info(`[Autostart] 자동 시작 항목 등록 완료: ${file}`);
    } else {
      rmSync(file, { force: true });
      logger.info('[Autostart] 자동 시작 항목 등록 해제');
    }
  } catch (error) {
    logger.warn(`[Autostart] 자동 시작 항목 ${enable ? '등록' : '해제'} 실패: ${String(error)}`);
  }
}

export function autostartMethod(
  platform: NodeJS.Platform = defaultAutostartEnv().platform,
): AutostartMethod | null {
  if (platform === 'win32') return 'taskScheduler';
  if (platform === 'linux') return 'loginEntry';
  return null;
}

/** Registers or removes the start at login. Never throws: a failure only costs a warning. */
export async function setAutostart(enable: boolean, env = defaultAutostartEnv()): Promise<void> {
  const method = autostartMethod(env.platform);
  if (method === 'taskScheduler') return windowsTask(enable, env);
  if (method === 'loginEntry') return linuxEntry(enable, env);
  logger.warn(
    `[Autostart] 작업 스케줄러 ${enable ? '등록' : '해제'} 실패: ${String(new Error('이 시스템에는 작업 스케줄러가 없습니다'))}`,
  );
}

/** Recreates the start-at-login entry at every start, so a moved program keeps starting. */
export async function applyLoginItemSettings(env = defaultAutostartEnv()): Promise<void> {
  try {
    if (getSettings(getDb()).startWithWindows) await setAutostart(true, env);
  } catch (error) {
    logger.error('[Settings] loginItem 적용 실패:', error);
  }
}
