// The routes an operator's balancer and Prometheus call. They sit outside the
// base path, so a proxy that forwards only the base path keeps them off the
// internet, and they are left out of the request log and the request counts.
import type { FastifyInstance } from 'fastify';
import type { Metrics } from './metrics';
import type { SyncStore } from './store/types';

/** How long a balancer or client is asked to wait while the database is away. */
export const UNAVAILABLE_RETRY_SECONDS = 5;

/** Marks a route as an operator's: see `isOperatorRoute`. */
const OPERATOR = { operator: true };

export function isOperatorRoute(config: unknown): boolean {
  return (config as { operator?: boolean } | undefined)?.operator === true;
}

export function operatorRoutes(app: FastifyInstance, store: SyncStore, metrics: Metrics): void {
  const quiet = { config: OPERATOR };

  // The process runs and answers; says nothing of the database.
  app.get('/health/live', quiet, async () => ({ status: 'live' }));

  // Whether requests can be served now: the database answers.
  app.get('/health/ready', quiet, async (_request, reply) => {
    try {
      await store.ping();
      return { status: 'ready' };
    } catch {
      return reply
        .code(503)
        .header('Retry-After', String(UNAVAILABLE_RETRY_SECONDS))
        .send({ status: 'unavailable' });
    }
  });

  app.get('/metrics', quiet, async (_request, reply) =>
    reply.type(metrics.registry.contentType).send(await metrics.registry.metrics()),
  );
}
