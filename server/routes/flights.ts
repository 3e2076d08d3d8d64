// The board endpoint: one answer per airport, list type and minute.
import type { FastifyPluginAsync } from 'fastify';
import { isAuthentic } from '../../src/board/authenticity';
import { boardAnswerer, reuseBody } from '../boardAnswer';
import { BoundedMap, EncodedAnswer, sendEncoded } from '../encodedCache';
import { cacheControl, minuteStart, sendCacheable } from '../httpCache';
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
  /** Bytes those answers may take, compressed forms included. */
  boardCacheBytes?: number;
}

/** What the minute's board answers may take: the busiest boards are about 400 kB each. */
export const BOARD_CACHE_BYTES = 16 * 1024 * 1024;
const MINUTE = 60_000;

export const flightsRoutes: FastifyPluginAsync<FlightsRouteOptions> = async (app, options) => {
  const { cfg, clock, requestClock, world, simulation, path, querytimeWindowMs, boardCacheSize, metrics } = options;
  const answerOf = boardAnswerer(JSON.stringify({ apps: options.apps }));
  // Statuses and times change by the minute, so one answer per board and minute is enough.
  // Each kept with its compressed forms: compressed once per encoding, not per request.
  const boardCache = new BoundedMap<EncodedAnswer>(boardCacheSize, options.boardCacheBytes ?? BOARD_CACHE_BYTES);
  // Last minute's answers are asked for no more: not kept until newer ones push them out.
  const expiry = setInterval(() => boardCache.dropExpired(clock()), 15_000);
  expiry.unref();
  app.addHook('onClose', async () => clearInterval(expiry));

  app.get(path, { schema: { querystring: QUERY_SCHEMAS.board } }, async (request, reply) => {
    const q = readBoardRequest(queryOf(request.raw.url ?? ''));
    if (q.appbuild < cfg.appBuildMin || q.appbuild > cfg.appBuildMax)
      throw new BadRequest(403, 'request not accepted', 'appbuild');
    if (!isAuthentic(q.applaunchtime, q.querytime, q.appbuild, cfg))
      throw new BadRequest(403, 'request not accepted', 'applaunchtime');
    if (Math.abs(q.querytime - requestClock()) > querytimeWindowMs)
      throw new BadRequest(403, 'querytime is too far from the server clock', 'querytime');
    if (!world.airports.has(q.airport)) throw new BadRequest(404, 'unknown airport', 'airportcodeval');
    const now = clock();
    // Computed at the minute's start, so every instance gives the same bytes all minute long.
    const minute = minuteStart(now);
    const key = `${q.airport}|${q.listType}|${minute}`;
    const kept = boardCache.get(key);
    metrics?.boardCache.inc({ result: kept === undefined ? 'miss' : 'hit' });
    if (kept !== undefined)
      return sendEncoded(request, reply.header('cache-control', cacheControl(now)), kept, JSON_TYPE);
    const made = answerOf(await simulation.boardTexts(q.airport, q.listType, minute));
    if (boardCacheSize > 0) {
      // The cache keeps a copy of its own, so the made body's memory can serve the next answer.
      const answer = new EncodedAnswer(Buffer.from(made.body), made.tag, 5, (bytes) => boardCache.grow(key, bytes));
      reuseBody(made.body);
      boardCache.set(key, answer, answer.bytes, minute + MINUTE);
      return sendEncoded(request, reply.header('cache-control', cacheControl(now)), answer, JSON_TYPE);
    }
    // Once finished, every byte is with the kernel (a response cut short just leaves it to GC).
    reply.raw.once('finish', () => reuseBody(made.body));
    return sendCacheable(request, reply, made, now, JSON_TYPE);
  });
};
