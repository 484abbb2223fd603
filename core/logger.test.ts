/*
 * Checks the logger against a log file on disk and the two console streams. Each test prepares a
 * data folder, replaces console methods with silent spies, logs, and compares what the spies and
 * the file received. The clock and the spies are shared state, so both are put back after each
 * test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshDataDir } from '../test/helpers';
import { logFilePath, logger } from './logger';
import { resetClock, setClock } from './store/clock';

afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

describe('logger', () => {
  it('appends one line per entry and echoes it, errors to standard error', () => {
    freshDataDir();
    setClock(() => new Date('2024-01-31T05:06:07.089Z'));
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    logger.info('[App] 시작');
    logger.warn('[Sync] 재시도', { count: 2 });
    logger.error('[DB] 실패', new Error('disk full'));
    expect(readFileSync(logFilePath(), 'utf8')).toBe(
      '[2024-01-31T05:06:07.089Z] [INFO] [App] 시작\n' +
        '[2024-01-31T05:06:07.089Z] [WARN] [Sync] 재시도 {"count":2}\n' +
        '[2024-01-31T05:06:07.089Z] [ERROR] [DB] 실패 "disk full"\n',
    );
    // The line break is added only for the file, so the echoed lines end without one.
    expect(out.mock.calls).toEqual([
      ['[2024-01-31T05:06:07.089Z] [INFO] [App] 시작'],
      ['[2024-01-31T05:06:07.089Z] [WARN] [Sync] 재시도 {"count":2}'],
    ]);
    expect(err.mock.calls).toEqual([['[2024-01-31T05:06:07.089Z] [ERROR] [DB] 실패 "disk full"']]);
  });

  it('prints a diagnostic line as it is on the standard output, never into the log file', () => {
    freshDataDir();
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    logger.diagnostic('[DB] 연결 종료');
    // This ordinary entry creates the file; in a fresh folder the read below would otherwise fail
    // before checking any text.
    logger.info('[App] 시작');
    expect(out.mock.calls[0]).toEqual(['[DB] 연결 종료']);
    expect(readFileSync(logFilePath(), 'utf8')).not.toContain('연결 종료');
  });

  it('keeps working when the log file cannot be written', () => {
    // A data folder below a plain file can never be created.
    process.env.LUMADESK_DATA_DIR = join(logFilePath(), 'below-a-file');
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => logger.info('[App] still here')).not.toThrow();
    expect(out).toHaveBeenCalledWith(expect.stringContaining('[INFO] [App] still here'));
    // The hook after each test does not undo the environment variable, so the unusable folder is
    // replaced here.
    freshDataDir();
  });
});
