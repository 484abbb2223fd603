// The program's entry point: picks the platform, starts the core, and turns
// the system's stop signals into an orderly quit, so that logging out of the
// desktop (or Ctrl+C in a terminal) still stores every pending edit.
import { Lifecycle } from './lifecycle';
import type { Platform } from './platform/types';

async function loadPlatform(name: string): Promise<Platform> {
  switch (name) {
    case 'headless': {
      const { createHeadlessPlatform } = await import('./platform/headless/index');
      return createHeadlessPlatform({ onExit: (code) => process.exit(code) });
    }
    default:
      throw new Error(`unknown platform "${name}" (LUMADESK_PLATFORM)`);
  }
}

const platform = await loadPlatform(process.env.LUMADESK_PLATFORM || 'headless');
const app = new Lifecycle(platform);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void app.quit());
await app.start();
