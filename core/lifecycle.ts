import { applyLoginItemSettings, autostartMethod, setAutostart } from './autostart';
import { backupFolderBeside, keepBackupFolderBeside } from './backup/backupFolderBeside';
import { DAMAGE_TITLE, damageNoticeText, newestAutoBackup } from './backup/damageNotice';
import { failed } from '../bridge/failure';
import { Dispatcher } from './dispatcher';
import { loadedOnFirstRequest } from './loadedOnFirstRequest';
import { logger } from './logger';
import type { NoteOperations } from './notes/noteOperations';
import { DesktopNotificationProvider, NotificationService } from './notifications';
import type { Platform } from './platform/types';
import { registerAllHandlers } from './registerAllHandlers';
import { ReminderScheduler } from './reminderScheduler';
import type { CoreServices } from './services';
import { loadSession, saveSession } from './session';
import { setAsideIfDamaged } from './store/damagedDb';
import { closeDb, dbPath, getDb } from './store/db';
import { getNoteById } from './store/notes';
import { getSettings } from './store/settings';
import type { CredentialStore } from './sync/credentialStore';
import { systemCredentialStore } from './sync/fallbackCredentialStore';
import { migratePlainTokens } from './sync/plainTokens';
import type { SyncService } from './sync/syncService';
import { notificationIconFile } from './windows/appIcons';
import { createMainWindow } from './windows/mainWindow';
import type { ManagedWindow } from './windows/managedWindow';
import { clampToScreen, createNoteWindow } from './windows/noteWindows';
import { noteIdOfKind, WindowRegistry } from './windows/registry';
import { Shortcuts } from './windows/shortcuts';
import { destroyTray, setupTray } from './windows/tray';
import { shellHandlers } from './handlers/shell';
import { windowHandlers } from './handlers/window';
import type { Updater } from './update/updater';
import { ProgressWindow } from './windows/progressWindow';
import { noteOperationsFor, storedWindowData } from './wiring';

// Start-up is judged by how soon the main window shows its page, so only
// what that needs runs before it: the window, the tray, the shortcuts with
// the database, the request handlers. The later steps, in their order,
// wait until the main window is shown. The sync client, backups, exports
// and the update requests are imported (import()) where they are first
// used, so start-up neither loads nor compiles them.

// Long enough for every page to send the save its pending edit is waiting
// for, short enough that quitting still feels immediate.
const QUIT_FLUSH_MS = 600;
// A main page that never finishes loading (or a harness without a browser)
// must not keep reminders, backups and the session waiting for long.
const MAIN_SHOWN_WAIT_MS = 2000;
// Start-up work and the first painted windows come first; the check can wait.
const UPDATE_CHECK_DELAY_MS = 10_000;

const autoBackup = () => import('./backup/autoBackup');

/** Resolves once the main window shows its page, or after MAIN_SHOWN_WAIT_MS. */
function mainWindowShown(main: ManagedWindow): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, MAIN_SHOWN_WAIT_MS);
    main.rawWindow.on('ready-to-show', () => {
      clearTimeout(timer);
      // Past the turn that shows it, so the window is drawn before the later steps run.
      setTimeout(resolve, 0);
    });
  });
}

/** Runs `step`, logging instead of stopping start-up or quitting when it fails. */
function guarded(message: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    logger.error(message, error);
  }
}

/** The program from start to quit, on whichever platform runs it. */
export class Lifecycle {
  private quitting = false;
  readonly registry: WindowRegistry;
  readonly notes: NoteOperations;
  readonly dispatcher = new Dispatcher();
  readonly notifications: NotificationService;
  readonly scheduler: ReminderScheduler;
  readonly shortcuts: Shortcuts;
  private readonly platform: Platform;
  private readonly credentials: CredentialStore;
  /** Made on its first use: a request of the sync group, or the retry timer's start. */
  private syncService: Promise<SyncService> | null = null;
  /** Made on its first use: an update request, or the check after start-up. */
  private updater: Promise<Updater> | null = null;
  private readonly progressWindow: ProgressWindow;

  /** `credentials` replaces the system's credential store (tests). */
  constructor(platform: Platform, options: { credentials?: CredentialStore } = {}) {
    this.platform = platform;
    this.registry = new WindowRegistry(this.platform, () => this.quitting);
    this.notes = noteOperationsFor(this.registry);
    this.notifications = new NotificationService(
      new DesktopNotificationProvider(
        platform.notifications,
        notificationIconFile(platform.app.appPath),
      ),
    );
    this.scheduler = new ReminderScheduler(this.notifications);
    this.shortcuts = new Shortcuts(this.platform, this.notes);
    this.credentials = options.credentials ?? systemCredentialStore(process.env.LUMADESK_DATA_DIR);
    this.progressWindow = new ProgressWindow(platform);
  }

  get isQuitting(): boolean {
    return this.quitting;
  }

  /** Answers false when another copy of the program already runs (it has been told to show itself). */
  async start(): Promise<boolean> {
    const { platform, registry } = this;
    if (!(await platform.instanceLock.acquire())) {
      platform.exit(0);
      return false;
    }
    platform.instanceLock.onSecondInstance(() => registry.getMain()?.restore());
    platform.onDisplayLost(() => this.endWithoutDisplay());

    const shown = mainWindowShown(createMainWindow(platform, registry));
    registry.setNoteWindowFactory((noteId) =>
      createNoteWindow(platform, registry, storedWindowData, noteId),
    );
    setupTray(platform, registry, this.notes, () => void this.quit());
    // Before the first use of the database, so a damaged file is never opened as it is.
    this.setAsideDamagedDatabase();
    this.registerShortcuts();
    // Tokens an older version kept in the database move to the credential
    // store before any request can read them.
    await this.moveTokensToCredentialStore();
    this.serveRequests();

    await shown;
    const [{ startAutoBackup }, { runTrashCleanup }, sync] = await Promise.all([
      autoBackup(),
      import('./backup/trashCleanup'),
      this.loadSync(),
    ]);
    // Quit while the main window was still loading: nothing more to start.
    if (this.quitting) return true;
    void applyLoginItemSettings();
    guarded('[ReminderScheduler] 시작 실패', () => this.scheduler.start(registry));
    guarded('[AutoBackup] 스케줄러 시작 실패', startAutoBackup);
    guarded('[Backup] 백업 폴더 기록 실패', () => this.keepBackupFolderBeside());
    runTrashCleanup();
    this.checkIntegrity();
    registry.on('state-changed', (kind, state) => {
      if (state === 'destroyed') return;
      registry.get(kind)?.rawWindow.send('WindowStateChanged', registry.get(kind)!.toStateInfo());
    });
    this.restoreSession();
    platform.displays.onMetricsChanged(() => this.clampAfterDisplayChange());
    this.scheduleUpdateCheck();
    sync.noteSync.startRetryScheduler();
    logger.info('[App] Lumadesk 시작 완료');
    return true;
  }

  private registerShortcuts(): void {
    let shortcuts;
    try {
      shortcuts = getSettings(getDb()).shortcuts;
    } catch (error) {
      // The keys must work even when the database does not open.
      logger.error('[App] 설정 읽기 실패 — 기본 단축키 사용', error);
    }
    this.shortcuts.registerShortcuts(this.registry, shortcuts);
  }

  /** Keeps a damaged database file aside; the user hears of it and is offered the newest backup. */
  private setAsideDamagedDatabase(): void {
    let damaged;
    try {
      damaged = setAsideIfDamaged(dbPath());
    } catch (error) {
      logger.error('[DB] 손상 검사 오류', error);
    }
    if (!damaged) return;
    logger.error('[DB] 손상된 데이터베이스 파일 보관', damaged.keptAs);
    // The damaged file's own setting is the newer word (an import may have
    // changed it since this start); the copy beside it stands in when the
    // file cannot tell, or its folder holds no backup.
    const backup = newestAutoBackup(damaged.backupPath) ?? newestAutoBackup(backupFolderBeside());
    this.platform.notifications.show({
      title: DAMAGE_TITLE,
      body: damageNoticeText(damaged, backup),
      silent: false,
      onClick: backup ? () => void this.restoreAfterDamage(backup) : undefined,
    });
  }

  /**
   * A folder chosen before it was kept beside the database, or one an import
   * brought along, is kept there now. A new database after damage names none
   * and leaves the one kept before it for the next rescue.
   */
  private keepBackupFolderBeside(): void {
    const { backupPath } = getSettings(getDb());
    if (backupPath) keepBackupFolderBeside(backupPath);
  }

  private async restoreAfterDamage(backup: string): Promise<void> {
    try {
      const { restoreBackupFile } = await import('./backup/manualBackup');
      await restoreBackupFile(backup, this.notes);
      // The main page shows the new database's notes once it loads again; the note windows opened anew.
      this.registry.getMain()?.rawWindow.reload();
    } catch (error) {
      logger.error('[Backup] 손상 후 복원 실패', error);
    }
  }

  private loadSync(): Promise<SyncService> {
    this.syncService ??= import('./sync/syncService').then(({ createSyncService }) =>
      createSyncService({ credentials: this.credentials, notes: this.notes }),
    );
    return this.syncService;
  }

  /** The update service, told how to reach the main window with the update events. */
  private loadUpdater(): Promise<Updater> {
    const { registry } = this;
    this.updater ??= Promise.all([
      import('./update/updater'),
      import('./store/updateSettings'),
      import('./update/updateSources'),
    ]).then(([{ Updater }, { getUpdateSettings }, { readUpdateDefaults }]) => {
      const defaults = readUpdateDefaults({ appPath: this.platform.app.appPath });
      const updater = new Updater({
        platform: this.platform,
        progressWindow: this.progressWindow,
        settings: () => getUpdateSettings(getDb(), defaults),
        quit: () => void this.quit(),
      });
      updater.initUpdater({
        available: (info) => registry.sendToMain('UpdateAvailable', info),
        progress: (percent) => registry.sendToMain('UpdateProgress', percent),
        ready: () => registry.sendToMain('UpdateReady'),
        error: (message) => registry.sendToMain('UpdateError', message),
        manualInstall: (how) => registry.sendToMain('UpdateManualInstall', how),
      });
      return updater;
    });
    return this.updater;
  }

  private scheduleUpdateCheck(): void {
    // Not cancelled at quit, and never what keeps the process alive.
    setTimeout(() => {
      this.loadUpdater()
        .then((updater) => updater.checkForUpdates())
        .catch(() => {
          // Logged by the check; at start-up nobody waits for its answer.
        });
    }, UPDATE_CHECK_DELAY_MS).unref();
  }

  private async moveTokensToCredentialStore(): Promise<void> {
    try {
      await migratePlainTokens(getDb(), this.credentials);
    } catch (error) {
      logger.error('[Sync] 토큰 이전 실패', error);
    }
  }

  private serveRequests(): void {
    const { registry, platform } = this;
    const services: CoreServices = {
      db: getDb,
      notes: this.notes,
      shortcuts: this.shortcuts,
      broadcast: { toAll: (event, ...payload) => registry.sendToAll(event, ...payload) },
      dialogs: platform.dialogs,
      shell: platform.shell,
      setAutostart: (enable) => setAutostart(enable),
      autostartMethod: () => autostartMethod(),
    };
    registerAllHandlers(this.dispatcher, services, {
      window: windowHandlers(platform, registry),
      shell: shellHandlers(platform),
      update: loadedOnFirstRequest('update', async () => {
        const { updateHandlers } = await import('./handlers/update');
        return updateHandlers(await this.loadUpdater());
      }),
      sync: loadedOnFirstRequest('sync', async () => {
        const { syncHandlers } = await import('./handlers/sync');
        return syncHandlers(await this.loadSync());
      }),
    });
    platform.serveRequests(async (senderId, name, args) =>
      this.progressWindow.admits(senderId, name)
        ? this.dispatcher.dispatch(name, args, { senderId })
        : failed(`이 창에서는 보낼 수 없는 요청입니다: ${String(name)}`),
    );
  }

  private checkIntegrity(): void {
    try {
      const rows = getDb().pragma('integrity_check') as { integrity_check: string }[];
      if (rows[0]?.integrity_check === 'ok') logger.info('[DB] 무결성 검사 통과');
      else logger.error('[DB] 무결성 검사 실패', rows);
    } catch (error) {
      logger.error('[DB] 무결성 검사 오류', error);
    }
  }

  private restoreSession(): void {
    guarded('[App] 세션 복원 실패', () => {
      const db = getDb();
      if (!getSettings(db).restoreLastSession) return;
      for (const noteId of loadSession()) {
        // A session written before a backup was put in place can name notes
        // the database no longer holds; a frameless window for one would show
        // only its error, with nothing in it to close it by.
        if (!getNoteById(db, noteId)) continue;
        try {
          this.registry.openOrFocusNote(noteId);
        } catch (error) {
          // One note that cannot be shown must not keep the others closed.
          logger.warn(`[App] 세션 메모 열기 실패 — 메모 #${noteId}`, error);
        }
      }
    });
  }

  private clampAfterDisplayChange(): void {
    for (const window of this.registry.getNoteWindows()) {
      try {
        clampToScreen(this.platform, window);
      } catch {
        // A window that cannot be moved stays where it is; the others are still brought back.
      }
    }
    logger.info('[App] 모니터 변경 감지 — 창 위치 보정 완료');
  }

  /** Lets every page save what it still holds, then closes everything in order. */
  async quit(): Promise<void> {
    if (this.quitting) return;
    this.quitting = true;
    const { registry } = this;
    registry.sendToAll('AppBeforeQuit');
    await new Promise((resolve) => setTimeout(resolve, QUIT_FLUSH_MS));
    // The pages may have ended with the program: what they handed over and did not save is stored now.
    guarded('[App] 종료 시 메모 저장 실패', () => this.notes.storeHeldDrafts());

    this.shortcuts.unregisterShortcuts();
    destroyTray();
    this.saveSession();
    registry.destroyAll();
    this.scheduler.stop();
    if (this.syncService) (await this.syncService).noteSync.stopRetryScheduler();
    const { runAutoBackup, stopAutoBackup } = await autoBackup();
    stopAutoBackup();
    await this.finalBackup(runAutoBackup);
    closeDb();
    logger.info('[App] 종료 완료');
    this.platform.instanceLock.release();
    this.platform.exit(0);
  }

  /**
   * The session ended under the program and took the display with it: no
   * page can answer and the process ends when this returns, so the quit
   * sequence's steps that need no window run here, at once.
   */
  private endWithoutDisplay(): void {
    logger.warn('[App] 화면 연결이 끊김 — 입력 중인 내용을 저장하고 종료');
    guarded('[App] 종료 시 메모 저장 실패', () => this.notes.storeHeldDrafts());
    // A quit already under way saved the session before it closed the windows.
    if (!this.quitting) this.saveSession();
    this.quitting = true;
    closeDb();
    logger.info('[App] 종료 완료');
    this.platform.instanceLock.release();
  }

  private saveSession(): void {
    try {
      if (!getSettings(getDb()).restoreLastSession) return;
      const ids = this.registry
        .getOpenNoteWindows()
        .map((window) => noteIdOfKind(window.kind))
        .filter((id): id is number => id !== null);
      saveSession(ids);
    } catch (error) {
      logger.error('[App] 세션 저장 실패', error);
    }
  }

  private async finalBackup(runAutoBackup: (folder: string) => Promise<boolean>): Promise<void> {
    let settings;
    try {
      settings = getSettings(getDb());
    } catch (error) {
      logger.error('[App] 종료 시 백업 실패', error);
      return;
    }
    if (!settings.autoBackup || !settings.backupPath) return;
    // A failed backup has logged its own failure; claiming success here would hide it.
    if (await runAutoBackup(settings.backupPath)) logger.info('[App] 종료 시 자동 백업 완료');
  }
}
