// The Linux installer is the new Debian package. Before it is handed to the
// desktop's package installer it must be a Debian archive and carry the
// publisher's detached Ed25519 signature, fetched from beside the download.
import { execFile } from 'node:child_process';
import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import { open, readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import type { Installer } from './installer';
import type { TransferLimits } from './transferLimits';

const run = promisify(execFile);

/** A signature is 64 bytes; anything much longer is not one. */
const MAX_SIGNATURE_BYTES = 1024;
/** An ar archive whose first member is "debian-binary", as dpkg-deb writes it. */
const DEBIAN_ARCHIVE_START = Buffer.from('!<arch>\ndebian-binary');
/** The characters Debian allows in a version. */
const DEBIAN_VERSION = /^[0-9][A-Za-z0-9.+~:-]*$/;
/** Reading one field from the control member takes dpkg-deb a few milliseconds. */
const FIELD_READ_LIMIT_MS = 10_000;

/** The key as the setting holds it: Base64 of its SPKI form, with or without PEM armour. */
export function publicKeyFromSetting(text: string): KeyObject {
  const base64 = text.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');
  try {
    const key = createPublicKey({
      key: Buffer.from(base64, 'base64'),
      format: 'der',
      type: 'spki',
    });
    if (key.asymmetricKeyType === 'ed25519') return key;
  } catch {
    // Reported below, as for a key of another kind.
  }
  throw new Error('서명 확인 실패: 게시자 공개 키 설정을 읽을 수 없습니다');
}

const unavailable = (reason: string) =>
  new Error(`서명 확인 실패: 서명 파일을 받을 수 없습니다 (${reason})`);
const SIGNATURE_TOO_LARGE = `서명 확인 실패: 서명 파일이 너무 큽니다 (최대 ${MAX_SIGNATURE_BYTES} bytes)`;

/** Reads the body piece by piece and stops at the first byte past the limit. */
async function readSignatureBody(body: ReadableStream<Uint8Array>): Promise<Buffer> {
  const pieces: Uint8Array[] = [];
  let size = 0;
  for await (const piece of body) {
    size += piece.length;
    // Leaving the loop early cancels the stream, which closes the connection.
    if (size > MAX_SIGNATURE_BYTES) throw new Error(SIGNATURE_TOO_LARGE);
    pieces.push(piece);
  }
  return Buffer.concat(pieces);
}

async function fetchSignature(address: string, deadlineMs: number): Promise<Buffer> {
  // One deadline for the whole exchange: the head, and every byte of the body.
  const signal = AbortSignal.timeout(deadlineMs);
  try {
    const response = await fetch(`${address}.sig`, { signal });
    const announced = Number(response.headers.get('content-length') ?? 0);
    if (response.status !== 200 || announced > MAX_SIGNATURE_BYTES || !response.body) {
      await response.body?.cancel();
      if (response.status === 200) throw new Error(SIGNATURE_TOO_LARGE);
      throw unavailable(`HTTP ${response.status}`);
    }
    return await readSignatureBody(response.body);
  } catch (error) {
    if (signal.aborted) throw unavailable(`${deadlineMs / 1000}초 안에 받지 못함`);
    if (error instanceof Error && error.message.startsWith('서명 확인 실패')) throw error;
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
    throw unavailable(String(cause));
  }
}

async function isDebianArchive(path: string): Promise<boolean> {
  const file = await open(path, 'r');
  try {
    const start = Buffer.alloc(DEBIAN_ARCHIVE_START.length);
    const { bytesRead } = await file.read(start, 0, start.length, 0);
    return bytesRead === start.length && start.equals(DEBIAN_ARCHIVE_START);
  } finally {
    await file.close();
  }
}

function fieldReadFailure(error: unknown): string {
  const { code, stderr } = error as { code?: unknown; stderr?: string };
  if (code === 'ENOENT') return 'dpkg-deb 프로그램이 없습니다';
  return stderr?.trim().split('\n')[0] || (error instanceof Error ? error.message : String(error));
}

const NOT_A_PACKAGE = '설치 파일이 Debian 패키지가 아닙니다';

/** A path as a shell word: left bare when it is plainly one, quoted otherwise. */
function shellWord(path: string): string {
  return /^[\p{L}\p{N}_./+-]+$/u.test(path) ? path : `'${path.replaceAll("'", `'\\''`)}'`;
}

export const debianPackage: Installer = {
  fileName: (version) => `lumadesk_${version}_amd64.deb`,

  async packageVersion(path) {
    if (!(await isDebianArchive(path))) throw new Error(NOT_A_PACKAGE);
    let stdout: string;
    try {
      // dpkg-deb reads the control member whichever compression it uses.
      ({ stdout } = await run('dpkg-deb', ['--field', '--', path, 'Version'], {
        timeout: FIELD_READ_LIMIT_MS,
        maxBuffer: 4096,
      }));
    } catch (error) {
      throw new Error(
        `업데이트 거부: 패키지의 버전을 읽을 수 없습니다 (${fieldReadFailure(error)})`,
      );
    }
    const version = stdout.trim();
    if (!DEBIAN_VERSION.test(version)) {
      throw new Error(
        `업데이트 거부: 패키지의 버전을 읽을 수 없습니다 (${JSON.stringify(version)})`,
      );
    }
    return version;
  },

  async verify(path, address, settings, limits: TransferLimits) {
    const key = publicKeyFromSetting(settings.publicKey);
    if (!(await isDebianArchive(path))) throw new Error(NOT_A_PACKAGE);
    const signature = await fetchSignature(address, limits.signatureDeadlineMs);
    // Ed25519 signs the whole message; a package is read once, at install time.
    if (!verify(null, await readFile(path), key, signature)) {
      throw new Error('서명 확인 실패: 서명이 게시자의 키와 맞지 않습니다');
    }
  },

  installCommand: (path) => `sudo apt install ${shellWord(path)}`,
};
