import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import * as z from 'zod/mini';
import { limitAttempts, storeCounter, type RateLimits } from './attemptLimits';
import { authenticate } from './authenticate';
import { accountRoutes } from './handlers/account';
import { deviceRoutes } from './handlers/devices';
import { syncRoutes } from './handlers/sync';
import { HttpError } from './http';
import { createMetrics } from './metrics';
import { isOperatorRoute, operatorRoutes, UNAVAILABLE_RETRY_SECONDS } from './operatorRoutes';
import { OneLinePerRequest, REQUEST_ID_HEADER, requestId, routeOf } from './requestLog';
import { releaseRoutes, type ReleaseOptions } from './releases';
import type { Route, Services } from './route';
import type { Session } from './store/types';
import { StoreUnavailableError } from './store/unavailable';
import { invalidInput } from './validation';

const ROUTES: Route[] = [...accountRoutes, ...deviceRoutes, ...syncRoutes];

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's session, on the routes that need one. */
    session: Session | null;
  }
}

export interface AppConfig extends Services {
  /** "/lumadesk-api" or "" for the root; no trailing slash. */
  basePath: string;
  maxBodyBytes: number;
  /** How long a client may take to send a whole request. */
  requestTimeoutMs: number;
  rateLimits: RateLimits;
  /** Which proxies' X-Forwarded-For is believed: the address limits count the real client. */
  trustProxy: FastifyServerOptions['trustProxy'];
  /** One line per request; never a token, a password or a note. */
  logger: FastifyServerOptions['logger'];
  /** The release feed, when a release folder is given. */
  releases?: ReleaseOptions;
}

/** Bodies and queries are checked by their zod schemas, and a failure names the place. */
function zodValidator({ schema, httpPart }: { schema: unknown; httpPart?: string }) {
  const where = httpPart === 'querystring' ? 'query' : 'body';
  return (data: unknown) => {
    const parsed = z.safeParse(schema as z.ZodMiniType, data ?? undefined);
    return parsed.success ? { value: parsed.data } : { error: invalidInput(where, parsed.error) };
  };
}

function parseJson(
  _request: FastifyRequest,
  text: string | Buffer,
  done: (error: Error | null, body?: unknown) => void,
) {
  if (text === '') return done(null, undefined);
  try {
    done(null, JSON.parse(String(text)));
  } catch {
    done(new HttpError(400, 'Request body is not valid JSON'));
  }
}

function answerFailure(error: FastifyError | HttpError, request: FastifyRequest) {
  if (error instanceof HttpError) return error;
  if (error instanceof StoreUnavailableError) {
    request.log.warn({ err: error.cause }, 'database unavailable');
    return new HttpError(503, 'Service unavailable for now; try again shortly', {
      'Retry-After': String(UNAVAILABLE_RETRY_SECONDS),
    });
  }
  const status = error.statusCode ?? 500;
  // The framework's own refusals (413, 415, a cut-off body) say what went wrong.
  if (status >= 400 && status < 500) return new HttpError(status, error.message);
  request.log.error({ err: error }, 'request failed');
  return new HttpError(500, 'Internal server error');
}

/** The whole service as a Fastify instance, not yet listening. */
export async function createApp(config: AppConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: config.logger,
    bodyLimit: config.maxBodyBytes,
    requestTimeout: config.requestTimeoutMs,
    trustProxy: config.trustProxy,
    return503OnClosing: true,
    forceCloseConnections: 'idle',
    logController: new OneLinePerRequest((request) => isOperatorRoute(request.routeOptions.config)),
    requestIdHeader: false,
    genReqId: requestId,
  });
  const metrics = createMetrics(config.store);
  app.decorateRequest('session', null);
  app.setValidatorCompiler(zodValidator);

  // Only JSON: a web page can send JSON cross-site only after a preflight,
  // which this service never answers, so pages stay out.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJson);

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const failure = answerFailure(error, request);
    return reply.code(failure.status).headers(failure.headers).send({ detail: failure.detail });
  });
  app.addHook('onSend', async (request, reply) => {
    // Answers carry tokens and notes: no cache may keep them.
    reply
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .header(REQUEST_ID_HEADER, request.id);
  });
  app.addHook('onResponse', async (request, reply) => {
    if (isOperatorRoute(request.routeOptions.config)) return;
    metrics.request(request.method, routeOf(request), reply.statusCode, reply.elapsedTime / 1000);
  });

  await app.register(rateLimit, {
    global: false,
    store: storeCounter(config.store, config.clock),
  });

  const methodsByPath = new Map<string, string[]>();
  for (const route of ROUTES) {
    const url = config.basePath + route.path;
    methodsByPath.set(url, [...(methodsByPath.get(url) ?? []), route.method]);
    const limits = limitAttempts(app, route, config.rateLimits, (limit) =>
      metrics.refused(url, limit),
    );
    app.route({
      method: route.method,
      url,
      schema: {
        ...(route.body ? { body: route.body } : {}),
        ...(route.query ? { querystring: route.query } : {}),
      },
      // Who is asking is settled before a possibly large body is read.
      onRequest: route.auth
        ? async (request) => {
            request.session = await authenticate(request.headers.authorization, config);
          }
        : limits.onRequest,
      preHandler: limits.preHandler,
      handler: async (request, reply) => {
        const { status, body } = await route.handle(
          { body: request.body, query: request.query, session: request.session },
          config,
        );
        return reply.code(status).send(body);
      },
    });
  }

  if (config.releases) releaseRoutes(app, config.basePath, config.releases);
  operatorRoutes(app, config.store, metrics);

  app.setNotFoundHandler(async (request) => {
    const allowed = methodsByPath.get(request.url.split('?')[0] ?? '');
    if (!allowed) throw new HttpError(404, 'Not found');
    throw new HttpError(405, 'Method not allowed', { Allow: allowed.join(', ') });
  });
  return app;
}
