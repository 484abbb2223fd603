// The update check and installer: asks the version check for a newer
// version, downloads its installer into the downloads folder with a progress
// window, and on request hands the verified installer to the system and quits.
// A desktop that takes no such file leaves the user the package and the
// command that installs it, and the program keeps running.
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type {
  InstallOutcome,
  ManualInstall,
  UpdateChannel,
  UpdateInfo,
  UpdateWindowView,
} from '../../bridge/update';
import { logger } from '../logger';
import type { Platform } from '../platform/types';
import { failureText } from '../requestFailure';
import type { UpdateSettings } from '../store/updateSettings';
import { updateChannel } from './aptChannel';
import { downloadFile } from './download';
import { installerForSystem, type Installer } from './installer';
import { TRANSFER_LIMITS, type TransferLimits } from './transferLimits';
import { fetchVersionInfo } from './versionCheck';
import { compareVersions, isSafeVersionText, refuseUnlessUpgrade } from './versions';

/** Long enough for the system to take the installer over before this program goes. */
export const QUIT_AFTER_INSTALL_MS = 1500;

export interface UpdateCallbacks {
  available(info: UpdateInfo): void;
  progress(percent: number): void;
  ready(): void;
  error(message: string): void;
  manualInstall(how: ManualInstall): void;
}

/** The window that shows one download; the window layer supplies it. */
export interface ProgressView {
  /** Opens it for `version`, or brings the open one to the front. */
  open(version: string): void;
  /** Dropped once the window has been closed. */
  show(view: UpdateWindowView): void;
}

export interface UpdaterOptions {
  platform: Platform;
  progressWindow: ProgressView;
  /** Read at every use, so a changed setting counts from the next check on. */
  settings(): UpdateSettings;
  /** The program's quit sequence. */
  quit(): void;
  installer?: Installer;
  /** Who brings new versions; by default apt when it keeps the installed package up to date. */
  channel?: () => Promise<UpdateChannel>;
  /** Shortened by tests. */
  limits?: Partial<TransferLimits>;
  quitDelayMs?: number;
}

interface Downloaded {
  path: string;
  /** The signature lies beside the address the file was asked for. */
  address: string;
  version: string;
}

interface Transfer {
  address: string;
  version: string;
  result: Promise<string>;
}

function makeFolder(folder: string): void {
  try {
    mkdirSync(folder, { recursive: true });
  } catch (error) {
    throw new Error(`파일 쓰기 오류: ${error instanceof Error ? error.message : String(error)}`);
  }
}

const NO_CALLBACKS: UpdateCallbacks = {
  available: () => {},
  progress: () => {},
  ready: () => {},
  error: () => {},
  manualInstall: () => {},
};

export class Updater {
  private readonly progressWindow: ProgressView;
  private callbacks = NO_CALLBACKS;
  private downloaded: Downloaded | null = null;
  private transfer: Transfer | null = null;
  private readonly installer: Installer;
  private readonly limits: TransferLimits;

  constructor(private readonly options: UpdaterOptions) {
    this.progressWindow = options.progressWindow;
    this.installer = options.installer ?? installerForSystem();
    this.limits = { ...TRANSFER_LIMITS, ...options.limits };
  }

  /** The ways the service tells the main window; a second call replaces the first. */
  initUpdater(callbacks: UpdateCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Asked at every use: a repository added while the program runs counts at once. */
  updateChannel(): Promise<UpdateChannel> {
    return this.options.channel?.() ?? updateChannel(this.options.platform.app.appPath);
  }

  /**
   * The newer version's information, or null when the running one is the
   * newest, or when apt brings new versions: no download is offered then.
   */
  async checkForUpdates(): Promise<UpdateInfo | null> {
    const running = this.options.platform.app.version;
    if ((await this.updateChannel()) === 'apt') {
      logger.info(`[Updater] apt가 업데이트를 관리합니다: ${running}`);
      return null;
    }
    try {
      const info = await fetchVersionInfo(this.options.settings().serverUrl, running);
      if (compareVersions(info.version, running) > 0) {
        logger.info(`[Updater] 새 버전 발견: ${info.version} (현재: ${running})`);
        this.callbacks.available(info);
        return info;
      }
      logger.info(`[Updater] 최신 버전 사용 중: ${running}`);
      return null;
    } catch (error) {
      logger.info(`[Updater] 버전 확인 건너뜀: ${failureText(error)}`);
      throw error;
    }
  }

  /**
   * Downloads the installer of `version`. A request for the transfer already
   * under way joins it; one for another file while it runs is refused, so two
   * transfers never write the same file.
   */
  downloadUpdate(address: string, version: string): Promise<string> {
    if (!isSafeVersionText(version)) {
      return Promise.reject(new Error(`버전 형식이 올바르지 않습니다: ${JSON.stringify(version)}`));
    }
    const running = this.transfer;
    if (running) {
      if (running.address === address && running.version === version) return running.result;
      return Promise.reject(new Error('다른 업데이트를 내려받는 중입니다'));
    }
    const result = this.download(address, version).finally(() => (this.transfer = null));
    this.transfer = { address, version, result };
    return result;
  }

  private async download(address: string, version: string): Promise<string> {
    const folder = this.options.platform.app.downloadsPath;
    // Under a name of its own until the package has said which version it is.
    const partial = join(folder, `${this.installer.fileName(version)}.part`);
    const window = this.progressWindow;
    window.open(version);
    logger.info(`[Updater] 다운로드 시작: ${address} → ${partial}`);
    this.downloaded = null;
    let destination: string;
    try {
      makeFolder(folder);
      await downloadFile(address, partial, {
        onProgress: (percent) => {
          this.callbacks.progress(percent);
          window.show({ state: 'progress', percent });
        },
        limits: this.limits,
      });
      const own = await this.upgradeVersion(partial, version).catch((error: unknown) => {
        rmSync(partial, { force: true });
        throw error;
      });
      destination = join(folder, this.installer.fileName(own));
      renameSync(partial, destination);
    } catch (error) {
      const message = failureText(error);
      this.callbacks.error(message);
      window.show({ state: 'error', message });
      throw error;
    }
    this.downloaded = { path: destination, address, version };
    logger.info(`[Updater] 다운로드 완료: ${destination}`);
    this.callbacks.ready();
    window.show({ state: 'finished', path: destination });
    return destination;
  }

  /** The package's own version, once it is the announced one and newer than the running program. */
  private async upgradeVersion(path: string, announced: string): Promise<string> {
    const own = await this.installer.packageVersion(path);
    refuseUnlessUpgrade(own, announced, this.options.platform.app.version);
    return own;
  }

  /**
   * Hands the verified installer to the system and quits. Without a file it
   * only warns and answers null; a refused file is deleted and the request
   * fails; a file no program takes stays, with the command that installs it.
   */
  async installUpdate(): Promise<InstallOutcome | null> {
    const downloaded = this.downloaded;
    if (!downloaded || !existsSync(downloaded.path)) {
      logger.warn('[Updater] 설치 파일 없음 — 다시 다운로드 필요');
      this.downloaded = null;
      return null;
    }
    try {
      const { path, address, version } = downloaded;
      await this.installer.verify(path, address, this.options.settings(), this.limits);
      // Again: the file may have been replaced since it was downloaded.
      await this.upgradeVersion(path, version);
    } catch (error) {
      // An installer of unknown origin must not stay where a click could start it.
      rmSync(downloaded.path, { force: true });
      this.downloaded = null;
      const message = failureText(error);
      logger.error(`[Updater] 설치 파일 확인 실패: ${downloaded.path}`, message);
      this.callbacks.error(message);
      this.progressWindow.show({ state: 'error', message });
      throw error;
    }
    logger.info(`[Updater] 설치 시작: ${downloaded.path}`);
    try {
      await this.options.platform.shell.openFile(downloaded.path);
    } catch (error) {
      logger.error('[Updater] 설치 파일 열기 실패', failureText(error));
      const how = {
        path: downloaded.path,
        command: this.installer.installCommand(downloaded.path),
      };
      this.callbacks.manualInstall(how);
      this.progressWindow.show({ state: 'manual', ...how });
      return { state: 'manual', ...how };
    }
    setTimeout(() => this.options.quit(), this.options.quitDelayMs ?? QUIT_AFTER_INSTALL_MS);
    return { state: 'started' };
  }
}
