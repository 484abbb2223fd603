// npm run release -- <package.deb> <private-key.pem> [--apt-key <OpenPGP key>] [--folder <folder>] [--notes <text>]
// npm run release -- --new-key <private-key.pem>
import { generateKeyPairSync } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { APT_FOLDER, APT_KEY_FILE, signingKey } from './aptRepository';
import { ed25519PrivateKey, publicKeySetting, publishRelease } from './publishRelease';

const USAGE = `Usage:
  npm run release -- <package.deb> <private-key.pem> [--apt-key <OpenPGP key>] [--folder <folder>] [--notes <text>]
      signs the package and publishes it in the release folder (default .data/releases,
      LUMADESK_SYNC_RELEASES), which npm run sync-server -- --releases <folder> serves,
      and adds it to the folder's apt repository, signed by gpg with the OpenPGP key
      --apt-key names (default: gpg's default secret key; GNUPGHOME picks the keyring)
  npm run release -- --new-key <private-key.pem>
      makes a new publisher key; the printed public key is the program's updatePublicKey setting`;

/**
 * Runs one of two jobs: making a key pair, or publishing a package. Wrong arguments counted here
 * end with exit code 2; whatever throws, including an unknown option that parseArgs rejects,
 * reaches the catch below and ends with 1.
 */
async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      folder: { type: 'string' },
      'apt-key': { type: 'string' },
      notes: { type: 'string' },
      'new-key': { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) return console.log(USAGE);
  if (values['new-key']) {
    const { privateKey } = generateKeyPairSync('ed25519');
    // PKCS#8 PEM is a form createPrivateKey reads back, so this file can serve as the key argument
    // of a later release.
    const pem = privateKey.export({ type: 'pkcs8', format: 'pem' });
    // Readable by its owner only, and never overwriting a key that exists.
    await writeFile(values['new-key'], pem, { mode: 0o600, flag: 'wx' });
    console.log(`[Release] new key in ${values['new-key']}`);
    console.log(`[Release] updatePublicKey: ${publicKeySetting(privateKey)}`);
    return;
  }
  const [deb, keyFile] = positionals;
  // An unquoted note trips the upper limit: `a.deb key.pem --notes new window` leaves "window" as
  // a third positional, so usage is printed instead of publishing with the note "new".
  if (!deb || !keyFile || positionals.length > 2) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  const privateKeyPem = await readFile(keyFile, 'utf8');
  // The option wins over the environment variable, which wins over the default. A relative folder
  // is resolved against the working directory, so the lines printed below show absolute paths.
  const folder = resolve(values.folder ?? process.env.LUMADESK_SYNC_RELEASES ?? '.data/releases');
  // Asked first: without a key to sign the repository, nothing is published.
  const aptFingerprint = await signingKey(values['apt-key']);
  const manifest = await publishRelease({
    deb,
    privateKeyPem,
    folder,
    releaseNotes: values.notes ?? '',
    aptFingerprint,
  });
  console.log(`[Release] ${manifest.file} ${manifest.version} published in ${folder}`);
  console.log(
    `[Release] apt repository in ${join(folder, APT_FOLDER)}, signed by ${aptFingerprint}; ` +
      `its key for signed-by: ${join(folder, APT_FOLDER, APT_KEY_FILE)}`,
  );
  // Derived from the very key that signed this package, so a program holding this setting can
  // verify the signature just written.
  console.log(`[Release] updatePublicKey: ${publicKeySetting(ed25519PrivateKey(privateKeyPem))}`);
}

// Prints the message without a stack trace. Setting exitCode rather than calling process.exit lets
// pending output drain first.
main().catch((error: unknown) => {
  console.error(`[Release] ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
