// A throw-away PostgreSQL cluster of a test's or a benchmark's own, started by
// the script CI uses, which it may stop and start again at will.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const SCRIPT = fileURLToPath(new URL('../../.ci/postgres-cluster.sh', import.meta.url));

export interface PostgresCluster {
  url: string;
  /** Stops the server, keeping its data and port. */
  pause(): void;
  /** Starts it again on the same data and port. */
  resume(): void;
  /** Stops it and removes its data. */
  stop(): void;
}

/** `fsync` on measures what a deployment would do; tests run without. */
export function startPostgresCluster({ fsync = false } = {}): PostgresCluster {
  const out = execFileSync(
    'bash',
    ['-c', `source "${SCRIPT}" && start_test_postgres && echo "$LUMADESK_TEST_POSTGRES $pg_dir"`],
    {
      env: { ...process.env, LUMADESK_TEST_POSTGRES_FSYNC: fsync ? 'on' : 'off' },
      encoding: 'utf8',
    },
  ).trim();
  const [url, dir] = out.split(' ') as [string, string];
  const run = (step: string) =>
    void execFileSync('bash', ['-c', `source "${SCRIPT}" && pg_dir="$1" && ${step}`, '_', dir]);
  return {
    url,
    pause: () => run('pause_test_postgres'),
    resume: () => run('resume_test_postgres'),
    stop: () => run('stop_test_postgres'),
  };
}
