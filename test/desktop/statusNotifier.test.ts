// The tray on a desktop of the StatusNotifier kind: the program on a
// session bus of its own, where a stand-in for the desktop's tray host runs
// the watcher. The host finds the program's item, reads its tooltip, and a
// click on the icon hides the main window and a second one brings it back.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStatusNotifierHost, type StatusNotifierHost } from '../statusNotifierHost';
import {
  describeDesktop,
  killIfRunning,
  launchStarted,
  START_TIMEOUT_MS,
  STEP_TIMEOUT_MS,
  waitFor,
  type Launch,
} from './program';
import { windowsOf } from './x11';

describeDesktop('the tray on a StatusNotifier desktop', () => {
  let host: StatusNotifierHost;
  let program: Launch;
  let service: string;
  const log = () => program.output().slice(-3000);
  const mainShown = () =>
    windowsOf(program.child.pid!).some((w) => w.title === 'Lumadesk' && w.width === 1100);

  beforeAll(async () => {
    host = await startStatusNotifierHost();
    await host.startWatcher();
    program = await launchStarted(mkdtempSync(join(tmpdir(), 'lumadesk-tray-')), {
      DBUS_SESSION_BUS_ADDRESS: host.address,
    });
  }, START_TIMEOUT_MS + 5_000);

  afterAll(async () => {
    await killIfRunning(program);
    host?.stop();
  });

  it(
    'registers its own item, with the tooltip as a tooltip and a picture',
    async () => {
      service = await waitFor(
        () => host.registered()[0],
        () => `no item registered with the watcher\n${log()}`,
      );
      expect(await host.itemProperty(service, 'ToolTip')).toEqual(['', [], 'Lumadesk', '']);
      const pictures = (await host.itemProperty(service, 'IconPixmap')) as [number, number][];
      expect(pictures.map(([width, height]) => [width, height])).toEqual([
        [16, 16],
        [22, 22],
        [32, 32],
        [48, 48],
      ]);
    },
    STEP_TIMEOUT_MS,
  );

  it(
    'hides the main window on a click on the icon, and shows it again on the next',
    async () => {
      await waitFor(mainShown, () => `the main window never showed\n${log()}`);
      await host.activate(service);
      await waitFor(
        () => !mainShown(),
        () => `the main window stayed after a click on the icon\n${log()}`,
      );
      await host.activate(service);
      await waitFor(mainShown, () => `the main window did not come back\n${log()}`);
    },
    STEP_TIMEOUT_MS,
  );

  it(
    'quits cleanly on SIGTERM',
    async () => {
      program.child.kill('SIGTERM');
      expect(await program.exit).toBe(0);
    },
    STEP_TIMEOUT_MS,
  );
});
