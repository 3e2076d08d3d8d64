// The route map image: the two airports and, for a known flight, how far along it is.
import type { FastifyPluginAsync } from 'fastify';
import { routeMapPng } from '../mapImage';
import { BadRequest, PATTERNS, QUERY_SCHEMAS, queryOf, required } from '../params';
import { momentsOf } from '../status';
import type { RouteContext } from './context';

export const MAP_PATH = '/fvXMLDemoMapEstPos/flightviewCGI.exe';

export const mapRoutes: FastifyPluginAsync<RouteContext> = async (app, { clock, world, store }) => {
  app.get(MAP_PATH, { schema: { querystring: QUERY_SCHEMAS.map } }, async (request, reply) => {
    const query = queryOf(request.raw.url ?? '');
    // Either spelling passes, in upper or lower case, and the answer is image/png for both.
    required(query, 'qtype', /^(GIF|PNG)$/i);
    const designator = required(query, 'acid', PATTERNS.designator, 8);
    const destination = world.airports.get(required(query, 'arrap', PATTERNS.airport));
    const origin = world.airports.get(required(query, 'depap', PATTERNS.airport));
    if (query.getAll('random').length > 1) throw new BadRequest(400, 'repeated parameter random', 'random');
    // Both codes have to be known before the store is asked, as the lookup and the drawing use the
    // two airport records.
    if (!origin || !destination) throw new BadRequest(404, 'unknown airport');
    const now = clock();
    // No flight found is not an error: progress stays undefined and the map of the two airports is
    // still sent.
    const flight = await store.flightByDesignator(origin.code, destination.code, designator, now);
    let progress: number | undefined;
    if (flight) {
      const m = momentsOf(flight);
      // Clamped to 0..1. With take-off at 10:00 and landing at 12:00, 10:30 gives 30 / 120 = 0.25.
      // The division is reached only when now lies strictly between the two, so its divisor is
      // above zero.
      progress = now <= m.takeOff ? 0 : now >= m.landing ? 1 : (now - m.takeOff) / (m.landing - m.takeOff);
    }
    return reply
      .type('image/png')
      .header('cache-control', 'no-store')
      .send(routeMapPng(origin, destination, progress));
  });
};
