// One log line per request: method, route, status and time, under a request
// id that is unique across processes, or the proxy's own.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

export const REQUEST_ID_HEADER = 'x-request-id';

// What a proxy's id may look like: enough for UUIDs and the usual proxy
// formats, nothing that could pass for another field or line in the log.
const PROXY_ID = /^[\w.:@/+=-]{1,128}$/;

/** The proxy's X-Request-Id when it sent a sensible one, else a new UUID. */
export function requestId(request: IncomingMessage): string {
  const given = request.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && PROXY_ID.test(given) ? given : randomUUID();
}

/** The route's pattern, never the path: a query holds device ids and times. */
export const routeOf = (request: FastifyRequest) => request.routeOptions.url ?? 'unknown';

/**
 * The framework's log lines about requests, cut to the one written when the
 * answer has been sent; `quiet` requests (the balancer's probes) write none.
 */
export class OneLinePerRequest extends LogController {
  constructor(quiet: (request: FastifyRequest) => boolean) {
    super({ disableRequestLogging: quiet });
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = {
      method: request.method,
      route: routeOf(request),
      status: reply.statusCode,
      ms: Number(reply.elapsedTime.toFixed(1)),
    };
    // An error here is the connection's, after the answer was made.
    if (error) reply.log.error({ ...line, err: error }, 'request');
    else reply.log.info(line, 'request');
  }
}
