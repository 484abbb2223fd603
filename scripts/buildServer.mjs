// `npm run build:server`: the sync service as one ES module for Node,
// dist/server/main.js, so that a host runs it with nothing but the runtime
// packages (npm ci --omit=dev) and no TypeScript tooling. The packages stay
// outside the bundle and load from node_modules as they are. Part of
// `npm run build`; run alone on a host that has no development packages.
import { build } from 'esbuild';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export async function buildServer(root = ROOT) {
  rmSync(join(root, 'dist', 'server'), { recursive: true, force: true });
  await build({
    absWorkingDir: root,
    entryPoints: ['server/main.ts'],
    outfile: 'dist/server/main.js',
    bundle: true,
    packages: 'external',
    platform: 'node',
    target: 'node20',
    format: 'esm',
    sourcemap: true,
    logLevel: 'warning',
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildServer();
  process.stdout.write('built dist/server/main.js\n');
}
