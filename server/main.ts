// The sync service as a program of its own: npm run sync-server -- --help
import { parseCommandLine, USAGE } from './options';
import { describeLocation } from './store/open';
import { startSyncServer } from './syncServer';

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

async function main(): Promise<void> {
  let options;
  try {
    options = parseCommandLine(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`[SyncServer] ${error instanceof Error ? error.message : String(error)}`);
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  if (!options) {
    console.log(USAGE);
    return;
  }
  // One JSON line per request on the standard output, for the journal.
  const server = await startSyncServer({
    ...options,
    logger: { level: 'info' },
    onDatabaseRetry: (error, retryInMs) =>
      console.warn(
        `[SyncServer] database not reachable yet (${error.message}); trying again in ${retryInMs} ms`,
      ),
  });
  console.log(`[SyncServer] listening on ${server.url} (${describeLocation(options)})`);
  if (!LOOPBACK.has(options.host)) {
    // Passwords and tokens cross the wire in the clear over plain HTTP.
    console.warn('[SyncServer] not on loopback: serve it behind an HTTPS proxy');
  }
  const stop = () => {
    console.log('[SyncServer] stopping');
    void server.close();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`[SyncServer] could not start: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
});
