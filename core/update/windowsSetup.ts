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
/** Prints the product version the installer's resources carry. */
const VERSION_SCRIPT = '(Get-Item -LiteralPath $env:LUMADESK_INSTALLER).VersionInfo.ProductVersion';

/** Runs a script about the installer; the path travels in the environment, never inside the script text. */
async function askAbout(path: string, script: string): Promise<string> {
  const { stdout } = await run(
    'powershell.exe',
    ['-NoProfile', '-NonInteractive', '-Command', script],
    { env: { ...process.env, LUMADESK_INSTALLER: path }, windowsHide: true },
  );
  return stdout;
}

export const windowsSetup: Installer = {
  fileName: (version) => `Lumadesk_Setup_${version}.exe`,

  async packageVersion(path) {
    const version = (await askAbout(path, VERSION_SCRIPT).catch(() => '')).trim();
    if (!/^\d+(\.\d+)*$/.test(version)) {
      throw new Error('업데이트 거부: 설치 파일의 버전을 읽을 수 없습니다');
    }
    return version;
  },

  async verify(path, _address, settings) {
    const stdout = await askAbout(path, SIGNATURE_SCRIPT);
    const [status = '', subject = ''] = stdout.split(/\r?\n/).map((line) => line.trim());
    const signer = /(?:^|,\s*)CN=("?)([^,"]+)\1/.exec(subject)?.[2] ?? '';
    if (status !== 'Valid' || signer !== settings.publisher) {
      throw new Error(`코드 서명 확인 실패: ${status || '서명 없음'} (${signer || '서명자 없음'})`);
    }
  },

  installCommand: (path) => `"${path}"`,
};
