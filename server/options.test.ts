/*
 * Checks how `parseCommandLine` turns arguments and environment into options. Each test passes
 * both in as plain values, so the variables of the machine running the tests play no part. The
 * tests cover the order of precedence, the change from seconds to milliseconds, the choice between
 * folder and PostgreSQL, and the input that must be refused.
 */
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { DEFAULT_RATE_LIMITS } from './attemptLimits';
import { parseCommandLine } from './options';

it('takes the defaults when nothing is given', () => {
  // The whole object is compared, so an option added with a default has to be added here too.
  // `releases` is absent because none was given.
  expect(parseCommandLine([], {})).toEqual({
    host: '127.0.0.1',
    port: 8787,
    dataDir: resolve('.data/sync'),
    basePath: '/lumadesk-api',
    accessTokenTtlMs: 900_000,
    databaseWaitMs: 60_000,
    trustProxy: false,
    rateLimits: DEFAULT_RATE_LIMITS,
  });
});

it('prefers the command line to the environment, and the environment to the defaults', () => {
  const env = {
    LUMADESK_SYNC_HOST: '0.0.0.0',
    LUMADESK_SYNC_PORT: '9000',
    LUMADESK_SYNC_DATA: '/srv/env-data',
    LUMADESK_SYNC_BASE_PATH: '/env',
    LUMADESK_SYNC_ACCESS_TOKEN_TTL: '60',
    LUMADESK_SYNC_TRUST_PROXY: '127.0.0.1',
    LUMADESK_SYNC_ATTEMPTS_PER_ADDRESS: '100',
  };
  // The lifetime of 60 is in seconds and becomes 60,000 ms. One attempts variable replaces one
  // limit and leaves the other two at their defaults.
  expect(parseCommandLine([], env)).toEqual({
    host: '0.0.0.0',
    port: 9000,
    dataDir: '/srv/env-data',
    basePath: '/env',
    accessTokenTtlMs: 60_000,
    databaseWaitMs: 60_000,
    trustProxy: '127.0.0.1',
    rateLimits: { ...DEFAULT_RATE_LIMITS, perAddress: { max: 100, windowMs: 60_000 } },
  });
  // With the same environment, each flag wins over its variable. `perAddress` has no flag here and
  // so keeps the environment's 100. Port 0 is the lowest value accepted.
  expect(
    parseCommandLine(
      [
        '--host',
        '::1',
        '--port',
        '0',
        '--data',
        '/srv/cli',
        '--base-path',
        '/',
        '--access-token-ttl',
        '30',
        '--trust-proxy',
        '10.0.0.0/8',
        '--attempts-per-target',
        '3',
        '--attempts-per-target-overall',
        '50',
      ],
      env,
    ),
  ).toEqual({
    host: '::1',
    port: 0,
    dataDir: '/srv/cli',
    basePath: '/',
    accessTokenTtlMs: 30_000,
    databaseWaitMs: 60_000,
    trustProxy: '10.0.0.0/8',
    rateLimits: {
      perAddress: { max: 100, windowMs: 60_000 },
      perTarget: { max: 3, windowMs: 60_000 },
      perTargetOverall: { max: 50, windowMs: 60_000 },
    },
  });
});

it('takes a PostgreSQL address from the command line or the environment, instead of the folder', () => {
  const url = 'postgres://lumadesk:pw@db.example:5432/lumadesk';
  expect(parseCommandLine(['--database', url], {})).toMatchObject({ postgresUrl: url });
  expect(parseCommandLine([], { LUMADESK_SYNC_DATABASE: url })).not.toHaveProperty('dataDir');
  // The lookahead matches only a message without the password, so this checks both that the
  // address is refused and that the error does not leak it.
  expect(() => parseCommandLine(['--database', 'mysql://x:secret@db/lumadesk'], {})).toThrow(
    /^(?!.*secret)/,
  );
});

it('answers null for --help', () => {
  expect(parseCommandLine(['--help'], {})).toBeNull();
});

// Some cases fail in `parseArgs` itself: the unknown option, the missing value, and `-1`, which
// looks like another option. The others fail the whole-number check or its range.
it.each([
  [['--port', '70000']],
  [['--port', 'http']],
  [['--port', '-1']],
  [['--access-token-ttl', '0']],
  [['--access-token-ttl', '1.5']],
  [['--colour', 'red']],
  [['--port']],
  [['--attempts-per-address', '0']],
])('refuses %j', (args) => {
  expect(() => parseCommandLine(args, {})).toThrow();
});
