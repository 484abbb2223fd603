// The release folder's apt repository, for users who take updates from apt:
// the packages in pool/, their index and the Release file in dists/stable/,
// made by Debian's own apt-ftparchive and signed by gpg with the publisher's
// OpenPGP key, so that apt checks every download itself. The public key lies
// beside them for the user's signed-by line.
import { execFile } from 'node:child_process';
import { copyFile, mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const run = promisify(execFile);
const compress = promisify(gzip);

/** Below the release folder; the service serves it under its release path. */
export const APT_FOLDER = 'apt';
export const APT_SUITE = 'stable';
export const APT_COMPONENT = 'main';
export const APT_KEY_FILE = 'lumadesk-archive-keyring.gpg';
/** apt-ftparchive walks a few files; gpg may wait for its agent. */
const TOOL_LIMIT_MS = 60_000;

export interface AptInput {
  /** The release folder; the repository goes into its apt/ folder. */
  folder: string;
  /** A Debian package named lumadesk, already checked by the caller. */
  deb: string;
  /** The Debian file name the package is published under. */
  file: string;
  /** The fingerprint of the OpenPGP key (`signingKey`). */
  fingerprint: string;
}

async function tool(file: string, args: string[], cwd?: string): Promise<string> {
  try {
    const { stdout } = await run(file, args, {
      cwd,
      timeout: TOOL_LIMIT_MS,
      maxBuffer: 64 * 1024 * 1024,
    });
    return stdout;
  } catch (error) {
    const { code, stderr } = error as { code?: unknown; stderr?: string };
    if (code === 'ENOENT') {
      const from = file === 'gpg' ? 'gnupg' : 'apt-utils';
      throw new Error(`${file} is missing: install the Debian package ${from}`);
    }
    throw new Error(`${file} ${args[0] ?? ''} failed: ${stderr?.trim() || String(error)}`);
  }
}

/**
 * The fingerprint of the secret key gpg signs with: the one `key` names, or
 * gpg's default (the first secret key) when none is named. Asked before
 * anything is published, so a missing key fails the release as a whole.
 */
export async function signingKey(key?: string): Promise<string> {
  let listing = '';
  try {
    listing = await tool('gpg', [
      '--batch',
      '--with-colons',
      '--list-secret-keys',
      ...(key ? [key] : []),
    ]);
  } catch (error) {
    if (error instanceof Error && error.message.includes('is missing')) throw error;
  }
  const fingerprint = /^fpr:(?:[^:]*:){8}([0-9A-F]{40,64}):/m.exec(listing)?.[1];
  if (!fingerprint) {
    throw new Error(
      key
        ? `gpg has no secret key ${key} to sign the apt repository with`
        : 'gpg has no secret key to sign the apt repository with: make one with ' +
            'gpg --quick-generate-key "Publisher <address>" ed25519 sign never, or name one with --apt-key',
    );
  }
  return fingerprint;
}

/** Adds the package to the pool and writes the index, Release and its two signatures anew. */
export async function publishAptRepository(input: AptInput): Promise<void> {
  const root = join(input.folder, APT_FOLDER);
  const pool = join(root, 'pool', APT_COMPONENT);
  await mkdir(pool, { recursive: true });
  await copyFile(input.deb, join(pool, input.file));

  // The new dists/ is made beside the one apt clients read and then put in
  // its place, so a client never meets a Release whose index is not there yet.
  const staging = join(root, `.dists.${process.pid}`);
  await rm(staging, { recursive: true, force: true });
  const suite = join(staging, APT_SUITE);
  const binaries = join(suite, APT_COMPONENT, 'binary-amd64');
  await mkdir(binaries, { recursive: true });
  // Run in the repository's root: the index names each package by its path from there.
  const index = await tool('apt-ftparchive', ['packages', `pool/${APT_COMPONENT}`], root);
  await writeFile(join(binaries, 'Packages'), index);
  await writeFile(join(binaries, 'Packages.gz'), await compress(index));
  const fields = {
    Origin: 'Lumadesk',
    Label: 'Lumadesk',
    Suite: APT_SUITE,
    Codename: APT_SUITE,
    Architectures: 'amd64',
    Components: APT_COMPONENT,
    Description: 'Lumadesk releases',
  };
  const release = await tool('apt-ftparchive', [
    ...Object.entries(fields).flatMap(([name, value]) => [
      '-o',
      `APT::FTPArchive::Release::${name}=${value}`,
    ]),
    'release',
    suite,
  ]);
  await writeFile(join(suite, 'Release'), release);
  const gpg = ['--batch', '--yes', '--local-user', input.fingerprint, '--digest-algo', 'SHA512'];
  await tool('gpg', [
    ...gpg,
    '--clearsign',
    '-o',
    join(suite, 'InRelease'),
    join(suite, 'Release'),
  ]);
  await tool('gpg', [
    ...gpg,
    '--armor',
    '--detach-sign',
    '-o',
    join(suite, 'Release.gpg'),
    join(suite, 'Release'),
  ]);
  // The binary form, as signed-by and /etc/apt/keyrings expect a .gpg file to be.
  await writeFile(
    join(root, APT_KEY_FILE),
    await run('gpg', ['--batch', '--export', input.fingerprint], {
      encoding: 'buffer',
      timeout: TOOL_LIMIT_MS,
    }).then(({ stdout }) => stdout),
  );

  const dists = join(root, 'dists');
  const previous = join(root, `.dists.old.${process.pid}`);
  await rename(dists, previous).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error;
  });
  await rename(staging, dists);
  await rm(previous, { recursive: true, force: true });
}
