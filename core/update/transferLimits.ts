// How long and how large an update's transfer may get. A server that is slow
// on purpose, or answers without end, must not hold the program or fill the
// disk: each limit ends the transfer with a text the user is shown.

export interface TransferLimits {
  /** Without any data for this long a transfer is given up. */
  idleMs: number;
  /**
   * Each window of this length must bring at least `minBytesPerWindow` of the
   * package: a server that trickles a byte now and then never falls idle.
   */
  rateWindowMs: number;
  minBytesPerWindow: number;
  /** No release comes near this size; a larger answer is not a package of ours. */
  maxPackageBytes: number;
  /** The signature, a few dozen bytes, has this long from request to last byte. */
  signatureDeadlineMs: number;
}

export const TRANSFER_LIMITS: Readonly<TransferLimits> = {
  idleMs: 30_000,
  // About 8 KiB/s: any line that is not broken does that.
  rateWindowMs: 30_000,
  minBytesPerWindow: 256 * 1024,
  maxPackageBytes: 512 * 1024 * 1024,
  signatureDeadlineMs: 30_000,
};

export function tooSlowText({ rateWindowMs, minBytesPerWindow }: TransferLimits): string {
  return `연결 오류: 전송 속도가 너무 느립니다 (${rateWindowMs / 1000}초 동안 ${minBytesPerWindow} bytes 미만)`;
}

/** `size` is what the server announced, when it did. */
export function tooLargeText(maxBytes: number, size?: number): string {
  const announced = size === undefined ? '' : `: ${size} bytes`;
  return `업데이트 파일이 너무 큽니다${announced} (최대 ${maxBytes} bytes)`;
}

export function noSpaceText(freeBytes: number, size?: number): string {
  const needed = size === undefined ? '' : `${size} bytes 필요, `;
  return `저장 공간이 부족합니다: ${needed}남은 공간 ${freeBytes} bytes`;
}
