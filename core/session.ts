import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomic } from './atomicWrite';
import { ensureDataDir } from './dataDir';

export function getSessionFile(): string {
  return join(ensureDataDir(), 'session.json');
}

/** Remembers which note windows were open; losing this file only costs the reopening. */
export function saveSession(noteIds: number[]): void {
  try {
    writeFileAtomic(getSessionFile(), JSON.stringify({ noteIds }));
  } catch {
    // Ignored on purpose: quitting must go on.
  }
}

export function loadSession(): number[] {
  try {
    const parsed: unknown = JSON.parse(readFileSync(getSessionFile(), 'utf8'));
    const ids = (parsed as { noteIds?: unknown } | null)?.noteIds;
    return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : [];
  } catch {
    return [];
  }
}
