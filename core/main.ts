// The program's entry point: picks the platform, starts the core, and turns
// the system's stop signals into an orderly quit, so that logging out of the
// desktop, closing its terminal or Ctrl+C still stores every pending edit.
import { preparePrivateDataDir } from './dataDir';
import { Lifecycle } from './lifecycle';
import type { Platform } from './platform/types';
import { setDataDir } from './store/db';

interface LoadedPlatform {
  platform: Platform;
  /** Runs `start` the way the platform's event loop needs it run. */
  run(start: () => void): void;
}

async function loadPlatform(name: string, dataDir: string): Promise<LoadedPlatform> {
  const onExit = (code: number) => process.exit(code);
  switch (name) {
    case 'headless': {
      const { createHeadlessPlatform } = await import('./platform/headless/index');
      return { platform: createHeadlessPlatform({ onExit, dataDir }), run: (start) => start() };
    }
    case 'gtk': {
      const { createGtkPlatform } = await import('./platform/gtk/index');
      const platform = createGtkPlatform({ onExit, dataDir });
      return { platform, run: (start) => platform.runMainLoop(start) };
    }
    default:
      throw new Error(`unknown platform "${name}" (LUMADESK_PLATFORM)`);
  }
}

/** The desktop on Linux when there is one to show windows on; headless otherwise. */
function defaultPlatform(): string {
  const display = process.env.DISPLAY || process.env.WAYLAND_DISPLAY;
  return process.platform === 'linux' && display ? 'gtk' : 'headless';
}

// Decided once, here: the store and the adapter are handed the same folder.
const dataDir = preparePrivateDataDir();
setDataDir(dataDir);
const { platform, run } = await loadPlatform(
  process.env.LUMADESK_PLATFORM || defaultPlatform(),
  dataDir,
);
const app = new Lifecycle(platform);
// A session that ends hangs up on its process group (SIGHUP) or terminates it.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => void app.quit());
}
run(() => void app.start());
