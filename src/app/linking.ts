// The app's addresses: one table for the browser's history and the native deep links.
//   /                                              the current airport's board, stored list
//   /airport/{CODE}[/{arrivals|departures}]        that airport's board (code in any case)
//   /airport/{CODE}/{list}/flight/{flightId}       that flight's details, over that board
//   /airports                                      the airport picker
//   /search                                        the search form
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { REQUEST_PARAM, type FlightAddress, type RootStackParamList } from './navigation';
import { listOf } from './listWord';
import { linkingConfig } from './addressPaths';
import { Globals } from './Globals';

type State = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type PathOptions = Parameters<typeof defaultPathFromState>[1];

export { listOf } from './listWord';

export { flightPath, linkingConfig } from './addressPaths';

type Route = State['routes'][number];

/**
 * A single-airport edition's routes: its own board and the pages over it. The picker is not
 * part of it, another airport's board is its own board, and another airport's flight is left
 * out (it is not on that board).
 */
function ownAirportRoutes(routes: Route[], own: string): Route[] {
  const isOwn = (code: unknown) => typeof code === 'string' && code.toUpperCase() === own.toUpperCase();
  const kept: Route[] = [];
  let changed = false;
  for (const route of routes) {
    const params = route.params as { code?: string } | undefined;
    if (route.name === 'AirportPicker' || (route.name === 'FlightDetails' && !isOwn(params?.code))) {
      changed = true;
    } else if (route.name === 'Home' && params?.code !== undefined && !isOwn(params.code)) {
      changed = true;
      kept.push({ ...route, params: { ...params, code: own } });
    } else {
      kept.push(route);
    }
  }
  if (kept.length === 0) kept.push({ name: 'Home' } as Route);
  // Without the path it came from, the browser's address is written from what is shown.
  return changed ? kept.map(({ path: _path, ...route }) => route as Route) : kept;
}

function forEdition(routes: Route[]): Route[] {
  return Globals.isWorldApp() ? routes : ownAirportRoutes(routes, Globals.getAirportCodeForAndroidBundle());
}

/**
 * The screens an address opens. A flight's details sit over the board of its airport and
 * list, so Back from them goes to that board; every other page sits over the home board.
 * A single-airport edition opens its own airport's board whatever airport the address names.
 */
export function stateFromPath(path: string, options?: Parameters<typeof defaultStateFromPath>[1]): State | undefined {
  const state = defaultStateFromPath(path, options ?? { screens: linkingConfig.screens, initialRouteName: 'Home' });
  if (state === undefined) return undefined;
  let routes = state.routes.map((route) => ({ ...route }));
  const details = routes.find((route) => route.name === 'FlightDetails');
  const params = details?.params as Partial<FlightAddress> | undefined;
  if (details !== undefined) {
    if (params?.code === undefined || listOf(params.list) === undefined || !params.flightId) {
      // Not a flight address after all: the board of what it names.
      return { routes: forEdition([{ name: 'Home', params: { code: params?.code } } as Route]) } as State;
    }
    const home = routes.find((route) => route.name === 'Home');
    const board = { code: params.code, list: params.list };
    if (home === undefined) routes.unshift({ name: 'Home', params: board });
    else home.params = board;
  }
  routes = forEdition(routes);
  return { ...state, routes, index: routes.length - 1 } as State;
}

/** The board an in-app path shows (airport code and list as the home screen's parameters get them). */
export function boardAddressOf(path: string | undefined): { code?: string; list?: string } | undefined {
  if (path === undefined) return undefined;
  const home = stateFromPath(path)?.routes.find((route) => route.name === 'Home');
  return home?.params as { code?: string; list?: string } | undefined;
}

/** Whether an in-app path opens the board with no page over it (an unknown path opens it too). */
export function opensBoardAlone(path: string): boolean {
  const routes = stateFromPath(path)?.routes;
  return routes === undefined || routes[routes.length - 1]?.name === 'Home';
}

/** The address of a navigation state: no push bookkeeping, and `/` for the plain home board. */
export function pathFromState(state: Parameters<typeof defaultPathFromState>[0], options?: PathOptions): string {
  const clean = {
    ...state,
    routes: state.routes.map((route) => {
      const params = { ...(route.params as Record<string, unknown> | undefined) };
      delete params[REQUEST_PARAM];
      for (const key of Object.keys(params)) if (params[key] === undefined) delete params[key];
      return { ...route, params: Object.keys(params).length === 0 ? undefined : params };
    }),
  };
  const top = clean.routes[clean.index ?? clean.routes.length - 1];
  if (top?.name === 'Home' && (top.params as { code?: string } | undefined)?.code === undefined) return '/';
  return defaultPathFromState(clean as typeof state, options ?? { screens: linkingConfig.screens });
}

/** The linking options of the navigation container; `prefixes` are the native deep-link bases. */
export function createLinking(prefixes: string[]): LinkingOptions<RootStackParamList> {
  return {
    prefixes,
    config: linkingConfig,
    getStateFromPath: stateFromPath,
    getPathFromState: pathFromState,
  };
}
