// Puts a Debian package into a release folder: a copy under its Debian name,
// its detached Ed25519 signature beside it, the apt repository when a key
// to sign it is given, and the manifest the version check answers from,
// written last so that a half-published release is never offered.
import { execFile } from 'node:child_process';
import { createPrivateKey, createPublicKey, sign, type KeyObject } from 'node:crypto';
import { copyFile, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { publishAptRepository } from './aptRepository';
import { MANIFEST_FILE, releaseManifest, type ReleaseManifest } from './releases';

const run = promisify(execFile);

export interface PublishInput {
  deb: string;
  /** PEM text of the publisher's Ed25519 private key. */
  privateKeyPem: string;
  folder: string;
  releaseNotes: string;
  /** The fingerprint of the OpenPGP key the apt repository is signed with; without it, no repository. */
  aptFingerprint?: string;
}

async function packageFields(deb: string): Promise<Record<string, string>> {
  let stdout: string;
  try {
    ({ stdout } = await run('dpkg-deb', ['--field', deb, 'Package', 'Version', 'Architecture']));
  } catch {
    throw new Error(`${deb} is not a Debian package (dpkg-deb cannot read it)`);
  }
  return Object.fromEntries(
    stdout
      .trim()
      .split('\n')
      .map((line) => line.split(/:\s*/, 2) as [string, string]),
  );
}

export function ed25519PrivateKey(pem: string): KeyObject {
  const key = createPrivateKey(pem);
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('the key is not an Ed25519 private key');
  return key;
}

/** The public half as the program's update key setting holds it. */
export function publicKeySetting(privateKey: KeyObject): string {
  return createPublicKey(privateKey).export({ type: 'spki', format: 'der' }).toString('base64');
}

export async function publishRelease(input: PublishInput): Promise<ReleaseManifest> {
  const key = ed25519PrivateKey(input.privateKeyPem);
  const fields = await packageFields(input.deb);
  if (fields.Package !== 'lumadesk') {
    throw new Error(`${input.deb} is the package "${fields.Package}", not lumadesk`);
  }
  const manifest = releaseManifest.parse({
    version: fields.Version,
    file: `lumadesk_${fields.Version}_${fields.Architecture}.deb`,
    releaseNotes: input.releaseNotes,
  });
  await mkdir(input.folder, { recursive: true });
  const target = join(input.folder, manifest.file);
  await copyFile(input.deb, target);
  await writeFile(`${target}.sig`, sign(null, await readFile(target), key));
  if (input.aptFingerprint) {
    await publishAptRepository({
      folder: input.folder,
      deb: target,
      file: manifest.file,
      fingerprint: input.aptFingerprint,
    });
  }
  const temporary = join(input.folder, `.${MANIFEST_FILE}.tmp`);
  await writeFile(temporary, JSON.stringify(manifest, null, 2) + '\n');
  await rename(temporary, join(input.folder, MANIFEST_FILE));
  return manifest;
}
