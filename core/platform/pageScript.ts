import { build, stop } from 'esbuild';

/**
 * A script the adapter puts into every page before the page's own code, as
 * one classic script. It is built from the sources at every start, so it
 * always speaks the request table the running core was started with.
 */
export async function bundlePageScript(entry: string): Promise<string> {
  try {
    const result = await build({
      entryPoints: [entry],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      minify: true,
      logLevel: 'silent',
    });
    const output = result.outputFiles[0];
    if (!output) throw new Error(`esbuild produced no script for ${entry}`);
    return output.text;
  } finally {
    // esbuild's helper process would otherwise stay for the whole run.
    await stop();
  }
}
