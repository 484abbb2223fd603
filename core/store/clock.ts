// One clock for every timestamp the core writes, so tests can move time
// (throttling, recurrence, retention) without waiting for it.

let source: () => Date = () => new Date();

export function now(): Date {
  return source();
}

export function setClock(next: () => Date): void {
  source = next;
}

export function resetClock(): void {
  source = () => new Date();
}

/** The database clock text: UTC, "YYYY-MM-DD HH:MM:SS", no zone suffix. */
export function dbTime(date: Date = now()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** ISO-8601 UTC with milliseconds and Z, for log lines, reminders and backups. */
export function isoTime(date: Date = now()): string {
  return date.toISOString();
}

/** Reads a database clock text as the UTC moment it stands for. */
export { parseTimestamp as parseDbTime } from '../../bridge/timeText';
