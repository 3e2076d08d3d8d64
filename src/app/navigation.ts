import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { FidsData } from '../board/FidsData';

/** The app's pages and what each is given. */
export type RootStackParamList = {
  Home: undefined;
  AirportPicker: undefined;
  FlightSearch: undefined;
  FlightDetails: { flight: FidsData; flightType: string };
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const pendingResults = new Map<string, (result: string | undefined) => void>();
let nextRequest = 0;

/**
 * Pushes a page and resolves with the result text it pops with, or undefined when it is left
 * another way (the back action).
 */
export function pushForResult<K extends keyof RootStackParamList>(
  name: K,
  ...params: RootStackParamList[K] extends undefined ? [] : [RootStackParamList[K]]
): Promise<string | undefined> {
  const requestId = `r${nextRequest++}`;
  return new Promise((resolve) => {
    pendingResults.set(requestId, resolve);
    if (!navigationRef.isReady()) {
      finishRequest(requestId, undefined);
      return;
    }
    navigationRef.dispatch(StackActions.push(name, { ...(params[0] ?? {}), requestId }));
  });
}

/** The request a page was pushed for, read from its route params. */
export function requestIdOf(params: unknown): string | undefined {
  const id = (params as { requestId?: unknown } | undefined)?.requestId;
  return typeof id === 'string' ? id : undefined;
}

/** Settles a push: with a result when the page popped with one, undefined otherwise. */
export function finishRequest(requestId: string | undefined, result: string | undefined): void {
  if (requestId === undefined) return;
  const resolve = pendingResults.get(requestId);
  pendingResults.delete(requestId);
  resolve?.(result);
}

/** Pops the current page with a result text. */
export function popWithResult(requestId: string | undefined, result: string): void {
  finishRequest(requestId, result);
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
