import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';

/**
 * A fresh temporary name in the folder of `path`, for a file that is then
 * renamed over it. Each call gets its own name, so two writes of one file at
 * once (two backups of the same day, say) never write into, or remove, each
 * other's half-written copy. The name does not grow with the target's: a
 * target that just fits the file system's name limit still gets a temporary
 * sibling.
 */
export function tempSiblingOf(path: string): string {
  return join(dirname(path), `.lumadesk-${randomBytes(8).toString('hex')}.tmp`);
}
