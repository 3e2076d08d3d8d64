import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

/** The texts a pushed page pops with; the pusher acts on them. */
export const PAGE_RESULT = {
  changeAirport: 'NavigationPopChangeAirport',
  search: 'NavigationPopSearch',
} as const;

export type PageResult = (typeof PAGE_RESULT)[keyof typeof PAGE_RESULT];

/** The two boards of an airport. */
export type ListType = 'arrivals' | 'departures';

/** What names a flight of a board: plain values, so a route can live in an address. */
export interface FlightAddress {
  /** The airport of the board, as the catalogue writes it. */
  code: string;
  list: ListType;
  flightId: string;
}

/** The app's pages and what each is given. Every param is serialisable. */
export type RootStackParamList = {
  /** No params: the current airport and stored list; with them, that airport's board. */
  Home: { code?: string; list?: string } | undefined;
  AirportPicker: undefined;
  FlightSearch: undefined;
  FlightDetails: FlightAddress;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const pendingResults = new Map<string, (result: PageResult | undefined) => void>();
let nextRequest = 0;

/**
 * Pushes a page and resolves with the result text it pops with, or undefined when it is left
 * another way (the back action). The request id rides in the route's params; the linking
 * configuration keeps it out of the address.
 */
export function pushForResult<K extends keyof RootStackParamList>(
  name: K,
  ...params: RootStackParamList[K] extends undefined ? [] : [RootStackParamList[K]]
): Promise<PageResult | undefined> {
  const requestId = `r${nextRequest++}`;
  return new Promise((resolve) => {
    pendingResults.set(requestId, resolve);
    if (!navigationRef.isReady()) {
      finishRequest(requestId, undefined);
      return;
    }
    navigationRef.dispatch(StackActions.push(name, { ...(params[0] ?? {}), [REQUEST_PARAM]: requestId }));
  });
}

/** The route param that carries a push's request id; never part of an address. */
export const REQUEST_PARAM = 'requestId';

/** The request a page was pushed for (a page opened from an address has none). */
export function requestIdOf(route: { params?: object }): string | undefined {
  const id = (route.params as Record<string, unknown> | undefined)?.[REQUEST_PARAM];
  return typeof id === 'string' ? id : undefined;
}

/** Settles a push: with a result when the page popped with one, undefined otherwise. */
export function finishRequest(requestId: string | undefined, result: PageResult | undefined): void {
  if (requestId === undefined) return;
  const resolve = pendingResults.get(requestId);
  pendingResults.delete(requestId);
  resolve?.(result);
}

let unrequested: ((result: PageResult) => void) | undefined;

/** Where the result of a page that no push waits for goes (one opened from an address). */
export function onUnrequestedResult(handler: ((result: PageResult) => void) | undefined): void {
  unrequested = handler;
}

/** Pops the current page with a result text. */
export function popWithResult(requestId: string | undefined, result: PageResult): void {
  if (requestId !== undefined && pendingResults.has(requestId)) finishRequest(requestId, result);
  else unrequested?.(result);
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
