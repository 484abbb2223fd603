import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The page side of the WebKit bridge (page/pageScript.ts), injected at document
 * start. `npm run build` bundles it beside the core, from the same sources
 * in the same run, so it speaks the request table the core was built with.
 */
export function builtPageScript(appPath: string): string {
  return readFileSync(join(appPath, 'dist', 'core', 'pageScript.js'), 'utf8');
}
