// The extended-details endpoint of one stored flight.
import type { FastifyPluginAsync } from 'fastify';
import { cacheable, minuteStart, sendCacheable } from '../httpCache';
import { BadRequest, PATTERNS, QUERY_SCHEMAS, queryOf, required } from '../params';
import { JSON_TYPE, type RouteContext } from './context';

export const detailsRoutes: FastifyPluginAsync<RouteContext & { path: string }> = async (app, options) => {
  const { clock, simulation, path } = options;
  app.get(path, { schema: { querystring: QUERY_SCHEMAS.details } }, async (request, reply) => {
    const query = queryOf(request.raw.url ?? '');
    const flightId = required(query, 'flightid', PATTERNS.flightId);
    required(query, 'packagename', PATTERNS.packageName, 150);
    const now = clock();
    // Like boards: the state at the minute's start, the same from any instance all minute long.
    const details = await simulation.details(flightId, minuteStart(now));
    if (!details) throw new BadRequest(404, 'unknown flight', 'flightid');
    return sendCacheable(request, reply, cacheable(JSON.stringify(details)), now, JSON_TYPE);
  });
};
