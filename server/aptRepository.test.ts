/*
 * Publishes small test packages into temporary release folders, serves them with a running sync
 * server and checks the apt repository as a client would, down to gpgv verifying the signature.
 * The gpg calls find their keyring through GNUPGHOME, which belongs to the whole process: it
 * points to a throw-away home during the tests and is put back at the end. Servers started by a
 * test are collected in a list and closed after it.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APT_KEY_FILE, signingKey } from './aptRepository';
import { publishRelease } from './publishRelease';
import { startSyncServer, type RunningSyncServer } from './syncServer';
import { throwAwayOpenPgpHome, type OpenPgpHome } from './testSupport/openpgp';
import { buildTestPackage, newPublisherKey } from './testSupport/release';

const run = promisify(execFile);
/**
 * This PEM key is handed to publishRelease separately; the apt repository is signed with the
 * OpenPGP key that `aptFingerprint` names.
 */
const key = newPublisherKey();
let openPgp: OpenPgpHome;
const servers: RunningSyncServer[] = [];
/**
 * Read while the module loads, before beforeAll replaces it; undefined means it was not set.
 */
const gnupgHome = process.env.GNUPGHOME;

beforeAll(async () => {
  openPgp = await throwAwayOpenPgpHome();
  // gpg finds the publisher's keyring where the release command's user keeps it.
  process.env.GNUPGHOME = openPgp.home;
});

afterAll(async () => {
  // Assigning undefined to a process.env member would store the text 'undefined', so an unset
  // variable has to be deleted.
  if (gnupgHome === undefined) delete process.env.GNUPGHOME;
  else process.env.GNUPGHOME = gnupgHome;
  await openPgp.remove();
});

afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test does not close them
  // again.
  for (const server of servers.splice(0)) await server.close();
});

async function publish(folder: string, version: string) {
  // signingKey is called without a name and so takes the first secret key in the current
  // GNUPGHOME.
  return publishRelease({
    deb: await buildTestPackage(version, 100),
    privateKeyPem: key.privateKeyPem,
    folder,
    releaseNotes: '',
    aptFingerprint: await signingKey(),
  });
}

async function serve(folder: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumadesk-sync-'));
  const server = await startSyncServer({ dataDir, releases: { folder } });
  servers.push(server);
  return `${server.url}/releases/apt`;
}

async function text(address: string): Promise<string> {
  const response = await fetch(address);
  // The address is the message shown on failure, since several fetches share this check.
  expect(response.status, address).toBe(200);
  return response.text();
}

describe('the apt repository of a release folder', () => {
  it('holds every published version, with a Release that the key beside it verifies, served under the release path', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'lumadesk-releases-'));
    await publish(folder, '0.1.0');
    // The second release goes into the same folder: the index is made anew from the whole pool, so
    // the earlier version must still be listed.
    await publish(folder, '0.2.0');
    const apt = await serve(folder);

    const index = await text(`${apt}/dists/stable/main/binary-amd64/Packages`);
    // The file names start at pool/ because apt-ftparchive runs in the repository's root.
    expect(index.match(/^(Version|Filename): .*$/gm)).toEqual([
      'Version: 0.1.0',
      'Filename: pool/main/lumadesk_0.1.0_amd64.deb',
      'Version: 0.2.0',
      'Filename: pool/main/lumadesk_0.2.0_amd64.deb',
    ]);
    const deb = await fetch(`${apt}/pool/main/lumadesk_0.2.0_amd64.deb`);
    expect(deb.headers.get('content-type')).toBe('application/vnd.debian.binary-package');
    expect((await deb.arrayBuffer()).byteLength).toBe(Number(deb.headers.get('content-length')));

    // gpgv with only the published key: what apt does with a signed-by file.
    const check = mkdtempSync(join(tmpdir(), 'lumadesk-check-'));
    const keyring = join(check, APT_KEY_FILE);
    // The key is exported in binary form, so it is copied as bytes; decoding it as text would
    // damage it.
    writeFileSync(
      keyring,
      Buffer.from(await (await fetch(`${apt}/${APT_KEY_FILE}`)).arrayBuffer()),
    );
    const inRelease = join(check, 'InRelease');
    writeFileSync(inRelease, await text(`${apt}/dists/stable/InRelease`));
    // gpgv exits with an error on a bad signature, which makes `run` reject; its report goes to
    // stderr.
    const { stderr } = await run('gpgv', ['--keyring', keyring, inRelease]);
    expect(stderr).toContain('Good signature');
    const release = await text(`${apt}/dists/stable/Release`);
    expect(release).toMatch(/^Suite: stable$/m);
    expect(release).toMatch(/^Components: main$/m);
    const sha256 = createHash('sha256').update(index).digest('hex');
    // Release lists a file as hash, size and path from dists/stable/, with the size right-aligned
    // to 16 places: 1234 would follow 12 blanks.
    expect(release).toContain(
      `${sha256} ${String(Buffer.byteLength(index)).padStart(16)} main/binary-amd64/Packages`,
    );
    // Nothing is left of the folders the repository is made in.
    expect(readdirSync(join(folder, 'apt')).sort()).toEqual(['dists', APT_KEY_FILE, 'pool']);
  });

  it.each([
    ['a parent step', '../manifest.json'],
    ['an encoded parent step', '%2e%2e/manifest.json'],
    ['a hidden folder', '.dists.1/stable/Release'],
    ['a folder', 'dists/stable'],
    ['a file that is not there', 'dists/stable/Release.old'],
  ])('serves nothing outside its files: %s', async (_case, path) => {
    const folder = mkdtempSync(join(tmpdir(), 'lumadesk-releases-'));
    await publish(folder, '0.1.0');
    // Imitates the `.dists.<pid>` folder in which publishAptRepository prepares a new dists/, as
    // if a release were under way.
    mkdirSync(join(folder, 'apt', '.dists.1', 'stable'), { recursive: true });
    writeFileSync(join(folder, 'apt', '.dists.1', 'stable', 'Release'), 'half-made');
    const apt = await serve(folder);
    const response = await fetch(`${apt}/${path}`);
    expect(response.status).toBe(404);
    // The marker text would show up if the unfinished Release were served in any form.
    expect(await response.text()).not.toContain('half-made');
  });

  it('refuses to release without an OpenPGP secret key, naming the way to make one', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'gpg-'));
    process.env.GNUPGHOME = empty;
    try {
      // A home without keys gives a listing with no `fpr` line, which signingKey turns into
      // advice.
      await expect(signingKey()).rejects.toThrow(
        /^gpg has no secret key to sign the apt repository with: make one with gpg --quick-generate-key/,
      );
      // For an unknown name gpg itself may fail; signingKey passes over any failure but a missing
      // gpg and reports the name instead.
      await expect(signingKey('nobody@example.com')).rejects.toThrow(
        'gpg has no secret key nobody@example.com to sign the apt repository with',
      );
    } finally {
      // Restored even if an expectation fails, because publishing in other tests depends on it.
      process.env.GNUPGHOME = openPgp.home;
      // gpg may have started an agent for this home, which would outlive the test; having none to
      // stop is no failure.
      await run('gpgconf', ['--homedir', empty, '--kill', 'all']).catch(() => {});
    }
  });
});
