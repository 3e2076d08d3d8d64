// Liveness (the process answers) and readiness (it can do its work: the store answers within a
// second and takes writes).
import type { FastifyPluginAsync } from 'fastify';
import type { GuardedStore, Trouble } from '../store/guardedStore';
import { JSON_TYPE, type RouteContext } from './context';

export const HEALTH_PATH = '/health';
export const READY_PATH = '/health/ready';
/** The store must answer a readiness query within this long. */
export const READY_WITHIN_MS = 1000;
const RETRY_AFTER_S = 5;

export interface HealthOptions extends RouteContext {
  guard: GuardedStore;
  /** The alert subscriptions' store in trouble, when alerts are on. */
  alertsTrouble?: () => Trouble | undefined;
}

const NO_QUERY = { type: 'object', maxProperties: 0 } as const;

export const healthRoutes: FastifyPluginAsync<HealthOptions> = async (app, { clock, world, guard, alertsTrouble }) => {
  app.get(HEALTH_PATH, { schema: { querystring: NO_QUERY } }, async () => ({
    status: 'ok',
    time: clock(),
    airports: world.airports.size,
  }));

  // Probes from several balancers at once share one store query.
  let asking: Promise<string | undefined> | undefined;
  const storeProblem = (): Promise<string | undefined> =>
    (asking ??= (async () => {
      let timer: NodeJS.Timeout | undefined;
      try {
        return await Promise.race([
          guard.ping().then(
            () => undefined,
            (error: unknown) => (error instanceof Error ? error.message : String(error)),
          ),
          new Promise<string>((resolve) => {
            timer = setTimeout(() => resolve(`the store did not answer within ${READY_WITHIN_MS} ms`), READY_WITHIN_MS);
          }),
        ]);
      } finally {
        clearTimeout(timer);
        asking = undefined;
      }
    })());

  app.get(READY_PATH, { schema: { querystring: NO_QUERY } }, async (_request, reply) => {
    const reason = guard.trouble?.reason ?? alertsTrouble?.()?.reason ?? (await storeProblem());
    if (reason !== undefined) {
      return reply
        .code(503)
        .header('retry-after', String(RETRY_AFTER_S))
        .header('cache-control', 'no-store')
        .type(JSON_TYPE)
        .send({ error: 'not ready', reason });
    }
    return reply.header('cache-control', 'no-store').send({ status: 'ready', time: clock() });
  });
};
