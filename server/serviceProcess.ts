// The service as a process of its own, the way it is deployed, for tests and benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

export interface ServiceProcess {
  url: string;
  stop(): Promise<void>;
}

/** How the service is started: from its sources (as `npm run sync-server`) unless told otherwise. */
export interface Launch {
  /** Node's arguments up to the service's own. */
  nodeArgs: string[];
  cwd?: string;
}

const FROM_SOURCES: Launch = { nodeArgs: ['--import', 'tsx', MAIN] };

/** Starts the service with `args` on a free loopback port and waits until it listens. */
export async function startServiceProcess(
  args: string[],
  env: Record<string, string> = {},
  launch: Launch = FROM_SOURCES,
): Promise<ServiceProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    [...launch.nodeArgs, '--port', '0', ...args],
    {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(launch.cwd ? { cwd: launch.cwd } : {}),
    },
  );
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
  const url = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const match = /listening on (\S+)/.exec(line);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}: ${errors}`)));
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
