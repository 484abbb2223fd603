// The Debian way end to end, on this machine: the release command publishes
// the real package into its apt repository, the reference service serves it
// on loopback, apt is given the key and the sources line the README shows,
// installs lumadesk and upgrades it to the next release; a release in a
// repository signed by another key is refused by apt itself. Needs root, as apt does;
// afterwards the package, the sources line, the key and what apt fetched
// are gone again.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_UPDATE_SETTINGS } from '../../core/store/updateSettings';
import { PACKAGE_APP_PATH, updateChannel } from '../../core/update/aptChannel';
import { readUpdateDefaults } from '../../core/update/updateSources';
import { APT_KEY_FILE } from '../../server/aptRepository';
import { startSyncServer, type RunningSyncServer } from '../../server/syncServer';
import { throwAwayOpenPgpHome, type OpenPgpHome } from '../../server/testSupport/openpgp';
import { newPublisherKey } from '../../server/testSupport/release';

const run = promisify(execFile);
const ROOT = join(import.meta.dirname, '../..');
/** apt and dpkg on a loaded machine; the package build compresses some 100 MB. */
const COMMAND_LIMIT_MS = 180_000;

const isRoot = process.getuid?.() === 0;
const installedBefore = await run('dpkg-query', ['-W', '-f=${Status}', 'lumadesk']).then(
  ({ stdout }) => stdout.includes('ok installed'),
  () => false,
);
const skipReason = !isRoot
  ? 'needs root, to install a package with apt (.ci/run runs it as root)'
  : installedBefore
    ? 'lumadesk is installed on this machine, and the test would replace it'
    : null;

async function command(file: string, args: string[], env: NodeJS.ProcessEnv = {}) {
  try {
    return await run(file, args, {
      cwd: ROOT,
      timeout: COMMAND_LIMIT_MS,
      maxBuffer: 16 * 1024 * 1024,
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive', ...env },
    });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`${file} ${args.join(' ')} failed:\n${stdout}\n${stderr}`, { cause: error });
  }
}

const tag = `lumadesk-test-${process.pid}`;
const sourcesFile = `/etc/apt/sources.list.d/${tag}.list`;
const keyFile = `/etc/apt/keyrings/${tag}.gpg`;
/**
 * apt sees only this test's repository, so an update fetches nothing else
 * and an upgrade can touch nothing but lumadesk; the lists of the machine's
 * other sources stay as they are.
 */
const onlyThisSource = [
  '-o',
  `Dir::Etc::SourceList=${sourcesFile}`,
  '-o',
  'Dir::Etc::SourceParts=-',
  '-o',
  'APT::Get::List-Cleanup=0',
  '-o',
  'DPkg::Lock::Timeout=120',
];
const apt = (...args: string[]) => command('apt-get', [...onlyThisSource, '-y', ...args]);
const installedVersion = async () =>
  (await command('dpkg-query', ['-W', '-f=${Version}', 'lumadesk'])).stdout;

let work: string;
let releases: string;
let openPgp: OpenPgpHome;
let stranger: OpenPgpHome;
let server: RunningSyncServer;
const publisher = newPublisherKey();
const version = (
  JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }
).version;
const newer = `${version}.1`;
const forged = `${version}.2`;

/** `npm run release` with the publisher's keys, as its user runs it. */
async function release(deb: string, pgp: OpenPgpHome) {
  await command(
    join(ROOT, 'node_modules/.bin/tsx'),
    [
      'server/releaseMain.ts',
      deb,
      join(work, 'publisher.pem'),
      '--folder',
      releases,
      '--apt-key',
      pgp.fingerprint,
    ],
    { GNUPGHOME: pgp.home },
  );
}

/** The same package under a newer version, as the next release would be. */
async function repackAs(deb: string, next: string): Promise<string> {
  const tree = join(work, `tree-${next}`);
  await command('dpkg-deb', ['-R', deb, tree]);
  const control = join(tree, 'DEBIAN/control');
  writeFileSync(
    control,
    readFileSync(control, 'utf8').replace(/^Version: .*$/m, `Version: ${next}`),
  );
  const manifest = join(tree, 'usr/lib/lumadesk/package.json');
  const fields = JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, unknown>;
  writeFileSync(manifest, JSON.stringify({ ...fields, version: next }, null, 2) + '\n');
  const out = join(work, `lumadesk_${next}_amd64.deb`);
  // Fast compression: only apt's handling is tested here, not the package's size.
  await command('dpkg-deb', ['--build', '--root-owner-group', '-Zgzip', '-z1', tree, out]);
  rmSync(tree, { recursive: true, force: true });
  return out;
}

/** Leaves the machine as it was: no lumadesk, no sources line, no key, nothing apt kept of them. */
async function cleanUp() {
  const port = server ? new URL(server.url).port : '';
  if (await installedVersion().catch(() => '')) await apt('purge', 'lumadesk');
  rmSync(sourcesFile, { force: true });
  rmSync(keyFile, { force: true });
  for (const [folder, mine] of [
    ['/var/lib/apt/lists', (name: string) => port && name.startsWith(`127.0.0.1:${port}_`)],
    [
      '/var/cache/apt/archives',
      (name: string) => [version, newer, forged].some((v) => name === `lumadesk_${v}_amd64.deb`),
    ],
  ] as const) {
    if (!existsSync(folder)) continue;
    for (const name of readdirSync(folder)) if (mine(name)) rmSync(join(folder, name));
  }
}

if (skipReason) {
  describe.skip(`installing and upgrading through apt (skipped: ${skipReason})`, () => {
    it('installs and upgrades', () => {});
  });
} else {
  describe('installing and upgrading through apt', () => {
    beforeAll(async () => {
      work = mkdtempSync(join(tmpdir(), 'lumadesk-apt-'));
      releases = join(work, 'releases');
      writeFileSync(join(work, 'publisher.pem'), publisher.privateKeyPem, { mode: 0o600 });
      [openPgp, stranger] = await Promise.all([
        throwAwayOpenPgpHome('Lumadesk publisher <releases@example.com>'),
        throwAwayOpenPgpHome('Someone else <else@example.com>'),
      ]);
      server = await startSyncServer({
        dataDir: join(work, 'sync'),
        releases: { folder: releases },
      });
    }, COMMAND_LIMIT_MS);

    afterAll(async () => {
      try {
        await cleanUp();
      } finally {
        await server?.close();
        await Promise.all([openPgp?.remove(), stranger?.remove()]);
        rmSync(work, { recursive: true, force: true });
      }
    }, COMMAND_LIMIT_MS);

    it(
      'installs lumadesk from the signed repository, upgrades it to the next release, and refuses one another key signed',
      async () => {
        const deb = join(work, `lumadesk_${version}_amd64.deb`);
        const feed = server.url.replace(/\/lumadesk-api$/, '');
        await command('node', [
          'packaging/build.mjs',
          '--update-server-url',
          feed,
          '--update-public-key',
          publisher.publicKey,
          '--output',
          deb,
        ]);
        await release(deb, openPgp);

        // The two lines of the README: the key from the service, and the sources entry.
        const repository = `${server.url}/releases/apt`;
        const key = await fetch(`${repository}/${APT_KEY_FILE}`);
        expect(key.status).toBe(200);
        writeFileSync(keyFile, Buffer.from(await key.arrayBuffer()), { mode: 0o644 });
        writeFileSync(sourcesFile, `deb [signed-by=${keyFile}] ${repository} stable main\n`);

        const update = await apt('update');
        expect(update.stdout).toContain(`${repository} stable InRelease`);
        expect(update.stderr).not.toMatch(/^(W|E):/m);
        await apt('install', 'lumadesk');
        expect(await installedVersion()).toBe(version);
        expect(existsSync(join(PACKAGE_APP_PATH, 'dist/core/main.js'))).toBe(true);
        // The installed program sees that apt keeps it up to date, and trusts the feed and key it was built with.
        expect(await updateChannel(PACKAGE_APP_PATH)).toBe('apt');
        expect(
          readUpdateDefaults({ appPath: PACKAGE_APP_PATH, adminFile: '/nonexistent' }),
        ).toEqual({
          ...DEFAULT_UPDATE_SETTINGS,
          serverUrl: feed,
          publicKey: publisher.publicKey,
        });

        await release(await repackAs(deb, newer), openPgp);
        await apt('update');
        await apt('upgrade');
        expect(await installedVersion()).toBe(newer);
        const installedManifest = readFileSync(join(PACKAGE_APP_PATH, 'package.json'), 'utf8');
        expect(JSON.parse(installedManifest)).toMatchObject({ version: newer });

        // A still newer release in a repository signed by a key the sources line
        // does not name: apt keeps the index it had, and the upgrade stays where it is.
        await release(await repackAs(deb, forged), stranger);
        const refused = await apt('update');
        expect(refused.stderr).toMatch(/^W: .*signature verification.*NO_PUBKEY/m);
        await apt('upgrade');
        expect(await installedVersion()).toBe(newer);

        await cleanUp();
        expect(await installedVersion().catch(() => 'not installed')).toBe('not installed');
        expect([existsSync(sourcesFile), existsSync(keyFile)]).toEqual([false, false]);
        expect(await updateChannel(PACKAGE_APP_PATH)).toBe('download');
      },
      COMMAND_LIMIT_MS * 3,
    );
  });
}
