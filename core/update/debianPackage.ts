// The Linux installer is the new Debian package. Before it is handed to the
// desktop's package installer it must be a Debian archive and carry the
// publisher's detached Ed25519 signature, fetched from beside the download.
import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import { open, readFile } from 'node:fs/promises';
import type { Installer } from './installer';

/** A signature is 64 bytes; anything much longer is not one. */
const MAX_SIGNATURE_BYTES = 1024;
/** An ar archive whose first member is "debian-binary", as dpkg-deb writes it. */
const DEBIAN_ARCHIVE_START = Buffer.from('!<arch>\ndebian-binary');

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

async function fetchSignature(address: string): Promise<Buffer> {
  const where = `${address}.sig`;
  let response: Response;
  try {
    response = await fetch(where);
  } catch (error) {
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
    throw new Error(`서명 확인 실패: 서명 파일을 받을 수 없습니다 (${String(cause)})`);
  }
  const body = Buffer.from(await response.arrayBuffer());
  if (response.status !== 200 || body.length > MAX_SIGNATURE_BYTES) {
    throw new Error(`서명 확인 실패: 서명 파일을 받을 수 없습니다 (HTTP ${response.status})`);
  }
  return body;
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

export const debianPackage: Installer = {
  fileName: (version) => `lumadesk_${version}_amd64.deb`,

  async verify(path, address, settings) {
    const key = publicKeyFromSetting(settings.publicKey);
    if (!(await isDebianArchive(path))) throw new Error('설치 파일이 Debian 패키지가 아닙니다');
    const signature = await fetchSignature(address);
    // Ed25519 signs the whole message; a package is read once, at install time.
    if (!verify(null, await readFile(path), key, signature)) {
      throw new Error('서명 확인 실패: 서명이 게시자의 키와 맞지 않습니다');
    }
  },
};
