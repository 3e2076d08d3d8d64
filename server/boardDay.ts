// One board-day's flights as a pure function of the world: the same arguments always give the
// same records, so it can run anywhere (a worker thread included) and any instance agrees.
import { flightsOfDay, type Flight } from './schedule';
import type { Board } from './store/FlightStore';
import type { World } from './world';

/** Every flight that `airportCode`'s `board` of local `day` may show (the caller cuts the day). */
export function boardDayFlights(world: World, airportCode: string, board: Board, day: number): Flight[] {
  const routes = world.routesAt.get(airportCode) ?? [];
  if (board === 'departures') return routes.flatMap((r) => flightsOfDay(world, r, airportCode, day));
  // Arrivals of one local day left their origins on local days up to two either side.
  const produced: Flight[] = [];
  for (const r of routes) {
    const origin = r.a === airportCode ? r.b : r.a;
    for (let d = day - 2; d <= day + 2; d++) produced.push(...flightsOfDay(world, r, origin, d));
  }
  return produced;
}
