// What the service tells Prometheus (GET /metrics): requests by route and
// status with their latency, the database pool, and refused attempts.
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { LimitName } from './attemptLimits';
import type { SyncStore } from './store/types';

export interface Metrics {
  /**
   * Holds this server's metrics alone: `createMetrics` makes a new registry per call, so two
   * servers in one process do not collide on metric names.
   */
  registry: Registry;
  /**
   * `seconds` is in seconds, not milliseconds, to match the histogram's buckets.
   */
  request(method: string, route: string, status: number, seconds: number): void;
  refused(route: string, limit: LimitName): void;
}

const PREFIX = 'lumadesk_sync_';

export function createMetrics(store: SyncStore): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: PREFIX });
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: `${PREFIX}requests_total`,
    help: 'Requests answered, by route and status',
    labelNames,
    registers: [registry],
  });
  // Bucket bounds are upper limits and cumulative: an answer after 0.03 s counts under 0.05 and
  // every larger bound, one after 12 s only under +Inf.
  const duration = new Histogram({
    name: `${PREFIX}request_duration_seconds`,
    help: 'Time from a request arriving to its answer sent, by route and status',
    labelNames,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const refusals = new Counter({
    name: `${PREFIX}attempts_refused_total`,
    help: 'Logins, registrations and refreshes answered 429, by route and the limit reached',
    labelNames: ['route', 'limit'],
    registers: [registry],
  });
  new Gauge({
    name: `${PREFIX}db_pool_connections`,
    help: 'Database connections of this process: open in all, idle, and requests waiting for one',
    labelNames: ['state'],
    registers: [registry],
    // Runs at each scrape, so the pool is read when asked for and needs no timer. It has to stay a
    // method: `this` is the gauge.
    collect() {
      const use = store.poolUse();
      // A store that reports no pool leaves the gauge without samples.
      if (!use) return;
      this.set({ state: 'total' }, use.total);
      this.set({ state: 'idle' }, use.idle);
      this.set({ state: 'waiting' }, use.waiting);
    },
  });
  return {
    registry,
    request(method, route, status, seconds) {
      // Both metrics share one label set, so a route's count and latency can be joined. Each new
      // combination adds a time series, so `route` should be the pattern, not the raw URL.
      const labels = { method, route, status: String(status) };
      requests.inc(labels);
      duration.observe(labels, seconds);
    },
    refused: (route, limit) => refusals.inc({ route, limit }),
  };
}
