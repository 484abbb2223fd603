import { logger } from '../../logger';

/**
 * Wraps a GTK signal handler. An exception that escapes into node-gtk's
 * signal dispatch ends the whole program, so each handler logs its failure
 * and answers `fallback` (what GTK gets back: "not handled" for most events).
 */
export function guarded<A extends unknown[], R>(
  area: string,
  handler: (...args: A) => R,
  fallback: R,
): (...args: A) => R {
  return (...args: A) => {
    try {
      return handler(...args);
    } catch (error) {
      logger.error(`[GTK] ${area} 처리 실패`, error);
      return fallback;
    }
  };
}

const reported = new Set<string>();

/**
 * Logs, once per run, that a part of the desktop is missing (no tray host,
 * no notification daemon, a library not installed); the program carries on
 * without it and says so only the first time.
 */
export function reportMissingOnce(what: string, error?: unknown): void {
  if (reported.has(what)) return;
  reported.add(what);
  logger.warn(`[GTK] ${what}`, error);
}
