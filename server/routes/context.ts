// What every route plugin is given: the configuration, the clock, the world and the store.
import type { AppConfig } from '../../src/app/config';
import type { ServerMetrics } from '../metrics';
import type { Simulation } from '../simulation';
import type { FlightStore } from '../store/FlightStore';
import type { World } from '../world';

export interface RouteContext {
  cfg: AppConfig;
  /** The simulated world's time: what boards and details show. */
  clock: () => number;
  /** The wall clock that requests' query times are checked against. */
  requestClock: () => number;
  world: World;
  store: FlightStore;
  simulation: Simulation;
  log: (line: string) => void;
  metrics?: ServerMetrics;
}

export const JSON_TYPE = 'application/json; charset=utf-8';
