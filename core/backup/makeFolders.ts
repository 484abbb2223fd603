import { mkdirSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/**
 * Makes a folder with its missing parents, one at a time from the nearest
 * one that exists, and fails where one cannot be made. Node's own recursive
 * making never returns, at full load, where making a folder answers "no such
 * file" although its parent exists (under /proc): it makes the parent again
 * and tries once more, for ever.
 */
export function makeFolders(folder: string, mode: number): void {
  const missing: string[] = [];
  let path = resolve(folder);
  while (!statSync(path, { throwIfNoEntry: false })) {
    missing.unshift(path);
    const parent = dirname(path);
    if (parent === path) break;
    path = parent;
  }
  for (const each of missing) {
    try {
      mkdirSync(each, { mode });
    } catch (error) {
      // Made meanwhile by someone else is as good.
      if (!statSync(each, { throwIfNoEntry: false })?.isDirectory()) throw error;
    }
  }
  if (!statSync(folder).isDirectory()) throw new Error(`폴더가 아닙니다: ${folder}`);
}
