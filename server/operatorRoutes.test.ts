/*
 * Starts real servers and reads their health and metrics routes over HTTP. The first block repeats
 * its tests for each store that `forEachStore` offers; the second uses a PostgreSQL cluster that
 * the tests pause and resume to see how a server behaves while its database is away. Tests put
 * their server in the block's `server` variable, and `afterEach` closes it. The cluster is shared
 * by the second block, so a test that pauses it must also resume it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { logLines } from './testSupport/logLines';
import { postgresAvailable, forEachStore } from './testSupport/testStores';
import { startSyncServer, type RunningSyncServer } from './syncServer';
import { callService, startTestServer, type TestServer } from './testSupport/testServer';
import { startPostgresCluster, type PostgresCluster } from './testSupport/postgresCluster';

/** The operator's routes sit at the root, beside the base path. */
const operatorUrl = (server: { url: string }) => new URL(server.url).origin;

/**
 * Keeps the body as raw text, since the metrics are not JSON and the health answers are compared
 * to the letter.
 */
async function get(server: { url: string }, path: string) {
  const response = await fetch(operatorUrl(server) + path);
  return { status: response.status, headers: response.headers, text: await response.text() };
}

forEachStore((store) => {
  let server: TestServer;
  afterEach(() => server.close());

  it('answers liveness and readiness, outside the request log', async () => {
    const log = logLines();
    // At level info a request line would be written if the route were logged, which gives the
    // check for its absence below a meaning.
    server = await startTestServer({ store, logger: { level: 'info', stream: log.stream } });
    expect(await get(server, '/health/live')).toMatchObject({
      status: 200,
      text: '{"status":"live"}',
    });
    expect(await get(server, '/health/ready')).toMatchObject({
      status: 200,
      text: '{"status":"ready"}',
    });
    expect(log.text()).not.toContain('"msg":"request"');
  });

  it('counts requests by route and status, their time, refused attempts and the pool', async () => {
    // Only `perTarget` is low: the second login on one account reaches it, while the limits of 100
    // stay far off. That fixes the `limit` label expected below.
    server = await startTestServer({
      store,
      rateLimits: {
        perAddress: { max: 100, windowMs: 60_000 },
        perTarget: { max: 1, windowMs: 60_000 },
        perTargetOverall: { max: 100, windowMs: 60_000 },
      },
    });
    await server.register('alice');
    const wrong = { body: { mb_id: 'alice', password: 'wrong' } };
    // The first wrong password is checked and answered 401, the second is refused with 429 before
    // that.
    await server.call('POST', '/auth/login', wrong);
    await server.call('POST', '/auth/login', wrong);
    // Called so that its absence from the counts below proves something.
    await get(server, '/health/ready');

    const metrics = await get(server, '/metrics');
    expect(metrics.status).toBe(200);
    expect(metrics.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    const lines = metrics.text.split('\n');
    // Whole sample lines, value included: each must be exactly 1. The route label carries the base
    // path, which the operator's own routes do not have.
    for (const expected of [
      'lumadesk_sync_requests_total{method="POST",route="/lumadesk-api/auth/register",status="201"} 1',
      'lumadesk_sync_requests_total{method="POST",route="/lumadesk-api/auth/login",status="401"} 1',
      'lumadesk_sync_requests_total{method="POST",route="/lumadesk-api/auth/login",status="429"} 1',
      'lumadesk_sync_request_duration_seconds_count{method="POST",route="/lumadesk-api/auth/login",status="401"} 1',
      'lumadesk_sync_attempts_refused_total{route="/lumadesk-api/auth/login",limit="perTarget"} 1',
    ]) {
      expect(lines).toContain(expected);
    }
    expect(metrics.text).not.toContain('route="/health/ready"');
    expect(metrics.text).toContain('lumadesk_sync_process_cpu_seconds_total');
    // Pool figures are expected for PostgreSQL only. The pattern wants a total of at least 1, as
    // the requests above have opened a connection.
    if (store === 'postgres') {
      expect(metrics.text).toMatch(/^lumadesk_sync_db_pool_connections\{state="total"\} [1-9]/m);
    }
  });
});

describe.skipIf(!postgresAvailable)('the database away', () => {
  let cluster: PostgresCluster;
  let server: RunningSyncServer | undefined;

  beforeAll(() => {
    cluster = startPostgresCluster();
  });
  // Clearing the variable keeps a test that fails before its own start from closing the previous
  // test's server again.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  afterAll(() => cluster?.stop());

  it('is told by readiness, answered with 503 and Retry-After, and over once it is back', async () => {
    server = await startSyncServer({ postgresUrl: cluster.url });
    // The time in the name gives a new account, so the 201 below does not hang on what the cluster
    // already holds.
    const register = () =>
      callService(server!.url, 'POST', '/auth/register', {
        body: { mb_id: `alice${Date.now()}`, email: 'a@example.com', password: 'pw-alice' },
      });
    expect((await get(server, '/health/ready')).status).toBe(200);

    cluster.pause();
    // The `finally` below resumes the cluster even when a check fails; otherwise the next test
    // would inherit a paused one.
    try {
      const ready = await get(server, '/health/ready');
      expect(ready).toMatchObject({ status: 503, text: '{"status":"unavailable"}' });
      expect(Number(ready.headers.get('retry-after'))).toBeGreaterThan(0);
      // Called with `fetch` directly because the answer's headers are checked as well.
      const response = await fetch(`${server.url}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mb_id: 'alice', password: 'pw' }),
      });
      expect(response.status).toBe(503);
      expect(Number(response.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await response.json()).toEqual({ detail: expect.stringMatching(/unavailable/) });
      // Liveness does not ask the database, so an outage there does not make the process itself
      // look dead.
      expect((await get(server, '/health/live')).status).toBe(200);
    } finally {
      cluster.resume();
    }

    // The same server recovers without a restart. The registration after it shows that writes work
    // again, not just the ping.
    expect((await get(server, '/health/ready')).status).toBe(200);
    expect((await register()).status).toBe(201);
  }, 60_000);

  it('is waited for at start, within the bound given', async () => {
    // Paused before the start, so the first attempt to connect has to fail.
    cluster.pause();
    const retries: number[] = [];
    let resumed = false;
    const starting = startSyncServer({
      postgresUrl: cluster.url,
      databaseWaitMs: 30_000,
      // The first failure reported brings the database back, so a later attempt succeeds well
      // within the 30 seconds. The flag keeps further retries, while the cluster is coming up,
      // from resuming it again.
      onDatabaseRetry: (_error, retryInMs) => {
        retries.push(retryInMs);
        if (!resumed) {
          resumed = true;
          cluster.resume();
        }
      },
    });
    server = await starting;
    // At least one retry proves that the start really waited instead of finding the database up.
    expect(retries.length).toBeGreaterThan(0);
    expect((await get(server, '/health/ready')).status).toBe(200);

    // Here nothing resumes the cluster during the wait, so the start gives up after about 600 ms
    // with the connection error. `server` still holds the first server, which `afterEach` closes.
    cluster.pause();
    try {
      await expect(
        startSyncServer({ postgresUrl: cluster.url, databaseWaitMs: 600 }),
      ).rejects.toThrow(/ECONNREFUSED/);
    } finally {
      cluster.resume();
    }
  }, 60_000);
});
