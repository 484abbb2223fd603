import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The adapters whose pages get a script put in before the page's own code. */
export type PageScriptAdapter = 'gtk' | 'harness';

/**
 * The script an adapter puts into every page before the page's own code, as
 * one classic script: its `page/` folder, which `npm run build` bundles beside
 * the core, from the same sources in the same run, so it speaks the request
 * table the core was built with.
 */
export function builtPageScript(appPath: string, adapter: PageScriptAdapter): string {
  return readFileSync(join(appPath, 'dist', 'core', 'pageScripts', `${adapter}.js`), 'utf8');
}
