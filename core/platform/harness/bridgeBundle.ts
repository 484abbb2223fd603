import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundlePageScript } from '../pageScript';

/** The page side of the WebSocket transport, served to every page the harness hands out. */
export function buildPageBridge(): Promise<string> {
  return bundlePageScript(join(dirname(fileURLToPath(import.meta.url)), 'page', 'pageBridge.ts'));
}
