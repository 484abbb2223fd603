// A throw-away PostgreSQL cluster for a benchmark run, started by the same
// script CI uses, with fsync on like a real deployment.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const SCRIPT = fileURLToPath(new URL('../.ci/postgres-cluster.sh', import.meta.url));

export interface BenchPostgres {
  url: string;
  stop(): void;
}

export function startBenchPostgres(): BenchPostgres {
  const out = execFileSync(
    'bash',
    ['-c', `source "${SCRIPT}" && start_test_postgres && echo "$LUMADESK_TEST_POSTGRES $pg_dir"`],
    { env: { ...process.env, LUMADESK_TEST_POSTGRES_FSYNC: 'on' }, encoding: 'utf8' },
  ).trim();
  const [url, dir] = out.split(' ') as [string, string];
  return {
    url,
    stop: () =>
      void execFileSync('bash', [
        '-c',
        `source "${SCRIPT}" && pg_dir="$1" && stop_test_postgres`,
        '_',
        dir,
      ]),
  };
}
