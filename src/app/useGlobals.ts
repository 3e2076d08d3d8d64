import { useSyncExternalStore } from 'react';
import { Globals } from './Globals';

/**
 * A value read from `Globals`, kept current: the view renders again when a write changes it.
 * The selector must give the same value for the same state (a primitive, or an object that
 * `Globals` holds), as React compares the results with Object.is.
 */
export function useGlobals<T>(selector: (globals: typeof Globals) => T): T {
  const read = () => selector(Globals);
  return useSyncExternalStore(Globals.subscribe, read, read);
}
