// The Windows installer proves its origin with its Authenticode signature,
// checked by the system itself against the publisher's name.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Installer } from './installer';

const run = promisify(execFile);

/** Prints the signature's status and its signer's subject, one per line. */
const SIGNATURE_SCRIPT =
  '$s = Get-AuthenticodeSignature -LiteralPath $env:LUMADESK_INSTALLER; ' +
  '$s.Status; $s.SignerCertificate.Subject';

export const windowsSetup: Installer = {
  fileName: (version) => `Lumadesk_Setup_${version}.exe`,

  async verify(path, _address, settings) {
    // The path travels in the environment, never inside the script text.
    const { stdout } = await run(
      'powershell.exe',
      ['-NoProfile', '-NonInteractive', '-Command', SIGNATURE_SCRIPT],
      { env: { ...process.env, LUMADESK_INSTALLER: path }, windowsHide: true },
    );
    const [status = '', subject = ''] = stdout.split(/\r?\n/).map((line) => line.trim());
    const signer = /(?:^|,\s*)CN=("?)([^,"]+)\1/.exec(subject)?.[2] ?? '';
    if (status !== 'Valid' || signer !== settings.publisher) {
      throw new Error(`코드 서명 확인 실패: ${status || '서명 없음'} (${signer || '서명자 없음'})`);
    }
  },
};
