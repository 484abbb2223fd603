import { join } from 'node:path';
import { writeFileAtomic } from '../../atomicWrite';

/** What a test driver reads to reach the running harness. */
export interface HarnessInfo {
  port: number;
  /** Opens `GET /__harness/windows?token=…`, `GET /__harness/shell?token=…` and `POST /__harness/clock?token=…&at=…`. */
  controlToken: string;
  mainUrl: string;
}

export const harnessInfoFile = (dataDir: string) => join(dataDir, 'harness.json');

/** The file holds tokens, so only this user may read it, from its first byte on. */
export function writeHarnessInfo(dataDir: string, info: HarnessInfo): void {
  const umask = process.umask(0o077);
  try {
    writeFileAtomic(harnessInfoFile(dataDir), JSON.stringify(info, null, 2) + '\n');
  } finally {
    process.umask(umask);
  }
}
