// `npm run build`: everything the program runs, in dist/. Each page on its
// own (Vite), the core as one bundle with the adapters' page scripts beside it
// (esbuild), the sync service (buildServer.mjs), and the list of files the
// program was made from, with their modification times, so that `npm start`
// can tell whether to build again by looking at those files alone.
import { build as bundle } from 'esbuild';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { build as buildPage } from 'vite';
import { recordInputs } from './buildInputs.mjs';
import { buildServer } from './buildServer.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const PAGES = ['main', 'note', 'update'];
// Compiled for this machine's Node; loaded from node_modules at run time.
const NATIVE_MODULES = ['better-sqlite3', 'node-gtk', '@napi-rs/keyring'];
// Packages that bundled CommonJS code asks for only in cases the program does
// not use (D-Bus without a session bus address); left out, they fail there.
const UNUSED_OPTIONAL = ['x11', 'usocket'];
// Bundled CommonJS code asks for Node's own modules with require, which an ES module lacks.
const REQUIRE_BANNER =
  "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);";
// What decides the output besides the sources: the packages and the settings of the tools.
const CONFIGURATION = [
  'package-lock.json',
  'vite.config.ts',
  'tsconfig.json',
  'scripts/build.mjs',
  'scripts/buildInputs.mjs',
  // The icons are drawn from these by scripts/icons.mjs, the first step of the build.
  'scripts/icons.mjs',
  'resources/icon.svg',
  'resources/icon-small.svg',
];

/** Module ids of the pages' sources, without the packages (the lock file stands for those). */
async function buildPages() {
  rmSync(join(DIST, 'ui'), { recursive: true, force: true });
  const sources = [];
  for (const page of PAGES) {
    const outputs = [
      await buildPage({ configFile: join(ROOT, 'vite.config.ts'), mode: page }),
    ].flat();
    for (const output of outputs)
      for (const chunk of output.output)
        if (chunk.type === 'chunk') sources.push(...chunk.moduleIds);
  }
  return sources.filter((id) => id.startsWith(ROOT) && !id.includes('node_modules'));
}

/**
 * The core as ES modules for Node: main.js, and a chunk for each part that
 * is loaded with import() when first needed. Each adapter's page script is
 * a classic script, put into every page of its windows (pageScripts/<adapter>.js).
 */
async function buildCore() {
  rmSync(join(DIST, 'core'), { recursive: true, force: true });
  const shared = { bundle: true, metafile: true, logLevel: 'warning', absWorkingDir: ROOT };
  const core = await bundle({
    ...shared,
    entryPoints: ['core/main.ts'],
    outdir: 'dist/core',
    platform: 'node',
    target: 'node20',
    format: 'esm',
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
    external: [...NATIVE_MODULES, ...UNUSED_OPTIONAL],
    banner: { js: REQUIRE_BANNER },
  });
  const pageScripts = await bundle({
    ...shared,
    entryPoints: {
      'pageScripts/gtk': 'core/platform/gtk/page/pageScript.ts',
      'pageScripts/harness': 'core/platform/harness/page/pageBridge.ts',
    },
    outdir: 'dist/core',
    platform: 'browser',
    target: 'es2022',
    format: 'iife',
    minify: true,
  });
  return [core, pageScripts].flatMap((result) =>
    Object.keys(result.metafile.inputs)
      .filter((path) => !path.includes('node_modules'))
      .map((path) => join(ROOT, path)),
  );
}

const pageSources = await buildPages();
const coreSources = await buildCore();
// The sync service is no part of what `npm start` runs, so its sources are not among the inputs.
await buildServer(ROOT);
const configuration = CONFIGURATION.map((path) => join(ROOT, path));
const count = recordInputs(ROOT, [...pageSources, ...coreSources, ...configuration]);
process.stdout.write(`built dist/ from ${count} files\n`);
