// Small real Debian packages and publisher keys for tests of the release
// feed and of the program's updater.
import { execFile } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { publicKeySetting, publishRelease } from '../publishRelease';
import type { ReleaseManifest } from '../releases';

const run = promisify(execFile);

export interface PublisherKey {
  privateKeyPem: string;
  /** As the program's update key setting holds it. */
  publicKey: string;
}

export function newPublisherKey(): PublisherKey {
  const { privateKey } = generateKeyPairSync('ed25519');
  return {
    privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKey: publicKeySetting(privateKey),
  };
}

/** A package named lumadesk holding one document of `padding` bytes, built by dpkg-deb. */
export async function buildTestPackage(version: string, padding = 64 * 1024): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'lumadesk-package-'));
  const root = join(dir, 'root');
  mkdirSync(join(root, 'DEBIAN'), { recursive: true });
  mkdirSync(join(root, 'usr/share/doc/lumadesk'), { recursive: true });
  writeFileSync(
    join(root, 'DEBIAN/control'),
    [
      'Package: lumadesk',
      `Version: ${version}`,
      'Architecture: amd64',
      'Maintainer: Lumadesk tests <tests@example.com>',
      'Description: test package',
      '',
    ].join('\n'),
  );
  // Random bytes, so that the compressed package keeps a size worth reporting progress on.
  writeFileSync(
    join(root, 'usr/share/doc/lumadesk/padding'),
    Buffer.from(Array.from({ length: padding }, () => Math.floor(Math.random() * 256))),
  );
  const deb = join(dir, `lumadesk_${version}_amd64.deb`);
  await run('dpkg-deb', ['--build', '--root-owner-group', root, deb]);
  return deb;
}

/** A release folder holding `version`, signed with `key`. */
export async function publishTestRelease(
  version: string,
  key: PublisherKey,
): Promise<{ folder: string; manifest: ReleaseManifest }> {
  const folder = mkdtempSync(join(tmpdir(), 'lumadesk-releases-'));
  const manifest = await publishRelease({
    deb: await buildTestPackage(version),
    privateKeyPem: key.privateKeyPem,
    folder,
    releaseNotes: '메모 창 개선',
  });
  return { folder, manifest };
}
