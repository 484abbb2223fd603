/*
 * Publishes releases into temporary folders and fetches them over HTTP from a running sync server,
 * then calls publishRelease directly with input it must refuse. One publisher key, made at load,
 * is shared by the tests. Servers started through serve are collected in a list that afterEach
 * empties, so a test need not close its own.
 */
import { createPublicKey, verify } from 'node:crypto';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { publishRelease } from './publishRelease';
import { startSyncServer, type RunningSyncServer } from './syncServer';
import { newPublisherKey, publishTestRelease } from './testSupport/release';

const key = newPublisherKey();
const servers: RunningSyncServer[] = [];

async function serve(folder: string): Promise<RunningSyncServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumadesk-sync-'));
  const server = await startSyncServer({ dataDir, releases: { folder } });
  servers.push(server);
  return server;
}

afterEach(async () => {
  // splice(0) hands over the servers and empties the list at once, so the next test's cleanup does
  // not close them again.
  for (const server of servers.splice(0)) await server.close();
});

describe('the release feed', () => {
  it('answers the published version with its address, and serves the package and its valid signature', async () => {
    const { folder, manifest } = await publishTestRelease('9.9.9', key);
    // The full listing is compared, so a temporary manifest left behind by the rename would fail
    // here too.
    expect(readdirSync(folder).sort()).toEqual([
      'lumadesk_9.9.9_amd64.deb',
      'lumadesk_9.9.9_amd64.deb.sig',
      'manifest.json',
    ]);
    const server = await serve(folder);
    const answer = (await (await fetch(`${server.url}/version.php?v=0.1.0`)).json()) as {
      downloadUrl: string;
    };
    // The address is built from the request's own protocol and host, which is why it starts with
    // server.url.
    expect(answer).toEqual({
      version: '9.9.9',
      downloadUrl: `${server.url}/releases/${manifest.file}`,
      releaseNotes: '메모 창 개선',
    });
    const response = await fetch(answer.downloadUrl);
    const body = Buffer.from(await response.arrayBuffer());
    expect(response.headers.get('content-length')).toBe(String(body.length));
    const signature = Buffer.from(await (await fetch(`${answer.downloadUrl}.sig`)).arrayBuffer());
    const publicKey = createPublicKey({
      key: Buffer.from(key.publicKey, 'base64'),
      format: 'der',
      type: 'spki',
    });
    // The algorithm is null because Ed25519 does its own hashing; publishRelease signs with null
    // as well.
    expect(verify(null, body, publicKey, signature)).toBe(true);
  });

  // The first is a real file the manifest does not name, the second an encoded parent step, the
  // third an older package.
  it.each(['manifest.json', '..%2Fmanifest.json', 'lumadesk_9.9.8_amd64.deb'])(
    'serves no other file of the folder: %s',
    async (file) => {
      const { folder } = await publishTestRelease('9.9.9', key);
      // The old package must really exist, or its 404 would prove only that the file is missing.
      writeFileSync(join(folder, 'lumadesk_9.9.8_amd64.deb'), 'old');
      const server = await serve(folder);
      expect((await fetch(`${server.url}/releases/${file}`)).status).toBe(404);
    },
  );

  it('answers 404 while nothing is published', async () => {
    const server = await serve(mkdtempSync(join(tmpdir(), 'lumadesk-releases-')));
    expect((await fetch(`${server.url}/version.php?v=0.1.0`)).status).toBe(404);
  });
});

describe('publishing', () => {
  it('refuses a file that is not a Debian package and publishes nothing', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'lumadesk-releases-'));
    // Placed beside the release folder, not in it, so the empty listing below shows that
    // publishing wrote nothing.
    const fake = join(folder, '..', `fake-${Date.now()}.deb`);
    writeFileSync(fake, '#!/bin/sh\n');
    await expect(
      publishRelease({ deb: fake, privateKeyPem: key.privateKeyPem, folder, releaseNotes: '' }),
    ).rejects.toThrow('is not a Debian package');
    expect(readdirSync(folder)).toEqual([]);
  });

  it('refuses a key that is not an Ed25519 private key', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'lumadesk-releases-'));
    // The package x.deb need not exist: the key is parsed before the package is read or the folder
    // touched.
    await expect(
      publishRelease({ deb: 'x.deb', privateKeyPem: 'not a key', folder, releaseNotes: '' }),
    ).rejects.toThrow();
    expect(readdirSync(folder)).toEqual([]);
  });
});
