/*
 * Checks how the update settings of a system come together from the code's defaults, the packaged
 * file and the administrator's file, using real files in fresh temporary folders. `system` lays
 * the files out and returns their paths in the shape `readUpdateDefaults` takes, while `logLines`
 * captures the console, so a test can compare both the merged settings and what was reported. The
 * keys are generated when the tests load, because the reader really parses them. The last test
 * puts a database row on top of the result.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testCore } from '../../test/core';
import {
  DEFAULT_UPDATE_SETTINGS,
  getUpdateSettings,
  setUpdateSettings,
} from '../store/updateSettings';
import { PACKAGED_SOURCE_FILE, readUpdateDefaults } from './updateSources';

// Left in place, the console spies would carry one test's lines into the exact comparisons of the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * Base64 of the DER-encoded SPKI form, which is what the `updatePublicKey` field accepts. Each
 * call makes a new pair and keeps the public half.
 */
const keyText = () =>
  generateKeyPairSync('ed25519')
    .publicKey.export({ type: 'spki', format: 'der' })
    .toString('base64');
/**
 * Two different keys, so that a result shows which file its key came from.
 */
const packagedKey = keyText();
const adminKey = keyText();
/**
 * Encoded exactly like the good keys, so its type is what gets it refused.
 */
const rsaKey = generateKeyPairSync('rsa', { modulusLength: 1024 })
  .publicKey.export({ type: 'spki', format: 'der' })
  .toString('base64');

/** A program folder and an administrator's file, each written only when given. */
function system(packaged?: string, admin?: string) {
  const appPath = mkdtempSync(join(tmpdir(), 'lumadesk-app-'));
  const etc = mkdtempSync(join(tmpdir(), 'lumadesk-etc-'));
  const adminFile = join(etc, 'update.json');
  // `undefined` means no file at all; an empty string would still write an empty, and therefore
  // malformed, file.
  if (packaged !== undefined) writeFileSync(join(appPath, PACKAGED_SOURCE_FILE), packaged);
  if (admin !== undefined) writeFileSync(adminFile, admin);
  return { appPath, adminFile };
}

/**
 * Has to be called before the code under test runs. The two functions read the recorded calls when
 * asked, and keep just the first argument of each, so a reason must stand in the same string as
 * its message to be found.
 */
function logLines() {
  const info = vi.spyOn(console, 'log').mockImplementation(() => {});
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  return {
    info: () => info.mock.calls.map((call) => String(call[0])),
    errors: () => error.mock.calls.map((call) => String(call[0])),
  };
}

const packaged = JSON.stringify({
  updateServerUrl: 'https://updates.publisher.example',
  updatePublicKey: packagedKey,
});
/**
 * The same two values as in `packaged`, under the names the settings use instead of those of the
 * file.
 */
const fromPackage = {
  ...DEFAULT_UPDATE_SETTINGS,
  serverUrl: 'https://updates.publisher.example',
  publicKey: packagedKey,
};

describe('where updates come from on this system', () => {
  it('is the code’s own publisher without either file, and says nothing', () => {
    const log = logLines();
    expect(readUpdateDefaults(system())).toEqual(DEFAULT_UPDATE_SETTINGS);
    // A missing file is an ordinary case: ENOENT returns no values before the logger is reached.
    expect([...log.info(), ...log.errors()]).toEqual([]);
  });

  it('is what the package was built with', () => {
    logLines();
    expect(readUpdateDefaults(system(packaged))).toEqual(fromPackage);
  });

  it.each([
    [
      'both values',
      { updateServerUrl: 'http://mirror.intranet:8080/', updatePublicKey: adminKey },
      { serverUrl: 'http://mirror.intranet:8080/', publicKey: adminKey },
    ],
    [
      'only the address, keeping the package’s key',
      { updateServerUrl: 'https://mirror.intranet' },
      { serverUrl: 'https://mirror.intranet', publicKey: packagedKey },
    ],
    [
      'only the key, in PEM armour',
      { updatePublicKey: `-----BEGIN PUBLIC KEY-----\n${adminKey}\n-----END PUBLIC KEY-----\n` },
      {
        serverUrl: 'https://updates.publisher.example',
        publicKey: `-----BEGIN PUBLIC KEY-----\n${adminKey}\n-----END PUBLIC KEY-----\n`,
      },
    ],
  ])('is overridden by the administrator’s file: %s', (_name, admin, expected) => {
    const log = logLines();
    const files = system(packaged, JSON.stringify(admin));
    // A value the administrator's file leaves out adds no property, so the package's value stays:
    // the second row ends with the new address and `packagedKey`. The PEM text comes back as
    // written, not reduced to its Base64.
    expect(readUpdateDefaults(files)).toEqual({ ...DEFAULT_UPDATE_SETTINGS, ...expected });
    // The lines appear in the order of the reads. The administrator's file comes second, and its
    // values win because they are spread last.
    expect(log.info()).toEqual([
      expect.stringContaining(`[Updater] 업데이트 설정 파일 적용: ${files.appPath}`),
      expect.stringContaining(`[Updater] 업데이트 설정 파일 적용: ${files.adminFile}`),
    ]);
  });

  it.each([
    ['not JSON', '{ updateServerUrl: https://x', 'not JSON'],
    ['a list', '[]', 'expected object'],
    ['a misspelt key', '{"updateServerURL": "https://mirror"}', 'Unrecognized key'],
    ['an address of another scheme', '{"updateServerUrl": "ftp://mirror/"}', 'updateServerUrl'],
    ['a key that is no key', '{"updatePublicKey": "AAAA"}', 'updatePublicKey'],
    ['an RSA key', JSON.stringify({ updatePublicKey: rsaKey }), 'updatePublicKey'],
    [
      'a good address beside a bad key',
      JSON.stringify({ updateServerUrl: 'https://mirror', updatePublicKey: 5 }),
      'expected string',
    ],
  ])(
    'keeps the package’s values when the administrator’s file is %s, and logs why',
    (_name, admin, reason) => {
      const log = logLines();
      const files = system(packaged, admin);
      // The last row shows that a file is dropped as a whole: its address alone would pass, but
      // the bad key beside it keeps the package's address too.
      expect(readUpdateDefaults(files)).toEqual(fromPackage);
      expect(log.errors()).toEqual([
        expect.stringMatching(
          new RegExp(
            `\\[ERROR\\] \\[Updater\\] 업데이트 설정 파일이 잘못되어 무시합니다: ${files.adminFile} ".*${reason}`,
          ),
        ),
      ]);
    },
  );

  it('keeps the code’s own values when the packaged file is malformed', () => {
    const log = logLines();
    expect(readUpdateDefaults(system('{"updateServerUrl": 1}'))).toEqual(DEFAULT_UPDATE_SETTINGS);
    expect(log.errors()).toEqual([
      expect.stringContaining('업데이트 설정 파일이 잘못되어 무시합니다'),
    ]);
  });

  it('reports an administrator’s file it may not read, and keeps the package’s values', () => {
    const log = logLines();
    // No administrator's text is given, so the path is still free for the folder.
    const files = system(packaged);
    // A folder where the file should be: reading it fails, as a file without read access does.
    mkdirSync(files.adminFile);
    // The failure has another code than ENOENT, so it is logged instead of being taken for a
    // missing file.
    expect(readUpdateDefaults(files)).toEqual(fromPackage);
    expect(log.errors()).toEqual([
      expect.stringContaining(`업데이트 설정 파일을 읽을 수 없어 무시합니다: ${files.adminFile}`),
    ]);
  });

  it('gives way to rows written into the user’s database', () => {
    const core = testCore();
    logLines();
    const defaults = readUpdateDefaults(system(packaged));
    expect(getUpdateSettings(core.db, defaults)).toEqual(fromPackage);
    // Writes the address alone; the key still comes from the defaults, so rows override value by
    // value.
    setUpdateSettings(core.db, { serverUrl: 'http://127.0.0.1:9' });
    expect(getUpdateSettings(core.db, defaults)).toEqual({
      ...fromPackage,
      serverUrl: 'http://127.0.0.1:9',
    });
  });
});
