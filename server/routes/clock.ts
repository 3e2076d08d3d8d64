// The world's time for the web build: a page keeps the simulated clock from one reading of it
// (the world runs faster than the wall clock on a demo server).
import type { FastifyPluginAsync } from 'fastify';
import { readClock, type WorldClock } from '../worldClock';
import { JSON_TYPE, type RouteContext } from './context';

export const CLOCK_PATH = '/api/clock';

export const clockRoutes: FastifyPluginAsync<RouteContext & { worldClock: WorldClock }> = async (app, options) => {
  app.get(CLOCK_PATH, async (_request, reply) =>
    reply.header('cache-control', 'no-store').type(JSON_TYPE).send(readClock(options.worldClock, options.requestClock)),
  );
};
