import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundlePageScript } from '../pageScript';

/** The page side of the WebKit bridge, injected at document start. */
export function buildPageScript(): Promise<string> {
  return bundlePageScript(join(dirname(fileURLToPath(import.meta.url)), 'page', 'pageScript.ts'));
}
