/*
 * Answers a health check from the clock and the loaded world, without querying the flight store.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { RouteContext } from './context';

export const HEALTH_PATH = '/health';

export const healthRoutes: FastifyPluginAsync<RouteContext> = async (app, { clock, world }) => {
  app.get(HEALTH_PATH, async () => ({ status: 'ok', time: clock(), airports: world.airports.size }));
};
