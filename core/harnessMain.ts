// The real program on the headless platform, with its windows' pages served
// to a browser: `npm run harness`, then open the printed address, or let a
// test driver read harness.json from the data folder. Everything listens on
// 127.0.0.1 only.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { preparePrivateDataDir } from './dataDir';
import { Lifecycle } from './lifecycle';
import { appInfo } from './platform/appInfo';
import { harnessInfoFile, writeHarnessInfo, type HarnessInfo } from './platform/harness/info';
import { HarnessPlatform } from './platform/harness/platform';
import { startHarnessServer, type HarnessServer } from './platform/harness/server';
import { SocketTransport } from './platform/harness/socketTransport';
import { newToken } from './platform/harness/tokens';
import { listWindows } from './platform/harness/windowListing';
import { WindowPages } from './platform/harness/windowPages';
import { builtPageScript } from './platform/pageScript';
import { setClock } from './store/clock';
import { setDataDir } from './store/db';
import { logger } from './logger';

function portSetting(value: string | undefined): number {
  if (value === undefined || value === '') return 0;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`LUMADESK_HARNESS_PORT must be a port number from 0 to 65535, not "${value}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = portSetting(process.env.LUMADESK_HARNESS_PORT);
  const { appPath } = appInfo();
  const bridgeScript = builtPageScript(appPath, 'harness');
  const pagesRoot = join(appPath, 'dist', 'ui');
  const pages = new WindowPages(pagesRoot);
  const dataDir = preparePrivateDataDir();
  setDataDir(dataDir);
  let server: HarnessServer | null = null;
  // A second copy that finds the data folder taken must leave the first one's file alone.
  let wroteInfo = false;

  const platform = new HarnessPlatform(pages, {
    dataDir,
    onExit: (code) => {
      server?.close();
      if (wroteInfo) rmSync(harnessInfoFile(dataDir), { force: true });
      process.exit(code);
    },
  });
  // Keys another program holds on this desktop, so that tests can meet a refused grab.
  // What the file dialogs answer, in order, as a JSON list of paths (null: cancelled).
  for (const answer of JSON.parse(process.env.LUMADESK_HARNESS_DIALOG_ANSWERS ?? '[]') as (
    string | null
  )[]) {
    platform.dialogs.scriptAnswer(answer);
  }
  for (const keys of (process.env.LUMADESK_HARNESS_TAKEN_SHORTCUTS ?? '').split(',')) {
    if (keys) platform.shortcuts.takeByOtherApp(keys);
  }
  const lifecycle = new Lifecycle(platform);
  const controlToken = newToken();
  server = await startHarnessServer({
    port,
    pagesRoot,
    transport: new SocketTransport(pages, (senderId, name, args) =>
      platform.request(senderId, name, args),
    ),
    bridgeScript,
    controlToken,
    listWindows: (origin) =>
      listWindows(pages, (id) => lifecycle.registry.findByWindowId(id), platform, origin),
    shellCalls: () => platform.shell.calls,
    moveClock(at) {
      // The clock runs on from the new moment, so that later writes still come in order.
      const offset = at.getTime() - Date.now();
      setClock(() => new Date(Date.now() + offset));
      lifecycle.scheduler.tick(lifecycle.registry);
      return platform.notifications.shown.map(({ title, body }) => ({ title, body }));
    },
    pressShortcut: (keys) => platform.shortcuts.press(keys),
    clickTray(labels) {
      const tray = platform.tray.current;
      if (!tray) throw new Error('the program shows no tray icon');
      tray.clickMenu(...labels);
    },
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void lifecycle.quit());
  }
  // Another copy holding the data folder ends this one inside start().
  if (!(await lifecycle.start())) return;

  const main = lifecycle.registry.getMain();
  const mainPage = main ? pages.findByWindowId(main.rawWindow.id) : null;
  const mainPath = mainPage ? pages.pathOf(mainPage) : null;
  if (!mainPath) throw new Error(`the main window's page is not below ${pagesRoot}`);
  const info: HarnessInfo = { port: server.port, controlToken, mainUrl: server.origin + mainPath };
  writeHarnessInfo(dataDir, info);
  wroteInfo = true;
  logger.diagnostic(`[Harness] 주 창: ${info.mainUrl}`);
}

main().catch((error: unknown) => {
  logger.error('[Harness] 시작 실패:', error);
  process.exit(1);
});
