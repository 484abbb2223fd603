import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** How many dated copies of each kind are kept: automatic backups and safety copies alike. */
export const KEPT_COPIES = 10;

/**
 * Deletes the files of `folder` that `matches` accepts, beyond the `KEPT_COPIES`
 * newest by name. The names carry their date, so the newest by name are the
 * latest copies. A file that cannot be deleted is left for a later run.
 */
export function pruneNewest(folder: string, matches: (name: string) => boolean): void {
  let names: string[];
  try {
    names = readdirSync(folder).filter(matches).sort().reverse();
  } catch {
    return;
  }
  for (const name of names.slice(KEPT_COPIES)) {
    try {
      rmSync(join(folder, name));
    } catch {
      // A stuck file must not stop the copies.
    }
  }
}
