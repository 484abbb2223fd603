// A throw-away gpg home with one signing key in it, standing in for the
// publisher's OpenPGP key; its agent is stopped and the home removed after.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface OpenPgpHome {
  home: string;
  fingerprint: string;
  remove(): Promise<void>;
}

export async function throwAwayOpenPgpHome(name = 'Lumadesk test <tests@example.com>') {
  // Short, because the agent's socket path must fit in a socket address.
  const home = mkdtempSync(join(tmpdir(), 'gpg-'));
  const gpg = (...args: string[]) => run('gpg', ['--homedir', home, '--batch', ...args]);
  await gpg('--passphrase', '', '--quick-generate-key', name, 'ed25519', 'sign', 'never');
  const { stdout } = await gpg('--with-colons', '--list-secret-keys');
  const fingerprint = /^fpr:(?:[^:]*:){8}([0-9A-F]+):/m.exec(stdout)![1]!;
  return {
    home,
    fingerprint,
    async remove() {
      await run('gpgconf', ['--homedir', home, '--kill', 'all']).catch(() => {});
      rmSync(home, { recursive: true, force: true });
    },
  } satisfies OpenPgpHome;
}
