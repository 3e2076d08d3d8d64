// The board endpoint: one answer per airport, list type and minute.
import type { FastifyPluginAsync } from 'fastify';
import { isAuthentic } from '../../src/board/authenticity';
import { boardAnswerer, reuseBody } from '../boardAnswer';
import { minuteStart, sendCacheable, type Cacheable } from '../httpCache';
import { BadRequest, QUERY_SCHEMAS, queryOf, readBoardRequest } from '../params';
import { JSON_TYPE, type RouteContext } from './context';

export interface FlightsRouteOptions extends RouteContext {
  path: string;
  /** The two integers of "applist"."apps". */
  apps: string;
  /** How far "querytime" may be from the server's clock, in ms. */
  querytimeWindowMs: number;
  /** Board answers kept per airport, list type and minute; 0 turns the cache off. */
  boardCacheSize: number;
}

export const flightsRoutes: FastifyPluginAsync<FlightsRouteOptions> = async (app, options) => {
  const { cfg, clock, world, simulation, path, querytimeWindowMs, boardCacheSize, metrics } = options;
  const answerOf = boardAnswerer(JSON.stringify({ apps: options.apps }));
  // Statuses and times change by the minute, so one answer per board and minute is enough.
  const boardCache = new Map<string, Cacheable>();

  app.get(path, { schema: { querystring: QUERY_SCHEMAS.board } }, async (request, reply) => {
    const q = readBoardRequest(queryOf(request.raw.url ?? ''));
    if (q.appbuild < cfg.appBuildMin || q.appbuild > cfg.appBuildMax)
      throw new BadRequest(403, 'request not accepted', 'appbuild');
    if (!isAuthentic(q.applaunchtime, q.querytime, q.appbuild, cfg))
      throw new BadRequest(403, 'request not accepted', 'applaunchtime');
    const now = clock();
    if (Math.abs(q.querytime - now) > querytimeWindowMs)
      throw new BadRequest(403, 'querytime is too far from the server clock', 'querytime');
    if (!world.airports.has(q.airport)) throw new BadRequest(404, 'unknown airport', 'airportcodeval');
    // Computed at the minute's start, so every instance gives the same bytes all minute long.
    const minute = minuteStart(now);
    const key = `${q.airport}|${q.listType}|${minute}`;
    let answer = boardCache.get(key);
    metrics?.boardCache.inc({ result: answer === undefined ? 'miss' : 'hit' });
    if (answer === undefined) {
      const made = answerOf(await simulation.boardTexts(q.airport, q.listType, minute));
      if (boardCacheSize > 0) {
        // The cache keeps a copy of its own, so the made body's memory can serve the next answer.
        answer = { body: Buffer.from(made.body), tag: made.tag };
        reuseBody(made.body);
        if (boardCache.size >= boardCacheSize) boardCache.delete(boardCache.keys().next().value as string);
        boardCache.set(key, answer);
      } else {
        answer = made;
        // Once finished, every byte is with the kernel (a response cut short just leaves it to GC).
        reply.raw.once('finish', () => reuseBody(made.body));
      }
    }
    return sendCacheable(request, reply, answer, now, JSON_TYPE);
  });
};
