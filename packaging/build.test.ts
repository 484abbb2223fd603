/*
 * Runs the packaging script as a child process with bad update settings and checks that it exits
 * with code 1 and names the mistake on stderr.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);
const BUILD = join(import.meta.dirname, 'build.mjs');

/**
 * Each call gets a fresh temporary folder, so the fixed file name never collides; the calls in the
 * table run while the tests are collected.
 */
function sourceFile(text: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'lumadesk-source-')), 'publisher.json');
  writeFileSync(file, text);
  return file;
}

describe('npm run package', () => {
  it.each([
    [
      'a key that is no Ed25519 key',
      ['--update-public-key', 'AAAA'],
      'updatePublicKey is not the Base64 of an Ed25519 public key',
    ],
    [
      'an address of another scheme',
      ['--update-server-url', 'ftp://updates.example.com'],
      'updateServerUrl "ftp://updates.example.com" is no http or https address',
    ],
    [
      'a source file with a misspelt key',
      ['--update-source', sourceFile('{"updateServerURL": "https://x"}')],
      'unknown update settings: updateServerURL',
    ],
    [
      'a source file that is not JSON',
      ['--update-source', sourceFile('updateServerUrl = https://x')],
      '--update-source',
    ],
  ])('refuses %s before building anything', async (_case, args, message) => {
    // A non-zero exit rejects the promise, and the error carries the code and stderr; a run that
    // succeeds becomes null and fails the next expectation.
    const failed = await run('node', [BUILD, ...args]).then(
      () => null,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failed?.code).toBe(1);
    // The case that is not JSON matches only the option's name, because a temporary path and the
    // parser's own wording follow it.
    expect(failed?.stderr).toContain(`[package] ${message}`);
  });
});
