import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { isoTime } from './store/clock';
import { PRIVATE_FILE_MODE } from './atomicWrite';
import { ensureDataDir } from './dataDir';

type Level = 'INFO' | 'WARN' | 'ERROR';

export function logFilePath(): string {
  return join(ensureDataDir(), 'lumadesk.log');
}

function serialise(extra: unknown): string {
  // A failure's own JSON form is "{}", which would hide what went wrong.
  return JSON.stringify(extra instanceof Error ? extra.message : extra);
}

export function formatLogLine(level: Level, message: string, extra?: unknown): string {
  const tail = extra === undefined ? '' : ` ${serialise(extra)}`;
  return `[${isoTime()}] [${level}] ${message}${tail}`;
}

function write(level: Level, message: string, extra?: unknown): void {
  const line = formatLogLine(level, message, extra);
  try {
    appendFileSync(logFilePath(), line + '\n', { encoding: 'utf8', mode: PRIVATE_FILE_MODE });
  } catch {
    // The log must never take the program down; the echo below still shows the line.
  }
  if (level === 'ERROR') console.error(line);
  else console.log(line);
}

export const logger = {
  info: (message: string, extra?: unknown) => write('INFO', message, extra),
  warn: (message: string, extra?: unknown) => write('WARN', message, extra),
  error: (message: string, extra?: unknown) => write('ERROR', message, extra),
  /**
   * A line for whoever watches the program run (what the database did at
   * opening, which reminders went out): the standard output only, as it is,
   * never the log file, which keeps what a user's report needs.
   */
  diagnostic: (message: string) => console.log(message),
};
