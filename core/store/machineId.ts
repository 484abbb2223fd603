/*
 * Asks the operating system for an identifier, by command or file depending on the platform, and
 * picks the value out of the answer. The parsers return null for output they cannot read, and
 * getMachineId turns null, an empty file or a thrown error into the fallback passphrase.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fallbackPassphrase } from './keyMaterial';
import { logger } from '../logger';

const COMMAND_TIMEOUT_MS = 3000;

function runCommand(file: string, args: string[]): string {
  // Blocks until the command ends, and throws on a non-zero exit, a timeout or a missing program;
  // the catch in getMachineId relies on that.
  return execFileSync(file, args, {
    encoding: 'utf8',
    timeout: COMMAND_TIMEOUT_MS,
    windowsHide: true,
    stdio: ['ignore', 'pipe', 'ignore'],
  });
}

export function windowsMachineGuid(output: string): string | null {
  const line = output.split(/\r?\n/).find((l) => l.includes('MachineGuid'));
  const match = line?.match(/REG_SZ\s+([\w-]+)/);
  return match?.[1]?.trim() || null;
}

export function macPlatformUuid(output: string): string | null {
  const line = output.split('\n').find((l) => l.includes('IOPlatformUUID'));
  const match = line?.match(/=\s*"([^"]*)"/);
  return match?.[1] || null;
}

/**
 * The identifier of this computer that the device key was derived from.
 * Falls back to the fixed passphrase when it cannot be read, warning only
 * when the lookup itself failed.
 */
export function getMachineId(platform: NodeJS.Platform = process.platform): string {
  let id: string | null;
  try {
    if (platform === 'win32') {
      id = windowsMachineGuid(
        runCommand('reg', [
          'query',
          'HKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Cryptography',
          '/v',
          'MachineGuid',
        ]),
      );
    } else if (platform === 'darwin') {
      id = macPlatformUuid(runCommand('ioreg', ['-rd1', '-c', 'IOPlatformExpertDevice']));
    } else {
      id = readFileSync('/etc/machine-id', 'utf8').trim();
    }
  } catch {
    logger.warn('[deviceCrypto] 장치 ID 조회 실패 — fallback 사용');
    return fallbackPassphrase();
  }
  // An empty string falls back here too, without a warning, as nothing threw.
  return id || fallbackPassphrase();
}
