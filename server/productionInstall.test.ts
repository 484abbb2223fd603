// The service as the systemd unit runs it, from a copy of the project with
// only the runtime packages installed: no tsx, no TypeScript tooling.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';
import { postgresAvailable, testLocation, type TestLocation } from './testSupport/testStores';
import { callService } from './testSupport/testServer';

const run = promisify(execFile);
const ROOT = join(import.meta.dirname, '..');
const UNIT = readFileSync(join(import.meta.dirname, 'deploy', 'lumadesk-sync@.service'), 'utf8');
// What the service's build needs: the manifests, the build script, the sources,
// and what the install itself runs: the node-gtk patch and the display-loss addon.
const COPIED = [
  'package.json',
  'package-lock.json',
  'patches',
  'core/platform/gtk/displayLoss',
  'scripts/buildServer.mjs',
  'server',
  'bridge',
];
const INSTALL_LIMIT_MS = 5 * 60_000;

/** The unit's ExecStart, less its Node binary, and its environment for instance "0". */
function unitLaunch() {
  const [node, ...nodeArgs] = /^ExecStart=(.+)$/m.exec(UNIT)![1]!.trim().split(/\s+/);
  expect(node).toBe('/usr/bin/node');
  const env: Record<string, string> = {};
  for (const [, settings] of UNIT.matchAll(/^Environment=(.+)$/gm)) {
    for (const setting of settings!.trim().split(/\s+/)) {
      const [name, value] = setting.split('=') as [string, string];
      env[name] = value.replace('%i', '0');
    }
  }
  return { nodeArgs, env };
}

let copy: string;
const running: ServiceProcess[] = [];
let place: TestLocation | undefined;

beforeAll(async () => {
  copy = mkdtempSync(join(tmpdir(), 'lumadesk-sync-install-'));
  for (const path of COPIED) cpSync(join(ROOT, path), join(copy, path), { recursive: true });
  const npm = (...args: string[]) =>
    run('npm', args, { cwd: copy, timeout: INSTALL_LIMIT_MS, maxBuffer: 16 * 1024 * 1024 });
  await npm('ci', '--omit=dev', '--no-audit', '--no-fund', '--prefer-offline');
  await npm('run', 'build:server');
}, INSTALL_LIMIT_MS * 2);

afterAll(async () => {
  await Promise.all(running.map((service) => service.stop()));
  await place?.remove();
  rmSync(copy, { recursive: true, force: true });
});

it('an install without the development packages starts the built service on each store', async () => {
  expect(existsSync(join(copy, 'node_modules', 'tsx'))).toBe(false);
  const { nodeArgs, env } = unitLaunch();
  const stores: string[][] = [['--data', join(copy, 'data')]];
  if (postgresAvailable) {
    place = await testLocation('postgres');
    stores.push(['--database', (place.location as { postgresUrl: string }).postgresUrl]);
  }
  for (const store of stores) {
    const service = await startServiceProcess(store, env, { nodeArgs, cwd: copy });
    running.push(service);
    expect((await fetch(new URL(service.url).origin + '/health/ready')).status).toBe(200);
    const registered = await callService(service.url, 'POST', '/auth/register', {
      body: { mb_id: 'alice', email: 'alice@example.com', password: 'pw-alice' },
    });
    expect(registered.status).toBe(201);
  }
}, 60_000);
