/*
 * Builds the service's start options from the command line, the environment and built-in defaults,
 * in that order of preference. `parseArgs` splits the arguments, and small helpers then check the
 * numbers and choose between a data folder and PostgreSQL. Input that does not pass throws an
 * error whose message is meant for the operator, while a request for help gives null, so a caller
 * has three outcomes to handle. Durations are given in seconds and handed on in milliseconds.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_RATE_LIMITS, type RateLimit, type RateLimits } from './attemptLimits';
import { isPostgresUrl, type StoreLocation } from './store/open';
import { DEFAULT_BASE_PATH } from './syncServer';

/**
 * The `StoreLocation` part comes from `storeLocation` and holds either `dataDir` or `postgresUrl`,
 * not both.
 */
export type CommandLineOptions = StoreLocation & {
  host: string;
  port: number;
  basePath: string;
  /**
   * In milliseconds, although the flag and the variable take seconds.
   */
  accessTokenTtlMs: number;
  /** How long to keep trying to reach PostgreSQL at start. */
  databaseWaitMs: number;
  /** Comma-separated proxy addresses or ranges, or false for none. */
  trustProxy: string | false;
  rateLimits: RateLimits;
  /** The release folder whose version check and packages are served, or none. */
  releases?: { folder: string };
};

/**
 * The base path and the three limits are filled in from their constants. The other defaults are
 * plain text here and repeated in `parseCommandLine`, so a change has to be made in both places.
 */
export const USAGE = `Usage: npm run sync-server -- [options]

  --host <address>            default 127.0.0.1    (LUMADESK_SYNC_HOST)
  --port <number>             default 8787         (LUMADESK_SYNC_PORT)
  --data <folder>             default .data/sync   (LUMADESK_SYNC_DATA)
  --database <postgres://…>   default none: SQLite in the data folder   (LUMADESK_SYNC_DATABASE)
  --database-wait <sec>       keep trying to reach PostgreSQL at start this long;
                              default 60   (LUMADESK_SYNC_DATABASE_WAIT)
  --base-path <path>          default ${DEFAULT_BASE_PATH}   (LUMADESK_SYNC_BASE_PATH)
  --access-token-ttl <sec>    default 900          (LUMADESK_SYNC_ACCESS_TOKEN_TTL)
  --trust-proxy <addresses>   default none         (LUMADESK_SYNC_TRUST_PROXY)
  --attempts-per-address <n>  logins, registrations, refreshes a minute from one address,
                              per route; default ${DEFAULT_RATE_LIMITS.perAddress.max}   (LUMADESK_SYNC_ATTEMPTS_PER_ADDRESS)
  --attempts-per-target <n>   the same on one account or session from one address;
                              default ${DEFAULT_RATE_LIMITS.perTarget.max}   (LUMADESK_SYNC_ATTEMPTS_PER_TARGET)
  --attempts-per-target-overall <n>
                              the same on one account or session from all addresses;
                              default ${DEFAULT_RATE_LIMITS.perTargetOverall.max}   (LUMADESK_SYNC_ATTEMPTS_PER_TARGET_OVERALL)
  --releases <folder>         serve the version check and the packages that
                              npm run release put there; default none   (LUMADESK_SYNC_RELEASES)
  --help`;

/**
 * Both bounds are included. `name` is the flag's name, and the message uses it even when the value
 * came from the environment.
 */
function integer(name: string, text: string, min: number, max: number): number {
  const value = Number(text);
  // The digits are tested on the text because `Number` accepts more: it reads "1e3" as 1000 and an
  // empty string as 0. Signs, fractions and spaces are refused too.
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

/**
 * Without a value the fallback is returned as it is, window included. A given value, from 1 to
 * 1,000,000, sets the count and fixes the window at one minute.
 */
function perMinute(name: string, text: string | undefined, fallback: RateLimit): RateLimit {
  return text === undefined
    ? fallback
    : { max: integer(name, text, 1, 1_000_000), windowMs: 60_000 };
}

function storeLocation(database: string | undefined, dataDir: string): StoreLocation {
  // An empty address counts as none, so an empty `--database` flag selects the folder even when
  // the environment names a database. A relative folder is resolved against the working directory.
  if (database === undefined || database === '') return { dataDir: resolve(dataDir) };
  // The address may hold a password: the message does not repeat it.
  if (!isPostgresUrl(database)) throw new Error('--database must be a postgres:// address');
  // The data folder is left out altogether, even if one was given.
  return { postgresUrl: database };
}

/** Options from the command line, else the environment, else the defaults; null for --help. */
export function parseCommandLine(
  args: string[],
  env: Record<string, string | undefined>,
): CommandLineOptions | null {
  // `parseArgs` is strict by default: unknown options, missing values and stray arguments throw.
  // Numbers are declared as strings, and `integer` checks them later.
  const { values } = parseArgs({
    args,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      data: { type: 'string' },
      database: { type: 'string' },
      'database-wait': { type: 'string' },
      'base-path': { type: 'string' },
      'access-token-ttl': { type: 'string' },
      'trust-proxy': { type: 'string' },
      'attempts-per-address': { type: 'string' },
      'attempts-per-target': { type: 'string' },
      'attempts-per-target-overall': { type: 'string' },
      releases: { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  // Comes before the values are checked, so `--help --port http` still gives null. An unknown
  // option beside `--help` has already thrown above.
  if (values.help) return null;
  // `??` passes over missing values only. A variable set to an empty string is kept, and `integer`
  // then refuses it.
  const ttl = values['access-token-ttl'] ?? env.LUMADESK_SYNC_ACCESS_TOKEN_TTL ?? '900';
  const releases = values.releases ?? env.LUMADESK_SYNC_RELEASES;
  // The values are worked out from top to bottom and the first bad one throws, so the operator
  // sees one error at a time. Port 0 lets the system pick a free port, and a database wait of 0 is
  // allowed, while a token must live from one second to one day: 30 becomes 30,000 ms. An empty
  // `releases` counts as none and leaves the key out. Host, base path and proxy list are passed on
  // as given, without a check here.
  return {
    ...(releases ? { releases: { folder: resolve(releases) } } : {}),
    host: values.host ?? env.LUMADESK_SYNC_HOST ?? '127.0.0.1',
    port: integer('--port', values.port ?? env.LUMADESK_SYNC_PORT ?? '8787', 0, 65535),
    ...storeLocation(
      values.database ?? env.LUMADESK_SYNC_DATABASE,
      values.data ?? env.LUMADESK_SYNC_DATA ?? '.data/sync',
    ),
    basePath: values['base-path'] ?? env.LUMADESK_SYNC_BASE_PATH ?? DEFAULT_BASE_PATH,
    accessTokenTtlMs: integer('--access-token-ttl', ttl, 1, 86_400) * 1000,
    databaseWaitMs:
      integer(
        '--database-wait',
        values['database-wait'] ?? env.LUMADESK_SYNC_DATABASE_WAIT ?? '60',
        0,
        86_400,
      ) * 1000,
    trustProxy: values['trust-proxy'] ?? env.LUMADESK_SYNC_TRUST_PROXY ?? false,
    rateLimits: {
      perAddress: perMinute(
        '--attempts-per-address',
        values['attempts-per-address'] ?? env.LUMADESK_SYNC_ATTEMPTS_PER_ADDRESS,
        DEFAULT_RATE_LIMITS.perAddress,
      ),
      perTarget: perMinute(
        '--attempts-per-target',
        values['attempts-per-target'] ?? env.LUMADESK_SYNC_ATTEMPTS_PER_TARGET,
        DEFAULT_RATE_LIMITS.perTarget,
      ),
      perTargetOverall: perMinute(
        '--attempts-per-target-overall',
        values['attempts-per-target-overall'] ?? env.LUMADESK_SYNC_ATTEMPTS_PER_TARGET_OVERALL,
        DEFAULT_RATE_LIMITS.perTargetOverall,
      ),
    },
  };
}
