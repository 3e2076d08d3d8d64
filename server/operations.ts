// What every request goes through for the operator's sake: a request id (taken from the
// caller's X-Request-Id when it is a sane one, and echoed), one log line and the metrics at its
// end, one error body shape for every refusal, and the collector's rate limit.
import rateLimit from '@fastify/rate-limit';
import { LogController, type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { ServerMetrics } from './metrics';
import { BadRequest } from './params';
import { JSON_TYPE } from './routes/context';
import { StoreUnavailable } from './store/guardedStore';

export const REQUEST_ID_HEADER = 'x-request-id';
const SANE_REQUEST_ID = /^[A-Za-z0-9._:@/+=-]{1,128}$/;
/** Seconds a client is asked to wait when the store or the process cannot answer now. */
export const RETRY_AFTER_S = 5;
/** The same failure is logged with its stack at most this often. */
const FAILURE_LOG_EVERY_MS = 60_000;

export function operationsOptions(): FastifyServerOptions {
  return {
    // One line per request of our own (onResponse below) instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    requestIdHeader: false,
    genReqId: (request: IncomingMessage) => {
      const given = request.headers[REQUEST_ID_HEADER];
      return typeof given === 'string' && SANE_REQUEST_ID.test(given) ? given : randomUUID();
    },
    // Values are checked as the texts they are: a repeated parameter is a list and is refused.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  };
}

interface AjvError {
  keyword: string;
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

/** A schema refusal as the one error shape: what is wrong and, for a query, which parameter. */
export function validationBody(error: FastifyError): { error: string; parameter?: string } {
  const first = (error.validation as AjvError[] | undefined)?.[0];
  const name =
    first?.keyword === 'required'
      ? String(first.params.missingProperty)
      : (first?.instancePath.replace(/^\//, '').split('/')[0] ?? '');
  if (error.validationContext !== 'querystring')
    return {
      error: `invalid ${error.validationContext ?? 'request'}: ${name ? `${name} ` : ''}${first?.message ?? ''}`.trim(),
    };
  if (first?.keyword === 'maxProperties') return { error: 'this address takes no query parameters' };
  const text =
    first?.keyword === 'required'
      ? `missing parameter ${name}`
      : first?.keyword === 'type'
        ? `repeated parameter ${name}`
        : first?.keyword === 'maxLength'
          ? `parameter ${name} is too long`
          : `invalid value of parameter ${name}`;
  return { error: text, parameter: name };
}

/** Logs a line for a key at most once per period, with how many were left out meanwhile. */
export class LogGate {
  private readonly last = new Map<string, { at: number; skipped: number }>();
  constructor(private readonly everyMs: number) {}

  /** The count of lines left out since the last one, or undefined when this one is left out too. */
  pass(key: string, now = Date.now()): number | undefined {
    const seen = this.last.get(key);
    if (seen && now - seen.at < this.everyMs) {
      seen.skipped++;
      return undefined;
    }
    if (this.last.size > 1000) this.last.clear();
    this.last.set(key, { at: now, skipped: 0 });
    return seen?.skipped ?? 0;
  }
}

export function registerOperations(
  app: FastifyInstance,
  { log, metrics }: { log: (line: string) => void; metrics: ServerMetrics },
): void {
  const failures = new LogGate(FAILURE_LOG_EVERY_MS);

  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    done();
  });

  app.addHook('onResponse', (request, reply, done) => {
    // The route's pattern, never the address: queries are not logged.
    const route = request.routeOptions.url ?? 'unmatched';
    const labels = { method: request.method, route, status: String(reply.statusCode) };
    metrics.requests.inc(labels);
    metrics.durations.observe(labels, reply.elapsedTime / 1000);
    request.log.info(
      {
        method: request.method,
        route,
        status: reply.statusCode,
        durationMs: Math.round(reply.elapsedTime * 100) / 100,
      },
      'request',
    );
    done();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof BadRequest) return reply.code(error.status).type(JSON_TYPE).send(error.body());
    if (error instanceof StoreUnavailable) {
      // The store's trouble is logged once by the store guard, not once per request.
      return reply
        .code(503)
        .header('retry-after', String(RETRY_AFTER_S))
        .type(JSON_TYPE)
        .send({ error: 'the schedule store is unavailable; try again shortly' });
    }
    if (error.validation) return reply.code(400).type(JSON_TYPE).send(validationBody(error));
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      const route = request.routeOptions.url ?? 'unmatched';
      const skipped = failures.pass(`${route}|${error.message}`);
      if (skipped !== undefined) {
        log(
          `[server] ${request.method} ${route} failed: ${error.stack ?? error.message}` +
            (skipped > 0 ? ` (and ${skipped} more like it)` : ''),
        );
      }
    }
    return reply
      .code(status)
      .type(JSON_TYPE)
      .send({ error: status >= 500 ? 'internal error' : error.message.slice(0, 200) });
  });
}

const WRITE_METHODS = ['DELETE', 'PATCH', 'POST', 'PUT'] as const;

/** Answers the methods a known address does not take with 405 and the ones it does in Allow. */
export function refuseOtherMethods(app: FastifyInstance, url: string, allowed: readonly string[]): void {
  const allow = [...new Set([...allowed, ...(allowed.includes('GET') ? ['HEAD'] : [])])].sort().join(', ');
  const others = WRITE_METHODS.filter((m) => !allowed.includes(m));
  if (others.length === 0) return;
  app.route({
    method: [...others],
    url,
    handler: async (_request, reply) =>
      reply.code(405).header('allow', allow).type(JSON_TYPE).send({ error: 'method not allowed' }),
  });
}

/** The rate limits that routes ask for in their config. */
export async function registerLoadLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}
