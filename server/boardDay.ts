// One board-day's flights as a pure function of the world: the same arguments always give the
// same records, so it can run anywhere (a worker thread included) and any instance agrees.
import { boardDayFlights, type Flight } from './schedule';
import type { Board } from './store/FlightStore';
import type { World } from './world';
import { instantOf } from './zones';

// Arrivals look only at the origin-days that can land on the day (see boardDayFlights).
export { boardDayFlights };

/**
 * The board-day exactly as the store answers it: the flights scheduled (departure or arrival,
 * by board) within the airport's local day, in time order, then by flight id.
 */
export function boardDay(world: World, airportCode: string, board: Board, day: number): Flight[] {
  const airport = world.airports.get(airportCode);
  if (!airport) return [];
  const from = instantOf(airport.zone, day, 0);
  const to = instantOf(airport.zone, day + 1, 0);
  const at = board === 'departures' ? (f: Flight) => f.schedDep : (f: Flight) => f.schedArr;
  return boardDayFlights(world, airportCode, board, day)
    .filter((f) => at(f) >= from && at(f) < to)
    .sort((x, y) => at(x) - at(y) || (x.flightId < y.flightId ? -1 : x.flightId > y.flightId ? 1 : 0));
}
