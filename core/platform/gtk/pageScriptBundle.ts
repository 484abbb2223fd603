import { build, stop } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ENTRY = join(dirname(fileURLToPath(import.meta.url)), 'pageScript.ts');

/**
 * The page script as one classic script. It is built from the sources at
 * every start, so it always speaks the request table the running core was
 * started with.
 */
export async function buildPageScript(): Promise<string> {
  try {
    const result = await build({
      entryPoints: [ENTRY],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      minify: true,
      logLevel: 'silent',
    });
    const output = result.outputFiles[0];
    if (!output) throw new Error('esbuild produced no page script');
    return output.text;
  } finally {
    // esbuild's helper process would otherwise stay for the whole run.
    await stop();
  }
}
